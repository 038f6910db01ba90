import type { FastifyBaseLogger } from 'fastify';

/** Work that a reply does not wait for, such as a mail whose sending time must not show in the reply. */
export interface Background {
  /** Starts the task once the current reply is on its way; a failure is logged, not lost. */
  run(what: string, task: () => Promise<void>): void;
  /** Counts work already running, such as a request's handler, among what `idle` waits for. */
  track(work: Promise<unknown>): void;
  /** Resolves when every task started so far has ended. */
  idle(): Promise<void>;
}

export function background(log: FastifyBaseLogger): Background {
  const running = new Set<Promise<void>>();
  return {
    run(what, task) {
      const done = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .catch((error: unknown) => log.error({ err: error }, `${what} failed`))
        .finally(() => running.delete(done));
      running.add(done);
    },
    track(work) {
      const done: Promise<void> = work.then(
        () => undefined,
        () => undefined,
      );
      running.add(done);
      void done.finally(() => running.delete(done));
    },
    async idle() {
      while (running.size > 0) await Promise.all(running);
    },
  };
}
