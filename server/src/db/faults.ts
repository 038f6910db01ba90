/** What went wrong outside the request's own fault: the database did not answer in time, or the disk is full. */
export type Fault = 'database_unavailable' | 'storage_full';

const storageCodes = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'SQLITE_FULL', '53100']);
const unavailableCodes = new Set([
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  '57014', // a statement ran past statement_timeout
  '55P03', // a lock wait ran past lock_timeout
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
]);
const unavailableMessages = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated',
];

function faultOfOne(error: Error): Fault | undefined {
  const code = (error as Error & { code?: unknown }).code;
  if (typeof code === 'string') {
    if (storageCodes.has(code) || code.startsWith('SQLITE_READONLY')) return 'storage_full';
    if (unavailableCodes.has(code) || code.startsWith('SQLITE_BUSY') || code.startsWith('08')) return 'database_unavailable';
  }
  if (unavailableMessages.some((text) => error.message.startsWith(text))) return 'database_unavailable';
  return undefined;
}

/** The fault behind `error` or any of its causes; undefined for everything else. */
export function faultOf(error: unknown): Fault | undefined {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; current = current.cause, depth += 1) {
    const fault = faultOfOne(current);
    if (fault) return fault;
  }
  return undefined;
}
