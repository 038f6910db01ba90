import cluster, { type Worker } from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';
import { type Peer, forwardToPeers, isPushEnvelope } from '../push/ipc-relay.js';
import { restartPolicy } from './restarts.js';

export interface PrimaryOptions {
  workers: number;
  log: FastifyBaseLogger;
  /** How long workers may take to finish their requests on shutdown before they are killed. */
  graceMs?: number;
}

// A worker whose channel closes between the check and the send (it is dying or stopping) must not
// take the primary down with it: without a callback the failed send is thrown as an 'error' event.
// While every worker is being stopped, such a send is expected and not worth a warning.
const peerOf = (worker: Worker, log: FastifyBaseLogger, stopping: () => boolean): Peer => ({
  id: worker.id,
  send: (message) =>
    worker.send(message, undefined, (error) => {
      if (error && !stopping()) log.warn({ err: error, worker: worker.id }, 'push: a worker was not reached');
    }),
  isConnected: () => worker.isConnected(),
});

/**
 * The primary of one machine: it serves nothing itself. It keeps `workers` worker processes
 * listening on the port (node:cluster hands them the connections in turn), replaces one that dies,
 * passes each worker's notifications to the others, and on SIGTERM or SIGINT stops them all.
 */
export function runPrimary({ workers, log, graceMs = 30_000 }: PrimaryOptions): void {
  const policy = restartPolicy();
  const listened = new Set<number>();
  const pending = new Set<NodeJS.Timeout>();
  let stopping = false;
  let exitCode = 0;

  const running = () => Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);

  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    const left = running();
    if (left.length === 0) process.exit(exitCode);
    log.info({ workers: left.length }, 'stopping the workers');
    for (const worker of left) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of running()) {
        log.warn({ worker: worker.process.pid }, 'a worker did not stop in time; killed');
        worker.process.kill('SIGKILL');
      }
    }, graceMs).unref();
  };

  cluster.on('listening', (worker) => {
    if (!listened.has(worker.id)) log.info({ worker: worker.process.pid }, 'worker listening');
    listened.add(worker.id);
  });
  cluster.on('message', (worker, message: unknown) => {
    if (!isPushEnvelope(message)) return;
    const isStopping = () => stopping;
    forwardToPeers(peerOf(worker, log, isStopping), message, running().map((peer) => peerOf(peer, log, isStopping)));
  });
  cluster.on('exit', (worker, code, signal) => {
    const served = listened.delete(worker.id);
    if (stopping) {
      if (running().length === 0) process.exit(exitCode);
      return;
    }
    const decision = policy.died(served, Date.now());
    if (decision.giveUp) {
      log.error({ worker: worker.process.pid, code, signal }, `workers keep failing at start (${decision.reason}): giving up`);
      stop(1);
      return;
    }
    log.warn({ worker: worker.process.pid, code, signal, restartInMs: decision.delayMs }, 'a worker stopped; starting another');
    const timer = setTimeout(() => {
      pending.delete(timer);
      cluster.fork();
    }, decision.delayMs);
    pending.add(timer);
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => stop(0));
  for (let i = 0; i < workers; i += 1) cluster.fork();
}
