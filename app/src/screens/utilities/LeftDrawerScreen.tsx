/*
 * Draws the user's name, two application entries and the account menu, all from the `auth` part of
 * the store. Choosing an application dispatches a change of `auth.app`; signing out passes the
 * current token and `dispatch` to `signOut`, which works on the store from there. The profile area
 * and the account entries without `onPress` have no effect. Badges and version are fixed texts,
 * not taken from the store.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { icons, images } from '../../assets';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { signOut } from '../../core/session/signOut';
import type { AppCode } from '../../core/store/types';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { MenuGroup, MenuItem, Text, TextMedium } from '../../widgets';

/**
 * Outer diameter, ring included. The picture is 30 - 3 = 27 wide and centred, so 1.5 of the accent
 * colour shows on each side; `AVATAR_RING` is thus the sum of both sides, not the width of one.
 */
const AVATAR_SIZE = 30;
/** The accent ring around the picture. */
const AVATAR_RING = 3;

/** Side panel of the Merchant layout: application switch and account menu. It never closes itself. */
export function LeftDrawerScreen(_props: ScreenBaseProps) {
  const fullname = useAppSelector((state) => state.auth.fullname);
  const app = useAppSelector((state) => state.auth.app);
  // Read here so that the sign-out press passes on the token of the latest render.
  const token = useAppSelector((state) => state.auth.api_token);
  const dispatch = useAppDispatch();

  const switchTo = (code: AppCode) => {
    // Pressing the entry of the current application sends nothing, so subscribers are not told of
    // a change that is none: in "ts", `switchTo('ts')` stops here.
    if (app !== code) dispatch({ type: 'SETAPPLICATION', data: code });
  };

  return (
    <View style={styles.drawer}>
      <TouchableOpacity style={styles.profile}>
        <View style={styles.ring}>
          <Image source={images.avatar_default} style={styles.avatar} />
        </View>
        <TextMedium numberOfLines={1} style={styles.name}>
          {fullname ?? ''}
        </TextMedium>
      </TouchableOpacity>
      <View style={styles.hairline} />
      <MenuGroup title="Application">
        <MenuItem label="Zevuzud" icon={icons.ic_app_zevuzud} badge={2} onPress={() => switchTo('ts')} />
        <MenuItem label="Merchant" icon={icons.ic_app_merchant} badge={3} onPress={() => switchTo('sa')} />
      </MenuGroup>
      <MenuGroup title="Account Information">
        <MenuItem label="My Profile" />
        <MenuItem label="My Address List" />
        <MenuItem label="Order History" badge={2} />
        <MenuItem label="Sign Out" onPress={() => void signOut(token, dispatch)} />
      </MenuGroup>
      <View style={styles.spacer} />
      <Text size={12} style={styles.version}>
        Version 1.0.5
      </Text>
    </View>
  );
}

/**
 * Half the width as radius makes ring and picture round, so both follow `AVATAR_SIZE` when it
 * changes. `spacer` takes the free height and thereby holds the version text at the bottom.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: color.background, paddingTop: 24 },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  ring: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR_SIZE - AVATAR_RING,
    height: AVATAR_SIZE - AVATAR_RING,
    borderRadius: (AVATAR_SIZE - AVATAR_RING) / 2,
  },
  name: { flex: 1, marginLeft: 12 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator, marginBottom: 16 },
  spacer: { flex: 1 },
  version: { color: color.textDark, paddingHorizontal: 16, paddingBottom: 16 },
});
