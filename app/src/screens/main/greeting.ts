/*
 * Chooses a greeting and its icon from the hour.
 */
import { icons } from '../../assets';
import type { TranslationKey } from '../../i18n';

export interface Greeting {
  key: TranslationKey;
  icon: (typeof icons)[keyof typeof icons];
}

/** By the local hour, 0 to 23. */
export function greetingFor(hour: number): Greeting {
  // Checked from the latest bound down, so 13 fails 18 and matches 12, while 5 falls through to
  // good night.
  if (hour >= 18) return { key: 'good_evening', icon: icons.ic_moon };
  if (hour >= 12) return { key: 'good_afternoon', icon: icons.ic_sun };
  if (hour >= 6) return { key: 'good_morning', icon: icons.ic_coffee };
  return { key: 'good_night', icon: icons.ic_night };
}
