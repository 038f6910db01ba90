import icCalendar from './images/icons/ic_calendar.png';
import icChat from './images/icons/ic_chat.png';
import icAddProject from './images/icons/ic_add_project.png';
import icFeed from './images/icons/ic_feed.png';
import icBellAlt from './images/icons/ic_bell_alt.png';
import icHome from './images/icons/ic_home.png';
import icUser from './images/icons/ic_user.png';
import icLock from './images/icons/ic_lock.png';
import icMail from './images/icons/ic_mail.png';
import icGroup from './images/icons/ic_group.png';
import icMobile from './images/icons/ic_mobile.png';
import icFacebook from './images/icons/ic_facebook.png';
import icAlert from './images/icons/ic_alert.png';
import icMenu from './images/icons/ic_menu.png';
import icGear from './images/icons/ic_gear.png';
import icPlus from './images/icons/ic_plus.png';
import icNight from './images/icons/ic_night.png';
import icCoffee from './images/icons/ic_coffee.png';
import icSun from './images/icons/ic_sun.png';
import icMoon from './images/icons/ic_moon.png';
import icAppZevuzud from './images/icons/ic_app_zevuzud.png';
import icAppMerchant from './images/icons/ic_app_merchant.png';
import authBg from './theme/auth_bg.jpg';
import mainBg from './theme/main_bg.jpg';
import hubMp from './images/other/hub_mp.jpg';
import hubTs from './images/other/hub_ts.jpg';
import hubSa from './images/other/hub_sa.jpg';
import okruBadge from './images/badges/okru.png';
import avatarDefault from './images/other/avatar_default.png';
import feedPlaceholder from './images/other/feed_placeholder.png';

/** Bar, tab, menu and field icons: white line glyphs that take a tint; the Facebook and application icons keep their colours. */
export const icons = {
  ic_calendar: icCalendar,
  ic_chat: icChat,
  ic_add_project: icAddProject,
  ic_feed: icFeed,
  ic_bell_alt: icBellAlt,
  ic_home: icHome,
  ic_user: icUser,
  ic_lock: icLock,
  ic_mail: icMail,
  ic_group: icGroup,
  ic_mobile: icMobile,
  ic_facebook: icFacebook,
  ic_alert: icAlert,
  ic_menu: icMenu,
  ic_gear: icGear,
  ic_plus: icPlus,
  ic_night: icNight,
  ic_coffee: icCoffee,
  ic_sun: icSun,
  ic_moon: icMoon,
  ic_app_zevuzud: icAppZevuzud,
  ic_app_merchant: icAppMerchant,
};

/** Pictures by role. */
export const images = {
  auth_bg: authBg,
  main_bg: mainBg,
  hub_mp: hubMp,
  hub_ts: hubTs,
  hub_sa: hubSa,
  okru_badge: okruBadge,
  avatar_default: avatarDefault,
  feed_placeholder: feedPlaceholder,
};

export type IconName = keyof typeof icons;
export type ImageName = keyof typeof images;
