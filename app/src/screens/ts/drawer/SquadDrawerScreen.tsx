/*
 * Draws the drawer from the session in the store: its header, the entries for the current squad
 * and those for squad work in general. A press takes one of three paths. Squad work goes out as a
 * deep link through openSquadLink, profiles and the ranking are pushed as screens without a tab
 * bar, and leaving a squad asks first and then calls the service. The reply to that call is
 * dispatched to the store, and the drawer redraws itself from there without keeping a copy of the
 * squad.
 */
import { useState } from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { color } from '../../../theme/color';
import { Avatar, MenuGroup, MenuItem, Text, TextMedium } from '../../../widgets';
import { useReportRight } from '../report/access';
import { openReport } from '../report/openReport';
import { openSquadLink, type SquadLink } from './squadLinks';

/**
 * The workshop id that stands for working in no squad; the whole squad information group is hidden
 * for it.
 */
const PERSONAL_ID = 0;

/**
 * Right-hand panel of the Merchant layout: the current squad and the ways into Zevuzud's squad work.
 * Its links are answered by the Zevuzud project home, so each one switches the application first.
 */
export const SquadDrawerScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const { id: userId, profile, workshop, api_token, app, invitations } = useAppSelector((state) => state.auth);
  // True while a leave request is under way: it shows the spinner and blocks a second request.
  const [leaving, setLeaving] = useState(false);
  const inSquad = workshop.id !== PERSONAL_ID;
  const mayReadReport = useReportRight(workshop.id);

  // Returns a press handler rather than acting at once, so link('ts.search') can be handed
  // straight to onPress. Both recruiting and sending an invitation use 'ts.member_search'.
  const link = (name: SquadLink) => () => openSquadLink(name, app, dispatch);

  // The drawer has no stack of its own: these open on the Merchant tab, over the order history.
  const openProfile = () =>
    Navigation.push(componentId, { name: 'ts.squad.profile', passProps: { id: workshop.id }, options: { bottomTabs: { visible: false } } });
  // In Personal the waiting invitations are the user's own, listed on the user's profile.
  const openInvitations = () =>
    inSquad || userId === null
      ? openProfile()
      : Navigation.push(componentId, {
          name: 'ts.member.profile',
          passProps: { id: userId },
          options: { topBar: { title: 'PROFILE' }, bottomTabs: { visible: false } },
        });
  const openRanking = () => Navigation.push(componentId, { name: 'ts.ranking', options: { bottomTabs: { visible: false } } });

  // Nothing is sent until the dialog is answered with "Yes"; until then the session and the
  // service are untouched.
  const leave = () => {
    if (leaving) return;
    // The squad current at the press is the one named in the dialog and sent in the request, even
    // if the session moves to another squad while the dialog is open.
    const squad = workshop;
    Alert.alert(trans('confirmation'), trans('ts_squad.leave_confirm', { squad: squad.name }), [
      { text: trans('cancel'), style: 'cancel' },
      {
        text: trans('yes'),
        style: 'destructive',
        onPress: () => {
          setLeaving(true);
          void api_ts.member_leave(api_token, { squad_id: squad.id }).then((response) => {
            // Cleared before the reply is examined, so the spinner goes away and the entry works
            // again after a refusal as well. In that case nothing is dispatched and the user stays
            // in the squad.
            setLeaving(false);
            if (!response.ok || !response.data) {
              reportFailure(response, trans);
              return;
            }
            // The squad is gone from the reply, so the session moves back to Personal.
            dispatch({ type: 'AUTH_RELOAD', data: response.data });
          });
        },
      },
    ]);
  };

  // A Commander gets no leave entry; every other role does. The invitation badge follows the same
  // split as its press: in a squad it counts the squad's pending requests, with a missing count
  // taken as 0, and in Personal the user's own invitations.
  return (
    <ScrollView style={styles.drawer} contentContainerStyle={styles.content}>
      <ImageBackground source={images.main_bg} resizeMode="cover" style={styles.picture}>
        <View testID="squad-drawer.header" style={styles.header}>
          <Avatar size={40} image={profile} />
          <View style={styles.squad}>
            <TextMedium size={16} numberOfLines={1}>
              {workshop.code}
            </TextMedium>
            {workshop.role !== null ? (
              <Text size={12} numberOfLines={1} style={styles.role}>
                {workshop.role}
              </Text>
            ) : null}
          </View>
        </View>
      </ImageBackground>
      <View style={styles.separator} />
      {inSquad ? (
        <MenuGroup title={trans('ts_squad.squad_info')}>
          <MenuItem label={trans('ts_squad.squad_profile')} onPress={openProfile} />
          <MenuItem label="Squad Rank / Badge" onPress={openRanking} />
          {mayReadReport ? <MenuItem label={trans('ts_report.title')} onPress={() => openReport(componentId, workshop.id, trans)} /> : null}
          {workshop.role !== 'Commander' ? (
            <View>
              <MenuItem label="Leave Squad" onPress={leave} />
              {leaving ? <ActivityIndicator size="small" color={color.primary} style={styles.busy} /> : null}
            </View>
          ) : null}
        </MenuGroup>
      ) : null}
      <MenuGroup title={trans('ts_squad.squad_actions')}>
        <MenuItem label={trans('ts_squad.join_squad')} onPress={link('ts.search')} />
        <MenuItem label={trans('ts.create_squad')} onPress={link('ts.squad_create')} />
        <MenuItem label={trans('ts.recruit_member')} onPress={link('ts.member_search')} />
        <MenuItem label={trans('ts.send_invitation')} onPress={link('ts.member_search')} />
        <MenuItem
          label="Invitation & Join Request"
          badge={inSquad ? (workshop.pending ?? 0) : invitations}
          onPress={openInvitations}
        />
      </MenuGroup>
      <MenuGroup title="My Squad List">
        <MenuItem label="Created Squad" onPress={link('ts.squad_created')} />
        <MenuItem label="Joined Squad" onPress={link('ts.squad_joined')} />
      </MenuGroup>
      <View style={styles.spacer} />
      <Text size={12} style={styles.version}>
        Version 1.0.5
      </Text>
    </ScrollView>
  );
};

/**
 * `content` grows to at least the height of the drawer and `spacer` takes up what is left, which
 * keeps the version at the bottom when the menu is short. `busy` is positioned absolutely, so the
 * spinner lies over the leave entry without shifting the rows.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: color.background },
  content: { flexGrow: 1 },
  // The picture keeps its own size on the web; the header crops it.
  picture: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  squad: { flex: 1, marginLeft: 12 },
  role: { color: color.primary, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator, marginBottom: 16 },
  busy: { position: 'absolute', right: 16, top: 0, bottom: 0 },
  spacer: { flex: 1 },
  version: { color: color.textDark, paddingHorizontal: 16, paddingVertical: 16 },
});
