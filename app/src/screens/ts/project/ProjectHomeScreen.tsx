import { StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { reloadAccount } from '../../../core/session/reloadAccount';
import { Navigation } from '../../../core/navigation';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { color } from '../../../theme/color';
import { theme } from '../../../theme';

/** First tab of Zevuzud: keeps the account counters fresh and leads back to the hub. */
export const ProjectHomeScreen: ScreenComponent = ({ componentId }) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const refresh = () => void reloadAccount(token, dispatch, Navigation);

  useScreenEvents(componentId, {
    didAppear: refresh,
    onActivityResumed: refresh,
    navigationButtonPressed: (id) => {
      if (id === 'home') dispatch({ type: 'SETAPPLICATION', data: 'main' });
    },
  });

  return <View style={styles.screen} />;
};

ProjectHomeScreen.options = {
  ...theme,
  topBar: { ...theme.topBar, transparent: true, leftButtons: [{ id: 'home', icon: icons.ic_home }] },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
});
