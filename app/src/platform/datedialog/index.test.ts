/*
 * Tests the phone version of the date dialog with React Native and the picker library replaced by
 * small mocks. The mocked `open` records the props it was given, and `pick` and `cancel` then play
 * the user's answer through those props. Each case loads the module anew for the platform it
 * wants.
 */
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's own dialog cannot run here: this stand-in answers the way the library's Android
// module does, calling onValueChange for a set date and onDismiss (else onChange) for a cancel.
const device = vi.hoisted(() => ({ os: 'android', opened: [] as AndroidNativeProps[] }));

vi.mock('react-native', () => ({
  Platform: {
    // A getter, so a reloaded module reads the platform set for the current case.
    get OS() {
      return device.os;
    },
  },
}));
vi.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: (props: AndroidNativeProps) => device.opened.push(props) },
}));

// Tests resolve ".web" files first; this reaches the phone implementation on purpose.
async function loadPhoneDialog(os: string): Promise<typeof import('./index')> {
  // The order matters: the module works out `available` once, while loading, so the platform must
  // be set and the cached copy dropped before the import.
  device.os = os;
  vi.resetModules();
  return (await import('./index.ts' as string)) as typeof import('./index');
}

function pick(props: AndroidNativeProps | undefined, date: Date) {
  props?.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
}

/**
 * Tries `onDismiss` first and falls back to `onChange`, so a cancel is noticed whichever of the
 * two the dialog was opened with.
 */
function cancel(props: AndroidNativeProps | undefined) {
  if (props?.onDismiss) props.onDismiss();
  else props?.onChange?.({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } }, props.value);
}

describe('system date dialog on phones', () => {
  beforeEach(() => {
    device.opened = [];
  });

  it('opens on Android at the given date and reports local midnight of the chosen day', async () => {
    const { DateDialog } = await loadPhoneDialog('android');
    const onPicked = vi.fn();
    const start = new Date(2019, 0, 5);

    expect(DateDialog.available).toBe(true);
    expect(DateDialog.openSystemDateDialog(start, onPicked)).toBe(true);
    expect(device.opened[0]).toMatchObject({ value: start, mode: 'date' });

    // Months count from 0, so this is 29 February 2024 at 15:42:07; the time of day must be gone
    // from the reported date.
    pick(device.opened[0], new Date(2024, 1, 29, 15, 42, 7));
    expect(onPicked).toHaveBeenCalledOnce();
    expect(onPicked).toHaveBeenCalledWith(new Date(2024, 1, 29));
  });

  it('calls nothing when the Android dialog is cancelled', async () => {
    const { DateDialog } = await loadPhoneDialog('android');
    const onPicked = vi.fn();
    DateDialog.openSystemDateDialog(new Date(2019, 0, 5), onPicked);

    cancel(device.opened[0]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('reports no system dialog on iOS and opens nothing', async () => {
    const { DateDialog } = await loadPhoneDialog('ios');
    expect(DateDialog.available).toBe(false);
    expect(DateDialog.openSystemDateDialog(new Date(), vi.fn())).toBe(false);
    expect(device.opened).toEqual([]);
  });
});
