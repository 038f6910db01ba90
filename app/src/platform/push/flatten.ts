import type { NotificationData } from './types';

/** Push payloads are flat text records; anything else is turned into text or dropped. */
export function flattenData(data: unknown): NotificationData {
  const flat: NotificationData = {};
  if (typeof data !== 'object' || data === null) return flat;
  for (const [field, value] of Object.entries(data)) {
    if (typeof value === 'string') flat[field] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') flat[field] = String(value);
  }
  return flat;
}
