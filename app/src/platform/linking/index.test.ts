/*
 * Tests the phone's `openURL` against a fake system `Linking` whose answers come from one shared
 * `device` object. Each test sets how the device behaves, then checks the boolean result and which
 * addresses were really opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs this
 * object. An `Error` in `canOpen` makes the check itself throw.
 */
const device = vi.hoisted(() => ({ canOpen: true as boolean | Error, openFails: false, opened: [] as string[] }));

vi.mock('react-native', () => ({
  Linking: {
    canOpenURL: async () => {
      if (device.canOpen instanceof Error) throw device.canOpen;
      return device.canOpen;
    },
    openURL: async (url: string) => {
      if (device.openFails) throw new Error(`Unable to open URL: ${url}`);
      device.opened.push(url);
    },
  },
}));

// Tests resolve ".web" files first; this reaches the phone implementation on purpose.
const { linking } = (await import('./index.ts' as string)) as typeof import('./index');

const WHATSAPP = 'whatsapp://send?text=Aplikasi wajib trimmer nih guys! Yuk download disini https://velmora.example';

beforeEach(() => {
  device.canOpen = true;
  device.openFails = false;
  device.opened = [];
});

describe('opening addresses on phones', () => {
  it('opens an address the system can open, as it stands', async () => {
    await expect(linking.openURL(WHATSAPP)).resolves.toBe(true);
    expect(device.opened).toEqual([WHATSAPP]);
  });

  it.each([
    ['no app takes the address', () => (device.canOpen = false)],
    ['the check fails', () => (device.canOpen = new Error('not allowed to query'))],
    ['opening fails', () => (device.openFails = true)],
  ])('reports false when %s', async (_case, breakDevice) => {
    // The table holds functions, not values, so the change is made after `beforeEach` has reset
    // the device.
    breakDevice();
    await expect(linking.openURL(WHATSAPP)).resolves.toBe(false);
    expect(device.opened).toEqual([]);
  });
});
