/*
 * Maps screen names to the sample components that draw them; `satisfies` checks the map against
 * `ScreenRegistry` yet keeps its literal keys, so the samples test can type a screen name as
 * `keyof typeof uiScreens`.
 */
import type { ScreenRegistry } from '../../core/screenCatalogue';
import { BottomSheetSample } from './BottomSheetSample';
import { ProjectDetailsSample } from './ProjectDetailsSample';
import { ProjectSummarySample } from './ProjectSummarySample';
import { SafeAreaSample } from './SafeAreaSample';
import { SquadProfileSample } from './SquadProfileSample';
import { WidgetsSample } from './WidgetsSample';

export const uiScreens = {
  'ui.home': WidgetsSample,
  'ui.ts.project.details': ProjectDetailsSample,
  'ui.ts.project.summary': ProjectSummarySample,
  'ui.ts.squad.profile': SquadProfileSample,
  'ui.bottomsheet': BottomSheetSample,
  'ui.safeareaview': SafeAreaSample,
} satisfies ScreenRegistry;
