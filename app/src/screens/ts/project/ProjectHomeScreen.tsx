/*
 * Joins the schedule to navigation, the account and the squad choice. Navigation events set the
 * local flags that ScheduleUI receives as props, while the chosen squad lives in the store and
 * comes back through the selectors. Appearing, resuming and a foreground notification all reload
 * the account, and they read the token through a ref so that long-lived listeners use the latest
 * one.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ProjectSummary } from '@velmora/common/api/projects';
import { icons } from '../../../assets';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { reloadAccount } from '../../../core/session/reloadAccount';
import { Navigation } from '../../../core/navigation';
import { itemPicker } from '../../../core/overlays';
import { useTrans, type Trans } from '../../../i18n';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useScreenEvents } from '../../../platform/navigation';
import { TOP_BAR_HEIGHT } from '../../../platform/navigation/TopBar';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { push } from '../../../platform/push';
import type { PushMessaging } from '../../../platform/push/types';
import { color } from '../../../theme/color';
import { theme } from '../../../theme';
import { deepLinkModal, deepLinkScreen } from './deepLinks';
import { IntroBubbles } from './IntroBubbles';
import { openProject } from './openProject';
import { ScheduleUI } from './ScheduleUI';
import { useDeleteProject } from './useDeleteProject';

/** Held to the interface: a platform that delivers nothing in the foreground yet still takes the listener. */
const messaging: PushMessaging = push;

const homeButton = { id: 'home', icon: icons.ic_home };
/**
 * The id stays 'search' in both states, so one branch of the button handler both opens and closes
 * the search.
 */
const searchButton = (searching: boolean) => ({ id: 'search', icon: searching ? icons.ic_close : icons.ic_search });

/** The bar's buttons named in the session language, the search button after what it does now. */
const barTexts = (searching: boolean) => (trans: Trans) => ({
  leftButtons: [{ ...homeButton, label: trans('ui.home') }],
  rightButtons: [{ ...searchButton(searching), label: trans(searching ? 'ui.close_search' : 'ui.search') }],
});
/**
 * Both are built once, outside the component, so the function given to useTopBarTexts changes only
 * when the search opens or closes, not on each render.
 */
const idleBar = barTexts(false);
const searchingBar = barTexts(true);

/** First tab of Zevuzud: the current squad's schedule, the project search and the squad panel. */
export const ProjectHomeScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const userId = useAppSelector((state) => state.auth.id);
  const workshops = useAppSelector((state) => state.auth.workshops);
  const workshop = useAppSelector((state) => state.auth.workshop);
  const [search, setSearch] = useState(false);
  useTopBarTexts(componentId, search ? searchingBar : idleBar);
  // A toggle whose change is the signal: true to false asks for a reload just as false to true
  // does.
  const [reload, setReload] = useState(true);
  // True from an appearance until the screen is about to disappear; it drives the schedule's
  // `active` and gates the coach marks.
  const [loaded, setLoaded] = useState(false);
  const latestToken = useRef(token);
  // Has no dependency list on purpose: it runs after every render and keeps the ref level with the
  // store's token.
  useEffect(() => {
    latestToken.current = token;
  });

  const refreshAccount = () => void reloadAccount(latestToken.current, dispatch, Navigation);
  // Every appearance reloads, the first one too: a home rebuilt beneath a project opened from its
  // address loaded long before it first shows, and the project may have moved away in between.
  const appear = () => {
    setReload((flag) => !flag);
    setLoaded(true);
    refreshAccount();
  };
  const reloadSchedule = () => setReload((flag) => !flag);
  const deleteProject = useDeleteProject(reloadSchedule);

  // What the subscription returns becomes the effect's cleanup, so the listener goes when the
  // screen unmounts. Only `dispatch` is a dependency, so a new token does not subscribe again; the
  // ref supplies it.
  useEffect(() => messaging.onForegroundNotification(() => void reloadAccount(latestToken.current, dispatch, Navigation)), [dispatch]);

  useScreenEvents(componentId, {
    didAppear: appear,
    onActivityResumed: appear,
    // Takes the coach marks down before another screen covers the home; the next appearance sets
    // the flag again.
    willDisappear: () => setLoaded(false),
    // The two lookups are independent, and a link that neither knows leaves the home in view. Only
    // the modal lookup gets the payload, which carries values such as a post's id.
    deepLink: (link, payload) => {
      const screen = deepLinkScreen(link);
      if (screen) Navigation.push(componentId, screen);
      const modal = deepLinkModal(link, payload);
      if (modal) Navigation.showModal(modal);
    },
    navigationButtonPressed: (id) => {
      if (id === 'home') dispatch({ type: 'SETAPPLICATION', data: 'main' });
      if (id === 'search') {
        const next = !search;
        setSearch(next);
      }
    },
  });

  // A workshop id of 0 stands for no squad: id 7 opens the profile of squad 7, while 0 opens the
  // user's own. With no user id either, nothing opens.
  const openProfile = () => {
    if (workshop.id !== 0) Navigation.push(componentId, { name: 'ts.squad.profile', passProps: { id: workshop.id } });
    else if (userId !== null) Navigation.push(componentId, { name: 'ts.member.profile', passProps: { id: userId }, options: { topBar: { title: 'PROFILE' } } });
  };
  // With one entry or none there is nothing to choose, so the press goes straight to the profile;
  // from two on it opens the picker with the current squad marked.
  const selectSquad = () => {
    if (workshops.length <= 1) {
      openProfile();
      return;
    }
    itemPicker({
      data: workshops,
      title: trans('ts_squad.select_squad'),
      selectedIndex: workshop.key,
      // Only the store is told; the selector above then renders the screen with the new squad,
      // which openProfile uses from there on.
      callback: (entry) => dispatch({ type: 'SETWORKSHOP', data: entry }),
    });
  };

  return (
    <View style={styles.screen}>
      <ScheduleUI
        componentId={componentId}
        search={search}
        reload={reload}
        active={loaded}
        onProjectPress={(project: ProjectSummary) => openProject(project.id)}
        onProjectLongPress={deleteProject}
        onSelectSquad={selectSquad}
        onSquadProfilePressed={openProfile}
        onJoinSquadPressed={() => Navigation.push(componentId, { name: 'ts.squad.search' })}
        onCreateSquadPressed={() => Navigation.push(componentId, { name: 'ts.squad.create', options: { topBar: { title: 'CREATE SQUAD' } } })}
        onSearchMemberPressed={() => Navigation.push(componentId, { name: 'ts.member.search' })}
        onMemberInvitePressed={() => Navigation.push(componentId, { name: 'ts.member.invite' })}
      />
      {loaded && !search ? <IntroBubbles /> : null}
    </View>
  );
};

// These options are fixed outside the component, where no translation is at hand, so the buttons
// carry icons alone; useTopBarTexts supplies the labelled ones. `false` matches the search's
// initial state.
ProjectHomeScreen.options = {
  ...theme,
  topBar: { ...theme.topBar, transparent: true, leftButtons: [homeButton], rightButtons: [searchButton(false)] },
};

/**
 * The top bar is set transparent above, which is why the screen itself has to leave room for its
 * height.
 */
const styles = StyleSheet.create({
  // The bar is drawn over the content: the calendar's month header starts below it.
  screen: { flex: 1, backgroundColor: color.background, paddingTop: TOP_BAR_HEIGHT },
});
