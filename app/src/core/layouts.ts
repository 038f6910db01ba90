import { icons } from '../assets';
import { textIn } from '../i18n/textIn';
import { color } from '../theme/color';
import type { AppLayout } from './navigation';
import type { AppCode, LanguageCode } from './store/types';

const iconInsets = { top: 6, left: 0, bottom: -6, right: 0 };

export function authScreen(): AppLayout {
  return {
    type: 'single',
    screen: { name: 'auth.signin', options: { topBar: { visible: false }, statusBar: { visible: false } } },
    animation: 'default',
  };
}

export function homeScreen(): AppLayout {
  return { type: 'single', screen: { name: 'main.home' }, animation: 'fade' };
}

export function tsScreen(lang: LanguageCode, toHub?: () => void): AppLayout {
  return {
    type: 'tabs',
    onBack: toHub,
    initialTab: 0,
    tabs: [
      { name: 'ts.project.home', icon: icons.ic_calendar, iconInsets, label: textIn(lang, 'ts_project.project_date') },
      { name: 'ts.chat.squad_group', icon: icons.ic_chat, iconInsets, label: textIn(lang, 'ts.squad_chat') },
      { name: 'ts.project.create', icon: icons.ic_add_project, iconInsets, label: textIn(lang, 'ts_detail.new_project') },
      { name: 'ts.news', icon: icons.ic_feed, iconInsets, label: textIn(lang, 'ui.news') },
      { name: 'ts.activity.list', icon: icons.ic_bell_alt, iconInsets, label: textIn(lang, 'notification') },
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

/** One tab and two side panels, opened only by the order history's bar buttons. */
export function saScreen(lang: LanguageCode, toHub?: () => void): AppLayout {
  return {
    type: 'tabs',
    onBack: toHub,
    initialTab: 0,
    tabs: [{ name: 'sa.order.history', icon: icons.ic_home, iconInsets, label: textIn(lang, 'ts_project.history') }],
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

/**
 * The layout of an application code, its tab names in `lang`; unknown codes show the hub. Back at
 * the root of an application calls `toHub`, as its "home" button does; Back on the hub leaves the app.
 */
export function mainScreen(app: AppCode, lang: LanguageCode, toHub?: () => void): AppLayout {
  switch (app) {
    case 'ts':
      return tsScreen(lang, toHub);
    case 'sa':
      return saScreen(lang, toHub);
    default:
      return homeScreen();
  }
}
