/*
 * Binds picture and clip files to plain keys, so other code can ask for an asset by role and leave
 * its path to the imports here. Import paths have to be literal strings, which is why each asset
 * has its own line and a file added to the folders stays unreachable until it is imported and
 * placed in a group. The keyed groups are looked up by name, while the intro sets and the showcase
 * are arrays, where position carries the meaning. The two name types at the end are computed from
 * the icon and image groups, so those objects are the single list to edit.
 */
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
import icSearch from './images/icons/ic_search.png';
import icSearchOff from './images/icons/ic_search_off.png';
import icClose from './images/icons/ic_close.png';
import icChevronUp from './images/icons/ic_chevron_up.png';
import icRank from './images/icons/ic_rank.png';
import authBg from './theme/auth_bg.jpg';
import mainBg from './theme/main_bg.jpg';
import hubMp from './images/other/hub_mp.jpg';
import hubTs from './images/other/hub_ts.jpg';
import hubSa from './images/other/hub_sa.jpg';
import okruBadge from './images/badges/okru.png';
import communityBadge from './images/badges/community.png';
import avatarDefault from './images/other/avatar_default.png';
import feedPlaceholder from './images/other/feed_placeholder.png';
import introBg from './images/other/intro_bg.jpg';
import badgeBg from './images/other/badge_bg.jpg';
import logo from './images/other/logo.png';
import ranking from './images/other/ranking.png';
import en01 from './images/intro/en_01.jpg';
import en02 from './images/intro/en_02.jpg';
import en03 from './images/intro/en_03.jpg';
import en04 from './images/intro/en_04.jpg';
import en05 from './images/intro/en_05.jpg';
import en06 from './images/intro/en_06.jpg';
import en07 from './images/intro/en_07.jpg';
import en08 from './images/intro/en_08.jpg';
import id01 from './images/intro/id_01.jpg';
import id02 from './images/intro/id_02.jpg';
import id03 from './images/intro/id_03.jpg';
import id04 from './images/intro/id_04.jpg';
import id05 from './images/intro/id_05.jpg';
import id06 from './images/intro/id_06.jpg';
import id07 from './images/intro/id_07.jpg';
import id08 from './images/intro/id_08.jpg';
import profileVideo from './theme/profile.mp4';
import noRank from './images/badges/no_rank.png';
import noBadge from './images/badges/no_badge.png';
import showcase01 from './images/other/showcase_01.jpg';
import showcase02 from './images/other/showcase_02.jpg';
import showcase03 from './images/other/showcase_03.jpg';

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
  ic_search: icSearch,
  ic_search_off: icSearchOff,
  ic_close: icClose,
  ic_chevron_up: icChevronUp,
  ic_rank: icRank,
};

/** Pictures by role. */
export const images = {
  auth_bg: authBg,
  main_bg: mainBg,
  hub_mp: hubMp,
  hub_ts: hubTs,
  hub_sa: hubSa,
  okru_badge: okruBadge,
  community_badge: communityBadge,
  avatar_default: avatarDefault,
  feed_placeholder: feedPlaceholder,
  intro_bg: introBg,
  badge_bg: badgeBg,
  logo,
  ranking,
  no_rank: noRank,
  no_badge: noBadge,
};

/** Intro tour slides 01 to 08, one set per language. */
export const intro = {
  en: [en01, en02, en03, en04, en05, en06, en07, en08],
  id: [id01, id02, id03, id04, id05, id06, id07, id08],
};

/** The squad search's fixed showcase of top squads. */
export const showcase = [showcase01, showcase02, showcase03];

/** Clips by role. */
export const videos = {
  profile: profileVideo,
};

/**
 * Computed from the keys of `icons`, so adding an entry there widens this union, and removing or
 * renaming one turns each typed use of the old key into a compile error. The accepted strings are
 * the snake_case keys, not the import names: 'ic_bell_alt' fits, 'icBellAlt' does not. Keep
 * `icons` free of a broad annotation such as a string-keyed record, since that would loosen this
 * type to any string. The check exists at compile time alone, so a name that arrives as data has
 * to be tested before it is used as a key.
 */
export type IconName = keyof typeof icons;
/**
 * Follows the keys of `images` in the same way, and shares no key with the icon names. 'logo' and
 * 'ranking' come from shorthand entries, so renaming either import together with its shorthand
 * also changes this union. Intro slides, showcase pictures and the profile clip live in other
 * exports and fall outside it: 'intro_bg' is a valid name, 'en' is not.
 */
export type ImageName = keyof typeof images;
