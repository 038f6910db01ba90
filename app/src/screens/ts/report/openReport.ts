import { Navigation } from '../../../core/navigation';
import type { Trans } from '../../../i18n';

/** The squad's report, pushed over `componentId` with the tab bar hidden. */
export function openReport(componentId: string, squadId: number, trans: Trans): void {
  Navigation.push(componentId, {
    name: 'ts.squad.report',
    passProps: { id: squadId },
    options: { topBar: { title: trans('ts_report.title') }, bottomTabs: { visible: false } },
  });
}
