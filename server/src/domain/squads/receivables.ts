import type { Kysely } from 'kysely';
import type { Receivable, ReceivableBucket } from '@velmora/common/api/report';
import type { Database } from '../../db/schema.js';
import { dayNumber } from '../rules/days.js';
import { owingProjects, projectBalance } from './report.js';
import { wholeNumber } from './report-sums.js';

/** Days since the date out, by the age brackets collectors work with. */
export function bucketOf(days: number): ReceivableBucket {
  if (days <= 30) return '0-30';
  if (days <= 60) return '31-60';
  if (days <= 90) return '61-90';
  return '90+';
}

function carOf(row: { car_make: string | null; car_model: string | null; car_plate: string | null }): string | null {
  const car = [row.car_make, row.car_model, row.car_plate].filter((part) => part !== null && part.trim() !== '').join(' ');
  return car === '' ? null : car;
}

/**
 * The squad's projects with an open balance, the longest overdue first and those without a date
 * out last. `today` is the workshop's day number; a date out still ahead counts as 0 days.
 */
export async function receivableList(
  db: Kysely<Database>,
  squadId: number,
  today: number,
  withPhone: boolean,
): Promise<Receivable[]> {
  const rows = await owingProjects(db, squadId)
    .select(['p.id', 'p.name', 'p.customer_name', 'p.customer_phone', 'p.car_make', 'p.car_model', 'p.car_plate', 'p.date'])
    .select(projectBalance.as('balance'))
    .orderBy((eb) => eb('p.date', 'is', null))
    .orderBy('p.date')
    .orderBy('p.id')
    .execute();
  return rows.map((row) => {
    const out = row.date === null ? null : dayNumber(row.date);
    const days = out === null ? 0 : Math.max(0, today - out);
    return {
      id: row.id,
      name: row.name,
      customer: row.customer_name,
      car: carOf(row),
      balance: wholeNumber(row.balance),
      date_out: row.date,
      days,
      bucket: bucketOf(days),
      ...(withPhone ? { phone: row.customer_phone } : {}),
    };
  });
}
