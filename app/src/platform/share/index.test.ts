/*
 * Checks the phone share sheet against a fake react-native, steered through one device record that
 * sets the platform and whether the sheet fails. Accepted calls are kept as whole argument lists,
 * so the content and the options are compared together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above ordinary constants, and its factory needs this record.
 */
const device = vi.hoisted(() => ({ os: 'android', shared: [] as unknown[][], fail: false }));

vi.mock('react-native', () => ({
  Platform: {
    // A getter, so each share sees the platform set by the running test although the module is
    // loaded once.
    get OS() {
      return device.os;
    },
  },
  Share: {
    share: async (...args: unknown[]) => {
      // Throws before recording, as a sheet that never opened shares nothing.
      if (device.fail) throw new Error('no activity to share with');
      device.shared.push(args);
      return { action: 'sharedAction' };
    },
  },
}));

// Tests resolve ".web" files first; this reaches the phone implementation on purpose.
const { shareSheet } = (await import('./index.ts' as string)) as typeof import('./index');

const IMAGE = { title: 'Project image', message: 'Please check the project image', url: 'https://cdn.example/1.jpg' };

beforeEach(() => {
  device.shared = [];
  device.fail = false;
});

describe('share sheet on phones', () => {
  it.each([
    ['android', IMAGE, [{ title: IMAGE.title, message: `${IMAGE.message} ${IMAGE.url}` }, { dialogTitle: IMAGE.title }]],
    ['ios', IMAGE, [IMAGE, { subject: IMAGE.title }]],
    ['android', { url: IMAGE.url }, [{ message: IMAGE.url }, {}]],
    ['ios', { message: IMAGE.message }, [{ message: IMAGE.message }, {}]],
  ])('on %s shares %o as %o', async (os, content, expected) => {
    device.os = os;
    await shareSheet.share(content);
    expect(device.shared).toEqual([expected]);
  });

  it('shares nothing without a message or link, and swallows a sheet that cannot open', async () => {
    await shareSheet.share({ title: 'Empty' });
    expect(device.shared).toEqual([]);
    device.fail = true;
    await expect(shareSheet.share(IMAGE)).resolves.toBeUndefined();
  });
});
