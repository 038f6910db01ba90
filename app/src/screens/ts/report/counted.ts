/*
 * Words a count by choosing between two translation keys and handing the number to the
 * translation.
 */
import type { Trans, TranslationKey } from '../../../i18n';

const forms = {
  projects: ['ts_report.project', 'ts_report.projects'],
  payments: ['ts_report.payment', 'ts_report.payment_count'],
  orders: ['ts_report.material_order', 'ts_report.material_orders'],
  jobs: ['ts_report.member_job', 'ts_report.member_jobs'],
  days: ['ts_report.day', 'ts_report.days'],
} as const satisfies Record<string, readonly [TranslationKey, TranslationKey]>;

/** "1 Project", "2 Projects": English counts in two forms, Indonesian in one. */
export function counted(trans: Trans, what: keyof typeof forms, count: number): string {
  const [one, many] = forms[what];
  // Exactly 1 takes the first form; 0 goes with the plural, as in "0 jobs".
  return trans(count === 1 ? one : many, { count });
}
