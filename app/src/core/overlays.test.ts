/*
 * Checks what each launcher hands to the navigation layer, without opening anything.
 * `Navigation.showOverlay` is replaced by a spy, and the table compares the recorded call in two
 * parts: the name with its overlay options, and the props. The last two tests follow `datePicker`
 * off that path, to the system dialog and to its fallback date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateDialog } from '../platform/datedialog';
import { workingStatuses } from '../domain/vocabulary';
import { Navigation } from './navigation';
import { datePicker, itemPicker, rankPopup, snackBar } from './overlays';

const onSelected = vi.fn();
const callback = vi.fn();
const removeCallback = vi.fn();
/**
 * Vitest evaluates the table below while it collects the tests, so its values must exist at module
 * level; a `beforeEach` would fill them too late.
 */
const statuses = workingStatuses('en');

describe('overlay launchers', () => {
  // Puts back the spied methods and the real `Date`, which the last test replaces; a frozen clock
  // would otherwise leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each<[string, () => void, string, Record<string, unknown>, Record<string, unknown>]>([
    ['snack-bar, success by default', () => snackBar('Project updated'), 'utilities.notification', { backdropColor: 'transparent', tapToDismiss: true, passThrough: true }, { type: 'success', message: 'Project updated' }],
    ['snack-bar for a failure', () => snackBar('No network', false), 'utilities.notification', { backdropColor: 'transparent', tapToDismiss: true, passThrough: true }, { type: 'error', message: 'No network' }],
    ['date picker from a date text', () => datePicker('2019-01-05', onSelected), 'utilities.datepicker', { backdropColor: 'rgba(0, 0, 0, 0.5)', tapToDismiss: true }, { date: new Date(2019, 0, 5), onSelected }],
    [
      'item picker',
      () => itemPicker({ data: statuses, title: 'Select working status', selectedIndex: 3, callback }),
      'utilities.itempicker',
      { backdropColor: 'rgba(0, 0, 0, 0.5)', tapToDismiss: true },
      { data: statuses, title: 'Select working status', index: 3, callback },
    ],
    [
      'item picker with a remove button',
      () => itemPicker({ data: statuses, title: 'Role', selectedIndex: null, callback, removeCallback }),
      'utilities.itempicker',
      { backdropColor: 'rgba(0, 0, 0, 0.5)', tapToDismiss: true },
      { data: statuses, title: 'Role', index: null, callback, removeCallback },
    ],
    ['rank pop-up', () => rankPopup(), 'utilities.rankpopup', { backdropColor: 'rgba(0, 0, 0, 0.8)', tapToDismiss: true }, {}],
  ])('%s opens its overlay with the right backdrop and values', (_case, launch, name, overlay, passProps) => {
    // The launchers import this same `Navigation` object, so the spy catches their call.
    // `DateDialog` stays real here, and the date picker row needs it to decline for the overlay to
    // be reached.
    const showOverlay = vi.spyOn(Navigation, 'showOverlay').mockReturnValue('overlay');
    launch();
    expect(showOverlay).toHaveBeenCalledOnce();
    // Absent props are an empty record to the navigation layer.
    const { passProps: shown = {}, ...screen } = showOverlay.mock.calls[0]![0];
    // `passThrough` must be a missing key in every row but the snack-bar ones; even `passThrough:
    // undefined` would fail here.
    expect(screen).toStrictEqual({ name, overlay });
    // toStrictEqual: an absent removeCallback must be absent, not undefined.
    expect(shown).toStrictEqual(passProps);
  });

  it('opens the system date dialog instead of the overlay where there is one', () => {
    const showOverlay = vi.spyOn(Navigation, 'showOverlay').mockReturnValue('overlay');
    // Answering true is what makes `datePicker` return before it reaches `showOverlay`.
    const openSystem = vi.spyOn(DateDialog, 'openSystemDateDialog').mockReturnValue(true);
    datePicker(new Date(2019, 0, 5), onSelected);
    expect(openSystem).toHaveBeenCalledWith(new Date(2019, 0, 5), onSelected);
    expect(showOverlay).not.toHaveBeenCalled();
  });

  it('starts the date picker today when the initial date cannot be read', () => {
    // Only `Date` is frozen, so other timers run on. Months count from zero: this is 1 June 2024,
    // 09:30, and the picker is expected to get that time of day too, not midnight.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 9, 30), toFake: ['Date'] });
    const showOverlay = vi.spyOn(Navigation, 'showOverlay').mockReturnValue('overlay');
    datePicker('', onSelected);
    expect(showOverlay.mock.calls[0]?.[0].passProps).toMatchObject({ date: new Date(2024, 5, 1, 9, 30) });
  });
});
