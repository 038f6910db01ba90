/*
 * Draws a two-row panel for the squad held in the auth state. The upper row depends on whether the
 * user has a role there: with one it offers ranking, invite, recruit and profile, without one it
 * offers joining or creating a squad. The lower row holds a carousel over the user's squads
 * between a ranking and a profile slot. Swiping dispatches the chosen entry to the store, and the
 * selectors bring the resulting state back in. Apart from that dispatch and the push to the
 * ranking, taps go to callbacks supplied by the parent.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { icons, images } from '../../../assets';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useTrans } from '../../../i18n';
import { color, statusColor } from '../../../theme/color';
import { Button } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';
import { SquadCarousel } from './SquadCarousel';
import { currentSquadIndex, hasPendingDot } from './squadPanelRules';

/**
 * The parent decides what these taps do; the panel calls them without arguments, so a handler has
 * to find the current squad by itself.
 */
export interface SquadPanelActions {
  onSelectSquad: () => void;
  onSquadProfilePressed: () => void;
  onJoinSquadPressed: () => void;
  onCreateSquadPressed: () => void;
  onSearchMemberPressed: () => void;
  onMemberInvitePressed: () => void;
}

export interface SquadPanelProps extends SquadPanelActions {
  /**
   * Navigation id of the hosting screen, needed because the ranking is pushed onto that screen's
   * stack.
   */
  componentId: string;
  /** The screen is in view. */
  active: boolean;
}

/**
 * The carousel gets the width that two of these slots leave: on a screen 390 wide, 390 - 2 * 76 =
 * 238.
 */
const SLOT_WIDTH = 76;
/** The action row's icons stand closer in, leaving its buttons room for their texts. */
const ACTION_SLOT_WIDTH = 52;

/** The current squad among all of the user's, with the squad actions one tap away. */
export function SquadPanel({ componentId, active, ...actions }: SquadPanelProps) {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const { width } = useScreenSize();
  const userId = useAppSelector((state) => state.auth.id);
  const workshops = useAppSelector((state) => state.auth.workshops);
  const workshop = useAppSelector((state) => state.auth.workshop);
  const pending = useAppSelector((state) => hasPendingDot(state.auth));
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, signed in or not.
  if (userId === null) return null;

  // Falls back to 0 when the current squad is not in the list. The carousel's key joins list
  // length and index, so a change in either, such as "3:0" to "3:1", remounts it at the new
  // position.
  const index = currentSquadIndex(workshops, workshop);
  const openRanking = () => Navigation.push(componentId, { name: 'ts.ranking', options: { bottomTabs: { visible: false } } });
  // Used in both rows, so the pending dot shows in both. This `width` is the slot's own and hides
  // the screen width; left out, it falls to the default of Slot.
  const gear = (width?: number) => (
    <Slot icon={icons.ic_gear} label={trans('ui.squad_profile')} dot={pending} width={width} onPress={actions.onSquadProfilePressed} />
  );

  return (
    <ImageBackground source={images.badge_bg} style={styles.panel} imageStyle={styles.picture} testID="squad-panel">
      <View style={styles.row}>
        {workshop.role !== null ? (
          <>
            <Slot icon={icons.ic_rank} label={trans('ui.ranking')} width={ACTION_SLOT_WIDTH} onPress={openRanking} />
            <View style={styles.actions}>
              <Button title={trans('ts.send_invitation').toUpperCase()} onPress={actions.onMemberInvitePressed} style={styles.action} textStyle={styles.actionText} />
              <Button type="boxed" title={trans('ts.recruit_member').toUpperCase()} onPress={actions.onSearchMemberPressed} style={styles.action} textStyle={styles.actionText} />
            </View>
            {gear(ACTION_SLOT_WIDTH)}
          </>
        ) : (
          <View style={[styles.actions, styles.wide]}>
            <Button title={trans('ts_squad.join_squad').toUpperCase()} onPress={actions.onJoinSquadPressed} style={styles.action} textStyle={styles.actionText} />
            <Button type="boxed" title={trans('ts.create_squad').toUpperCase()} onPress={actions.onCreateSquadPressed} style={styles.action} textStyle={styles.actionText} />
          </View>
        )}
      </View>
      <View style={styles.row}>
        <Slot icon={icons.ic_rank} label={trans('ui.ranking')} onPress={openRanking} />
        <SquadCarousel
          key={`${workshops.length}:${index}`}
          squads={workshops}
          index={index}
          width={width - 2 * SLOT_WIDTH}
          onPress={actions.onSelectSquad}
          active={active}
          onChange={(next) => {
            // The lookup can come back undefined for a position outside the list, and then nothing
            // is dispatched.
            const entry = workshops[next];
            if (entry) dispatch({ type: 'SETWORKSHOP', data: entry });
          }}
        />
        {gear()}
      </View>
    </ImageBackground>
  );
}

interface SlotProps {
  icon: ImageSourcePropType;
  label: string;
  dot?: boolean;
  width?: number;
  onPress: () => void;
}

/**
 * The label is only read out by screen readers, as the slot draws just its icon. An undefined
 * `width` takes the default too, which `gear()` relies on.
 */
function Slot({ icon, label, dot = false, width = SLOT_WIDTH, onPress }: SlotProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={[styles.slot, { width }]} onPress={onPress}>
      <View style={styles.frame}>
        <Image source={icon} style={styles.icon} />
        {dot ? <View testID="pending-dot" style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The two rows of 50 add up to the panel's fixed 100, so a change to one height needs the other
 * adjusted. The dot sits 4 outside the frame's corner.
 */
const styles = StyleSheet.create({
  panel: { height: 100, backgroundColor: color.backgroundDark },
  picture: { opacity: 0.35 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  slot: { height: 50, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 34, height: 34, borderRadius: 8, borderWidth: 1, borderColor: color.primary, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, tintColor: color.primary },
  dot: { position: 'absolute', top: -4, right: -4, width: 10, height: 10, borderRadius: 5, backgroundColor: statusColor.alertBadge },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  wide: { paddingHorizontal: 16 },
  action: { flex: 1, height: 32, marginHorizontal: 3, paddingVertical: 0, paddingHorizontal: 4 },
  actionText: { fontSize: 10 },
});
