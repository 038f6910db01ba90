/*
 * Loads a squad and shows its members, any pending requests and the actions open to the viewer.
 * One reply feeds it all: `apply` stores it, ends `busy` and gives a manager the settings button,
 * and `view_status` then decides which sections and footer buttons are drawn. Row presses go
 * through a dialog or role picker first. The chosen step from `squadTransitions` is then run by
 * `useMembershipChange`, which receives the reload and the busy setter. Coming back to the screen
 * reloads it too.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MemberRow, SquadView } from '@velmora/common/api/squads';
import { icons } from '../../../assets';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { itemPicker } from '../../../core/overlays';
import { useLoad } from '../../../core/useLoad';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { useScreenEvents } from '../../../platform/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Button, Group, Loader, ProfileHeader, TextMedium } from '../../../widgets';
import { useReportRight } from '../report/access';
import { openReport } from '../report/openReport';
import { LoadFailed } from './LoadFailed';
import { NoBadgeMark, NoRankMark } from './rankMarks';
import { squadRoleChoices } from './roleChoices';
import { SquadFooter } from './SquadFooter';
import { squadTransitions } from './squadTransitions';
import { TSMemberManage } from './TSMemberManage';
import { useFirstLoad } from './useFirstLoad';
import { useMembershipChange } from './useMembershipChange';

type SquadProfileProps = CatalogueProps['ts.squad.profile'];

/**
 * The `view_status` of a viewer who runs the squad; SquadFooter uses the same number for its
 * recruit case.
 */
const MANAGER = 1;

/** A squad's face, its members and what the viewer may do about them; loads again each time it shows. */
export const SquadProfileScreen: ScreenComponent<SquadProfileProps> = ({ componentId, id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token) ?? '';
  const [view, setView] = useState<SquadView | null>(null);
  const [busy, setBusy] = useState(false);
  // Keeps the settings button from being added again on each reload, without causing a render.
  const gearShown = useRef(false);
  const mayReadReport = useReportRight(id);
  const firstAppearance = useRef(true);

  // Runs for the first load and for every reload. The old view stays on screen until this replaces
  // it, since nothing sets `view` back to null.
  const apply = (data: SquadView) => {
    setView(data);
    setBusy(false);
    if (data.squad.view_status === MANAGER && !gearShown.current) {
      gearShown.current = true;
      Navigation.mergeOptions(componentId, {
        topBar: { rightButtons: [{ id: 'update', icon: icons.ic_gear, label: trans('ts_member.update_squad') }] },
      });
    }
  };
  const first = useFirstLoad(() => api_ts.squad_info(token, id, { member: 1 }), view !== null);
  // The squad's id is the load's key, as the search text is on the member search screen.
  const reload = useLoad(first.load, apply, id);
  const { change, changeAccount } = useMembershipChange(reload, setBusy);
  // Builds the service calls for this squad without sending them; they are sent when `change` or
  // `changeAccount` runs the function it is given.
  const transitions = squadTransitions(token, id);

  // The screen appears again after a pushed screen is closed, so a squad edited there, or a member
  // whose role was changed on the profile, is fetched anew. Without the ref the opening load would
  // be made twice.
  useScreenEvents(componentId, {
    didAppear: () => {
      // The first appearance is the load that started with the screen.
      if (firstAppearance.current) firstAppearance.current = false;
      else reload();
    },
    navigationButtonPressed: (button) => {
      if (button === 'update') {
        Navigation.push(componentId, { name: 'ts.squad.update', passProps: { id }, options: { topBar: { title: trans('ts_member.update_squad_title') } } });
      }
    },
  });

  // Opens on the row's present role, whose number is used as an index into `squadRoleChoices`, so
  // their order matters. A remove option is passed only if the caller gives `remove`: the member
  // list does, while approving a request does not.
  const pickRole = useCallback(
    (row: MemberRow, choose: (role: string) => void, remove?: () => void) =>
      itemPicker({
        data: squadRoleChoices,
        title: trans('ts_squad.select_role_as'),
        selectedIndex: row.role,
        callback: (entry) => choose(entry.key),
        ...(remove && { removeCallback: remove }),
      }),
    [trans],
  );

  // Placed after the last hook, so that the early return never changes how many hooks run.
  if (!view) {
    const retry = () => {
      first.clearFailure();
      reload();
    };
    return first.failure === null ? <Loader full /> : <LoadFailed message={first.failure} onRetry={retry} />;
  }
  // Worked out on each render from the latest reply, so a reload that changes the viewer's
  // relation also changes the sections and role cells.
  const manager = view.squad.view_status === MANAGER;

  // "Yes" does not approve yet: it opens the role picker, and the approval is sent once a role is
  // chosen. Rejecting needs no role and is sent straight away.
  const onJoinApprove = (row: MemberRow) =>
    // Tapping beside the dialog answers "No": a stray tap must not turn the request down.
    Alert.alert(trans('ts.recruited_info'), trans('ts.recruit_info'), [
      { text: trans('yes'), onPress: () => pickRole(row, (role) => changeAccount(() => transitions.approveRequest(row, role))) },
      { text: trans('no'), style: 'cancel' },
      { text: trans('reject'), style: 'destructive', onPress: () => change(() => transitions.rejectRequest(row)) },
    ]);

  // Here "yes" is the answer that changes nothing: it has no action and carries the cancel style.
  // The destructive button is the one that withdraws the invitation.
  const onInviteCancel = (row: MemberRow) =>
    Alert.alert(trans('ts.recruited_info'), trans('ts.recruit_cancel'), [
      { text: trans('yes'), style: 'cancel' },
      { text: trans('ts.cancel_recruit'), style: 'destructive', onPress: () => changeAccount(() => transitions.cancelInvitation(row)) },
    ]);

  // The picker offers two outcomes: a new role, or removal of the member.
  const onRolePress = (row: MemberRow) =>
    pickRole(
      row,
      (role) => change(() => transitions.changeRole(row, role)),
      () => change(() => transitions.remove(row)),
    );

  const onUserPress = (row: MemberRow) =>
    Navigation.push(componentId, { name: 'ts.member.profile', passProps: { id: row.id }, options: { topBar: { title: trans('ts_member.profile_title') } } });

  // Pending rows are drawn for a manager alone, which is why their list has `can_manage` fixed to
  // true; an empty pending list hides its heading as well. The two lists get different callbacks:
  // pending rows can be approved or cancelled, members can have their role changed.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader name={view.squad.name} avatar={view.squad.avatar} />
      <View style={styles.marks}>
        <View style={styles.mark}>
          <TextMedium size={14}>{trans('ts_member.rank')}</TextMedium>
          <NoRankMark size={44} />
        </View>
        <View style={styles.mark}>
          <TextMedium size={14}>{trans('ts_member.badge')}</TextMedium>
          <NoBadgeMark size={44} />
        </View>
      </View>
      {mayReadReport && (
        <Button title={trans('ts_report.title').toUpperCase()} type="boxed" onPress={() => openReport(componentId, id, trans)} style={styles.report} />
      )}
      {manager && view.pending_member.length > 0 && (
        <View testID="squad-profile.pending">
          <Group title={trans('ts_squad.requesting_join')} />
          <TSMemberManage
            data={view.pending_member}
            can_manage
            onUserPress={onUserPress}
            onJoinApprove={onJoinApprove}
            onInviteCancel={onInviteCancel}
          />
        </View>
      )}
      <View testID="squad-profile.members">
        <Group title={trans('ts.members')} />
        <TSMemberManage data={view.member} can_manage={manager} onUserPress={onUserPress} onRolePress={onRolePress} />
      </View>
      <SquadFooter
        viewStatus={view.squad.view_status}
        busy={busy}
        onRecruit={() => Navigation.push(componentId, { name: 'ts.member.search', passProps: { squad_id: id } })}
        onInvite={() => Navigation.push(componentId, { name: 'ts.member.invite' })}
        onJoin={() => changeAccount(transitions.acceptInvitation)}
        onCancelJoin={() => changeAccount(transitions.cancelJoin)}
        onRequestJoin={() => changeAccount(transitions.requestJoin)}
      />
    </ScrollView>
  );
};

// Spreading the theme's own bar settings keeps them next to `transparent`.
SquadProfileScreen.options = {
  ...theme,
  topBar: { ...theme.topBar, transparent: true },
  bottomTabs: { visible: false },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 24 },
  marks: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 20 },
  mark: { alignItems: 'center', gap: 10 },
  report: { marginHorizontal: 24, marginBottom: 20 },
});
