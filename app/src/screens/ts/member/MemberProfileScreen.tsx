/*
 * Fetches one user's profile for a squad and turns the returned status into a footer of possible
 * actions. The squad and the viewer's role in it are settled first, from the passed squad or the
 * current workshop, and go into the load. A reply fills `profile`, ends `busy` and may add the
 * settings button. Footer presses ask for a role where one is needed, then hand the service call
 * to `useMembershipChange`, which is given the same reload and busy setter. Until a profile has
 * arrived, a loader or the failure message takes the whole screen.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { MemberProfile, SquadSummary } from '@velmora/common/api/squads';
import { icons } from '../../../assets';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { itemPicker } from '../../../core/overlays';
import { useLoad } from '../../../core/useLoad';
import { useTrans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Group, Loader, ProfileHeader } from '../../../widgets';
import { LoadFailed } from './LoadFailed';
import { ProfileFooter } from './ProfileFooter';
import { profileRoleChoices } from './roleChoices';
import { SquadRows } from './SquadRows';
import { useFirstLoad } from './useFirstLoad';
import { useMembershipChange } from './useMembershipChange';

type MemberProfileProps = CatalogueProps['ts.member.profile'];

/**
 * Values of `profile.status.status`, the same number that picks the case in ProfileFooter. The
 * footer also handles 2, which needs no name here because cancelling an invitation is not checked
 * against the status.
 */
const OWN_PROFILE = 0;
const NO_RELATION = 1;
const REQUESTED = 3;
const MEMBER = 4;

/** A user's squads and, for a manager, what the squad may offer that user. Loads once, then after each change. */
export const MemberProfileScreen: ScreenComponent<MemberProfileProps> = ({ componentId, id, squad_id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token) ?? '';
  const current = useAppSelector((state) => state.auth.workshop);
  const workshops = useAppSelector((state) => state.auth.workshops);
  const squadId = squad_id ?? current.id;
  // With no squad passed, this is the role held in the current workshop; otherwise it is looked up
  // among the viewer's workshops. With squad_id 7 and workshops 3 and 5, nothing is found and the
  // role is null.
  const role = squad_id === undefined ? current.role : (workshops.find((entry) => entry.id === squad_id)?.role ?? null);
  const [profile, setProfile] = useState<MemberProfile | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: it only remembers that the settings button was added, so later
  // reloads skip that step, and setting it causes no render.
  const gearShown = useRef(false);

  // A null role is left out of the request altogether, because spreading `false` adds no keys.
  const first = useFirstLoad(
    () => api_ts.member_profile(token, { ...(role !== null && { role }), squad_id: squadId, member_id: id }),
    profile !== null,
  );
  const reload = useLoad(
    first.load,
    (data: MemberProfile) => {
      setProfile(data);
      setBusy(false);
      if (data.status.status === OWN_PROFILE && !gearShown.current) {
        gearShown.current = true;
        Navigation.mergeOptions(componentId, {
          topBar: { rightButtons: [{ id: 'settings', icon: icons.ic_gear, label: trans('ui.settings') }] },
        });
      }
    },
  );
  const { change, changeAccount } = useMembershipChange(reload, setBusy);

  useScreenEvents(componentId, {
    navigationButtonPressed: (button) => {
      if (button === 'settings') Navigation.push(componentId, { name: 'main.settings.home' });
    },
  });

  // Has to stay below the hooks, which React needs to run in the same order on every render. The
  // code after it can rely on a loaded profile.
  if (!profile) {
    const retry = () => {
      // The failure goes first: the screen returns to the loader only when `failure` is null.
      first.clearFailure();
      reload();
    };
    return first.failure === null ? <Loader full /> : <LoadFailed message={first.failure} onRetry={retry} />;
  }
  const { status } = profile.status;

  const openSquad = (squad: SquadSummary) => Navigation.push(componentId, { name: 'ts.squad.profile', passProps: { id: squad.id } });

  // The user's role number serves as an index into `profileRoleChoices`, so the order of those
  // choices must match the role numbers. The service call waits inside `choose` until an entry is
  // picked.
  const pickRole = (choose: (role: string) => void) =>
    itemPicker({
      data: profileRoleChoices,
      title: trans('ts_squad.select_role_as'),
      selectedIndex: profile.status.role,
      callback: (entry) => choose(entry.key),
    });

  // Serves two footer cases with one callback: status 1 sends an invitation, status 3 approves the
  // user's own request, both with the picked role. Any other status does nothing.
  const onRecruit = () => {
    if (status === NO_RELATION) {
      pickRole((picked) => changeAccount(() => api_ts.squad_member_invite(token, { role: picked, squad_id: squadId, member_id: id })));
    } else if (status === REQUESTED) {
      pickRole((picked) => changeAccount(() => api_ts.squad_member_approve(token, { role: picked, squad_id: squadId, member_id: id })));
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader name={profile.name} avatar={profile.avatar} />
      {profile.squads.invitations.length > 0 && (
        <>
          <Group title={trans('ts_squad.invitation_request')} separatorHeight={16} />
          <SquadRows data={profile.squads.invitations} onItemPress={openSquad} />
        </>
      )}
      <Group title={trans('ts_squad.squad_list')} separatorHeight={16} />
      <SquadRows data={profile.squads.created} onItemPress={openSquad} />
      <ProfileFooter
        status={status}
        busy={busy}
        onJoinSquad={() => Navigation.push(componentId, { name: 'ts.squad.search' })}
        onCreateSquad={() => Navigation.push(componentId, { name: 'ts.squad.create' })}
        onRecruit={onRecruit}
        onCancelInvitation={() => changeAccount(() => api_ts.squad_member_invite_cancel(token, { squad_id: squadId, member_id: id }))}
        onManageRole={() => {
          // This call names its fields differently: `id` is the squad and `user_id` the shown
          // user, where the other calls use squad_id and member_id.
          if (status === MEMBER) pickRole((picked) => change(() => api_ts.update_role(token, { id: squadId, user_id: id, role: picked })));
        }}
        onDoneToRoot={() => Navigation.popToRoot(componentId)}
        onDone={() => Navigation.pop(componentId)}
      />
    </ScrollView>
  );
};

// The theme's `topBar` is spread again because the new `topBar` replaces the whole object; without
// that, only `transparent` would be left of it.
MemberProfileScreen.options = {
  ...theme,
  topBar: { ...theme.topBar, transparent: true },
  bottomTabs: { visible: false },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 24 },
});
