import { icons } from '../assets';
import { color } from '../theme/color';
import type { RootLayout, TabSpec } from '../platform/navigation/types';
import type { AppCode } from './store/types';

const iconInsets = { top: 6, left: 0, bottom: -6, right: 0 };

export function authScreen(): RootLayout {
  return {
    type: 'single',
    screen: { name: 'auth.signin', options: { topBar: { visible: false }, statusBar: { visible: false } } },
    animation: 'default',
  };
}

export function homeScreen(): RootLayout {
  return { type: 'single', screen: { name: 'main.home' }, animation: 'fade' };
}

export function tsScreen(): RootLayout {
  const tab = (name: string, icon: TabSpec['icon']): TabSpec => ({ name, icon, iconInsets });
  return {
    type: 'tabs',
    initialTab: 0,
    tabs: [
      tab('ts.project.home', icons.ic_calendar),
      tab('ts.chat.squad_group', icons.ic_chat),
      tab('ts.project.create', icons.ic_add_project),
      tab('ts.news', icons.ic_feed),
      tab('ts.activity.list', icons.ic_bell_alt),
    ],
    tabBar: {
      buttonColor: color.textGray,
      selectedButtonColor: color.primary,
      background: color.container,
      shadow: false,
      translucent: false,
    },
    animation: 'fade',
  };
}

export function saScreen(): RootLayout {
  return {
    type: 'tabs',
    initialTab: 0,
    tabs: [{ name: 'sa.order.history', icon: icons.ic_home, iconInsets }],
    tabBar: {
      buttonColor: color.textGray,
      selectedButtonColor: color.primary,
      background: color.navigation,
      shadow: false,
      translucent: false,
    },
    drawers: {
      left: { name: 'utilities.leftdrawer' },
      right: { name: 'ts.drawer' },
      overlayColor: 'rgba(0,0,0,0.5)',
    },
    animation: 'slide-down',
  };
}

/** The layout of an application code; unknown codes show the hub. */
export function mainScreen(app: AppCode = 'main'): RootLayout {
  switch (app) {
    case 'ts':
      return tsScreen();
    case 'sa':
      return saScreen();
    default:
      return homeScreen();
  }
}

/** Screens of later releases may be missing from a layout: keep only what is registered. */
export function onlyRegistered(layout: RootLayout, isRegistered: (name: string) => boolean): RootLayout {
  if (layout.type === 'single') return layout;
  const drawers = layout.drawers && {
    ...layout.drawers,
    left: layout.drawers.left && isRegistered(layout.drawers.left.name) ? layout.drawers.left : undefined,
    right: layout.drawers.right && isRegistered(layout.drawers.right.name) ? layout.drawers.right : undefined,
  };
  return { ...layout, tabs: layout.tabs.filter((tab) => isRegistered(tab.name)), drawers };
}
