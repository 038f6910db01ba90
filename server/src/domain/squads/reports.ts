/*
 * Puts a role check in front of the squad's money figures, then passes the request on to the query
 * functions. The role is read anew for each call, and nothing is kept between calls.
 */
import type { Kysely } from 'kysely';
import type { Receivable, ReportQuery, ReportReply } from '@velmora/common/api/report';
import { type Role, can } from '@velmora/common/roles';
import type { DialectName } from '../../db/index.js';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { dayAt } from '../rules/days.js';
import { memberRole, squadById } from './access.js';
import { receivableList } from './receivables.js';
import { squadReport } from './report.js';
import { reportPeriod } from './report-period.js';

export interface Reports {
  report(user: User, squadId: number, query: ReportQuery): Promise<ReportReply>;
  receivables(user: User, squadId: number): Promise<Receivable[]>;
}

export interface ReportDeps {
  db: Kysely<Database>;
  dialect: DialectName;
  now: () => number;
  offsetMinutes: number;
}

/** The squad's report and its receivables, for the members who answer for its money. */
export function reports({ db, dialect, now, offsetMinutes }: ReportDeps): Reports {
  // The figures are the squad's private business: to anyone outside it the report does not exist.
  async function readerRole(user: User, squadId: number): Promise<Role> {
    const squad = await squadById(db, squadId);
    const role = squad === undefined ? undefined : await memberRole(db, user.id, squadId);
    // A missing squad and a caller without a role in it end in the same error, so the answer does
    // not tell them apart.
    if (role === undefined) throw new AppError('not_found');
    if (!can(role, 'viewReport')) throw new AppError('forbidden');
    return role;
  }

  return {
    async report(user, squadId, query) {
      await readerRole(user, squadId);
      // The period is parsed after the role check, so date errors reach permitted readers only.
      return squadReport(db, dialect, squadId, reportPeriod(query.from, query.to, offsetMinutes));
    },
    async receivables(user, squadId) {
      const role = await readerRole(user, squadId);
      // Today is the day at the workshop's offset; without viewCustomer the rows carry no phone
      // key.
      return receivableList(db, squadId, dayAt(now(), offsetMinutes), can(role, 'viewCustomer'));
    },
  };
}
