/*
 * Binds the names under 'main.' to the components that draw them. Because `satisfies` does not
 * widen the object, its keys remain a union of literal names, from which the screen tests derive
 * the type of screen they may open.
 */
import type { ScreenRegistry } from '../../core/screenCatalogue';
import { BadgeRequestScreen } from './BadgeRequestScreen';
import { HomeScreen } from './HomeScreen';
import { IntroScreen } from './IntroScreen';
import { ProfileScreen } from './ProfileScreen';
import { RankingScreen } from './RankingScreen';
import { ShowcaseScreen } from './ShowcaseScreen';
import { ProfileEditScreen } from './settings/ProfileEditScreen';
import { SettingsHomeScreen } from './settings/SettingsHomeScreen';

export const mainScreens = {
  'main.home': HomeScreen,
  'main.intro': IntroScreen,
  'main.profile': ProfileScreen,
  'main.ranking': RankingScreen,
  'main.settings.home': SettingsHomeScreen,
  'main.settings.profile': ProfileEditScreen,
  'main.settings.showcase': ShowcaseScreen,
  'main.settings.badge_request': BadgeRequestScreen,
} satisfies ScreenRegistry;
