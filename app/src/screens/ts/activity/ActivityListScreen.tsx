/*
 * Shows the user's notifications and opens what a tapped one leads to. The list, the failure text
 * and the loading come from useNotifications, while this screen decides when to load: on
 * appearing, on resuming and on retry. With nothing to list, it offers joining a squad or creating
 * a project, and adds the failure with a retry button if there is one.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppDispatch } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { snackBar } from '../../../core/overlays';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Button, Text } from '../../../widgets';
import { usePermissions } from '../detail/usePermissions';
import { hubBar, hubButton } from './barButtons';
import { NoNotification } from './NoNotification';
import { NotificationRow } from './NotificationRow';
import { openNotification } from './openNotification';
import { useNotifications } from './useNotifications';

/**
 * FlatList draws this between rows only, not above the first or below the last.
 */
function Hairline() {
  return <View style={styles.hairline} />;
}

/** The bell tab: the user's notifications, newest first, each leading to its project or squad. */
export const ActivityListScreen: ScreenComponent<CatalogueProps['ts.activity.list']> = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const { canEditProject } = usePermissions();
  const { list, failure, load } = useNotifications();
  useTopBarTexts(componentId, hubBar);

  useScreenEvents(componentId, {
    didAppear: load,
    // Back in the foreground the list is in view again, with whatever came meanwhile.
    onActivityResumed: () => {
      // A screen covered by another one skips this load, because its own didAppear loads the list
      // once it is uncovered.
      if (Navigation.getVisibleScreen() === componentId) load();
    },
    navigationButtonPressed: (id) => {
      // The hub button changes the application held in the store and does not touch this screen's
      // navigation stack.
      if (id === hubButton.id) dispatch({ type: 'SETAPPLICATION', data: 'main' });
    },
  });

  // Opens the form at once, without the question the chat room screen asks first. A user without
  // permission gets a snack-bar message and no form.
  const createProject = () => {
    if (canEditProject) Navigation.showModal({ name: 'ts.project.detail', passProps: { creating: true } });
    else snackBar(trans('ts_project.unauthorized'), false);
  };

  // A list that is still null and one that is empty look the same here. The failure text and its
  // retry button belong to this branch alone: with one notification or more, only the list is
  // drawn.
  if (list === null || list.length === 0) {
    return (
      <NoNotification>
        <Button title={trans('ts_squad.join_squad')} onPress={() => Navigation.push(componentId, { name: 'ts.squad.search' })} />
        <Button title={trans('ts.create_project_now')} type="boxed" onPress={createProject} />
        {failure !== null && (
          <View testID="activity.failure" style={styles.failure}>
            <Text size={12} style={styles.failureText}>
              {failure}
            </Text>
            <Button title={trans('ui.retry')} type="boxed" onPress={load} />
          </View>
        )}
      </NoNotification>
    );
  }

  // FlatList needs text keys, so a numeric id such as 7 becomes '7'. Ids must be unique within the
  // list, or React would mix up the rows.
  return (
    <Background title={trans('notification').toUpperCase()}>
      <FlatList
        data={list}
        keyExtractor={(notification) => String(notification.id)}
        ItemSeparatorComponent={Hairline}
        renderItem={({ item }) => <NotificationRow notification={item} onPress={() => openNotification(componentId, item)} />}
      />
    </Background>
  );
};

ActivityListScreen.options = { ...theme, topBar: { ...theme.topBar, leftButtons: [hubButton] } };

const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator },
  failure: { marginTop: 16, gap: 8, alignItems: 'center' },
  failureText: { color: color.textGray, textAlign: 'center' },
});
