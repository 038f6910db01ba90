export type Restart = { giveUp: false; delayMs: number } | { giveUp: true; reason: string };

export interface RestartPolicy {
  /** What to do about a worker that ended at `at`; `listened` says whether it ever served. */
  died(listened: boolean, at: number): Restart;
}

export interface RestartSettings {
  /** Deaths this long ago no longer lengthen the wait. */
  windowMs: number;
  /** The wait after the second death within the window; doubled for each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Workers in a row that die before they serve: something is wrong that a restart does not mend. */
  startFailuresMax: number;
}

const defaults: RestartSettings = { windowMs: 60_000, firstDelayMs: 500, maxDelayMs: 30_000, startFailuresMax: 5 };

/**
 * A worker that dies is replaced at once, so that one crash costs nothing but its own requests;
 * workers that keep dying are replaced ever more slowly, and ones that die before serving, time
 * after time, are given up on.
 */
export function restartPolicy(settings: Partial<RestartSettings> = {}): RestartPolicy {
  const { windowMs, firstDelayMs, maxDelayMs, startFailuresMax } = { ...defaults, ...settings };
  let deaths: number[] = [];
  let startFailures = 0;
  return {
    died(listened, at) {
      startFailures = listened ? 0 : startFailures + 1;
      if (startFailures >= startFailuresMax) {
        return { giveUp: true, reason: `${startFailures} workers in a row stopped before they could serve` };
      }
      deaths = [...deaths.filter((time) => at - time < windowMs), at];
      const delayMs = deaths.length < 2 ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** (deaths.length - 2));
      return { giveUp: false, delayMs };
    },
  };
}
