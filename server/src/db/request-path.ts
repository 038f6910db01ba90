import type { Kysely } from 'kysely';
import { addUnreadCounter } from '../domain/communication/unread-counter.js';
import { addSearchIndex } from '../domain/projects/search-index.js';
import { addStayDays } from '../domain/projects/stays.js';
import { countReadMarksPerReader } from '../replies/triggers.js';
import type { DialectName } from './dialect.js';

/** What the hot requests read without walking a squad's history: counters kept by triggers, and indexes. */
export async function requestPath(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await countReadMarksPerReader(db, dialect);
  await addUnreadCounter(db, dialect);
  await addStayDays(db, dialect);
  await addSearchIndex(db, dialect);
}
