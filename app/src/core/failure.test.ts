/*
 * Checks that reportFailure turns a failed reply into exactly one error snack-bar and stays silent
 * for a successful one. The overlay call is replaced by a mock, so the tests see the text without
 * drawing anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock runs ahead of the imports, so the mock its factory hands out must be hoisted too; a
 * plain const would not be initialised by then.
 */
const { snackBar } = vi.hoisted(() => ({ snackBar: vi.fn() }));
vi.mock('./overlays', () => ({ snackBar }));

import type { Trans } from '../i18n';
import type { ApiResponse } from '../service';
import { reportFailure } from './failure';

const trans: Trans = (key) => (key === 'error_network' ? 'network text' : key);

describe('reportFailure', () => {
  beforeEach(() => snackBar.mockReset());

  it.each<[string, ApiResponse, string]>([
    ['the service text of a refusal', { ok: false, status: 400, problem: 'CLIENT_ERROR', data: { error: 'Name is required' } }, 'Name is required'],
    ['the network text when no reply came back', { ok: false, status: undefined, problem: 'NETWORK_ERROR', data: undefined }, 'network text'],
  ])('shows %s in the error snack-bar', (_name, response, shown) => {
    reportFailure(response, trans);
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(shown, false);
  });

  it('shows nothing for a successful reply', () => {
    reportFailure({ ok: true, status: 200, problem: undefined, data: {} }, trans);
    expect(snackBar).not.toHaveBeenCalled();
  });
});
