/*
 * Drives the restart policy with made-up times, so no process is started and no time passes. Each
 * call to died changes what the next one answers, so the order of calls matters and each test
 * makes its own policy.
 */
import { describe, expect, it } from 'vitest';
import { restartPolicy } from './restarts.js';

const second = 1_000;

describe('replacing workers that die', () => {
  it('replaces one crash at once, then waits longer for each further crash within the minute', () => {
    const policy = restartPolicy();
    // Nine deaths a second apart. The third waits 500 * 2 = 1,000 ms; the eighth would wait 32,000
    // and is held at 30,000.
    const waits = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => policy.died(true, i * second));
    expect(waits).toEqual(
      [0, 500, 1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000].map((delayMs) => ({ giveUp: false, delayMs })),
    );
  });

  it('forgets crashes older than a minute', () => {
    const policy = restartPolicy();
    policy.died(true, 0);
    policy.died(true, second);
    // The earlier deaths are 62 and 61 seconds old by now.
    expect(policy.died(true, 62 * second)).toEqual({ giveUp: false, delayMs: 0 });
  });

  it('gives up on the fifth worker in a row that dies before serving, not when one in between served', () => {
    const policy = restartPolicy();
    // The fourth worker served, which resets the count; the four failures after it make the call
    // at 900 seconds the fifth.
    const served = [false, false, false, true, false, false, false, false];
    const outcomes = served.map((listened, i) => policy.died(listened, i * 100 * second).giveUp);
    expect(outcomes).toEqual([false, false, false, false, false, false, false, false]);
    expect(policy.died(false, 900 * second)).toMatchObject({ giveUp: true, reason: expect.stringContaining('5 workers in a row') });
  });
});
