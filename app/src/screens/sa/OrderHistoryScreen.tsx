/*
 * Provides two blank pages for the Merchant side, the first with a top bar whose menu and gear
 * buttons toggle the left and right drawers. The bar is declared twice, once as static options and
 * once with translated labels, and button presses arrive as ids.
 */
import { StyleSheet, View } from 'react-native';
import { icons } from '../../assets';
import { Navigation } from '../../core/navigation';
import { useTopBarTexts } from '../../core/useTopBarTexts';
import type { Trans } from '../../i18n';
import { useScreenEvents } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { theme_sa } from '../../theme';

/** The Merchant application has no orders yet; its bar opens the two drawers. */
/** The bar's buttons named in the session language. */
const barTexts = (trans: Trans) => ({
  leftButtons: [{ id: 'menu', icon: icons.ic_menu, label: trans('ui.menu') }],
  rightButtons: [
    { id: 'drawer', icon: icons.ic_gear, label: trans('ui.squads') },
    { id: 'add', icon: icons.ic_plus, label: trans('ui.add') },
  ],
});

export const OrderHistoryScreen: ScreenComponent = ({ componentId }) => {
  useTopBarTexts(componentId, barTexts);
  useScreenEvents(componentId, {
    // Buttons are told apart by id alone, so the ids must be the same here, in barTexts and in the
    // static options. The gear's id is 'drawer', not 'menu'.
    navigationButtonPressed: (id) => {
      if (id === 'menu') Navigation.toggleDrawer('left');
      else if (id === 'drawer') Navigation.toggleDrawer('right');
    },
  });
  return <View style={styles.screen} />;
};

// These buttons carry no labels, because there is no translator outside a component; barTexts
// names the same ids and icons with them.
OrderHistoryScreen.options = {
  ...theme_sa,
  topBar: {
    ...theme_sa.topBar,
    leftButtons: [{ id: 'menu', icon: icons.ic_menu }],
    rightButtons: [
      { id: 'drawer', icon: icons.ic_gear },
      { id: 'add', icon: icons.ic_plus },
    ],
  },
};

export const OrderStatusScreen: ScreenComponent = () => <View style={styles.screen} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
});
