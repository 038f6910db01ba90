/*
 * Runs the service as real processes and watches, over HTTP and notification streams, how they
 * share work and news. The first group starts one service with two workers on each database
 * dialect; its tests share the members, the squad and the growing list of streams. The second
 * group runs two separate instances on one Postgres database, where the first test starts the
 * instances that the second one uses. Most checks poll with a time limit, because notifications
 * and restarts arrive in their own time.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, emptyDatabase } from '../test/helper.js';
import {
  type Member,
  type PhonePushes,
  type ServiceProcess,
  type Stream,
  member,
  openStream,
  phonePushes,
  request,
  say,
  squadOf,
  startService,
  until,
} from '../test/processes.js';

async function tempDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'velmora-cluster-'));
}

/**
 * Streams of `who` until each of the service's workers holds at least one. A worker that is forked
 * but not yet listening gets no connections, so on a busy machine the first streams may all go to
 * the one that is.
 */
async function streamsOnEveryWorker(service: ServiceProcess, who: Member): Promise<Stream[]> {
  // The number of workers is read once, so call this when all of them are running.
  const workers = await service.workers();
  const streams: Stream[] = [];
  return until(async () => {
    streams.push(await openStream(service, who.token));
    // Every stream opened is kept, so a worker may hold several: with workers 11 and 12 and
    // streams landing on 11, 11 and 12, the third try completes the set and all three are
    // returned. Returning undefined makes until try again.
    return new Set(streams.map((stream) => stream.worker)).size === workers.length ? streams : undefined;
  }, 'a stream on every worker', 30_000);
}

describe.each(dialects)('two workers on one machine, on %s', (dialect) => {
  let service: ServiceProcess;
  let dataDir: string;
  // Set only for Postgres; SQLite keeps its file in dataDir, which is removed anyway.
  let drop: (() => Promise<void>) | undefined;
  let budi: Member;
  let siti: Member;
  let squad: number;
  let phones: PhonePushes;
  const streams: Stream[] = [];

  beforeAll(async () => {
    dataDir = await tempDir();
    phones = await phonePushes(dataDir);
    const env: Record<string, string> = { WORKERS: '2', DATA_DIR: dataDir, ...phones.env };
    if (dialect === 'postgres') {
      const database = await emptyDatabase();
      drop = database.drop;
      env['DATABASE_URL'] = database.url;
    }
    service = await startService(env);
    [budi, siti] = await Promise.all([member(service, 'budi'), member(service, 'siti')]);
    // The squad needs both accounts, so it is made after the two sign-ups, which may run side by
    // side.
    squad = await squadOf(service, budi, siti);
  }, 90_000);

  afterAll(async () => {
    for (const stream of streams) stream.close();
    // The service stops before its database is dropped and its folder removed. The optional calls
    // cover a beforeAll that failed halfway, which would otherwise hide its own error behind a
    // second one here.
    await service?.stop();
    await phones?.close();
    await drop?.();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('hands a chat message sent through one worker to the streams on every worker, each once', async () => {
    streams.push(...(await streamsOnEveryWorker(service, siti)));
    // Counted beforehand, so that only pushes caused by this message are compared below.
    const pushedBefore = phones.pushed.length;
    const sent = await say(service, budi, squad, 'Mobil Avanza masuk jam 9');
    expect(sent.status, sent.body).toBe(200);
    // Without a stream on a worker other than the sender's, the test could pass with no message
    // ever crossing between processes.
    expect(streams.some((stream) => stream.worker !== sent.worker)).toBe(true);
    await until(() => streams.every((stream) => stream.notifications.length > 0), 'every stream to hear of the message');
    // Time for a second copy, through the primary or the database, to arrive if one were sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const stream of streams) {
      expect(stream.notifications).toHaveLength(1);
      expect(stream.notifications[0]).toMatchObject({ title: 'Jok Prima', body: expect.stringContaining('Mobil Avanza masuk jam 9') });
    }
    // The phone is pushed by the worker that stored the message alone.
    expect(phones.pushed.slice(pushedBefore)).toEqual(['fcm-siti']);
  });

  it('lets both workers write at once: every message is stored, none refused as busy', async () => {
    const texts = Array.from({ length: 24 }, (_, i) => `Pesan ${i + 1}`);
    // Even indexes are sent by budi and odd ones by siti, all without waiting for one another.
    const replies = await Promise.all(texts.map((text, i) => say(service, i % 2 ? siti : budi, squad, text)));
    expect(replies.map((reply) => reply.status)).toEqual(texts.map(() => 200));
    // Had one worker taken every request, no two processes would have competed for the database.
    expect(new Set(replies.map((reply) => reply.worker)).size).toBe(2);
    const page = await request(service, 'GET', `/rest/ts/chat/room/${squad}`, { headers: budi.headers });
    const stored = (JSON.parse(page.body) as { data: { body: string }[] }).data.map((message) => message.body);
    // Ignores order and allows extra messages, since the room already holds the one from the test
    // before.
    expect(stored).toEqual(expect.arrayContaining(texts));
  });

  it('replaces a worker killed outright, answering all along', async () => {
    const [victim, other] = await service.workers();
    // SIGKILL cannot be caught, so the worker has no chance to finish requests or end its streams.
    process.kill(victim ?? 0, 'SIGKILL');
    // A connection handed to the worker in the instant it dies is lost with it; from the moment the
    // primary has seen it go, every connection goes to a living worker.
    await until(async () => !(await service.workers()).includes(victim ?? 0) || undefined, 'the primary to see the worker go');
    const answered: number[] = [];
    const replaced = await until(async () => {
      // Each poll is also a sample: the statuses gathered while one worker is missing are checked
      // together at the end.
      answered.push((await request(service, 'GET', '/health')).status);
      const now = await service.workers();
      return now.length === 2 && !now.includes(victim ?? 0) ? now : undefined;
    }, 'a new worker', 60_000);
    // The survivor must be the same process as before, not a second replacement.
    expect(replaced).toContain(other);
    const newcomer = replaced.find((pid) => pid !== other);
    // Being listed among the workers does not yet mean accepting connections, so the polling goes
    // on until an answer comes from the new process itself.
    await until(async () => {
      const reply = await request(service, 'GET', '/health');
      answered.push(reply.status);
      return reply.worker === newcomer || undefined;
    }, 'the new worker to serve', 60_000);
    expect(answered.every((status) => status === 200)).toBe(true);
    // Its streams hear of what the others commit too.
    const fresh = await streamsOnEveryWorker(service, siti);
    streams.push(...fresh);
    const sent = await say(service, budi, squad, 'Masih jalan');
    expect(sent.status).toBe(200);
    // These streams were opened after the earlier messages, so exactly one notification is
    // expected on each.
    await until(() => fresh.every((stream) => stream.notifications.length === 1), 'the new worker to hear of the message');
  }, 150_000);
});

/**
 * Empty when the run has no Postgres, in which case the group below defines no tests.
 */
const postgres = dialects.filter((dialect) => dialect === 'postgres');

describe.each(postgres)('instances that share one %s database', () => {
  const started: ServiceProcess[] = [];
  const dirs: string[] = [];
  let drop: (() => Promise<void>) | undefined;
  let url: string;

  const instance = async () => {
    const dataDir = await tempDir();
    dirs.push(dataDir);
    // Instances on two machines share the database and the signing secret, nothing else.
    const service = startService({ WORKERS: '1', DATA_DIR: dataDir, DATABASE_URL: url, SIGNING_SECRET: 'k'.repeat(40) });
    // Records each instance as soon as it runs, so afterAll can stop it even if the one started
    // beside it fails and the test never receives either.
    void service.then((running) => started.push(running));
    return service;
  };

  beforeAll(async () => {
    ({ url, drop } = await emptyDatabase());
  });
  afterAll(async () => {
    // The instances go first, as they hold connections to the database that is dropped next.
    await Promise.all(started.map((service) => service.stop()));
    await drop?.();
    await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
  });

  // Assigned by the first test and used by the second, so the second cannot run alone.
  let first: ServiceProcess;
  let second: ServiceProcess;

  it('migrates an empty database once when two start at the same moment, and both serve', async () => {
    // Started together, so that both may find the database empty and try to migrate it.
    [first, second] = await Promise.all([instance(), instance()]);
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // pg returns a count as a string, hence the Number below. A name counted twice would mean
      // that both instances had recorded the same migration.
      const { rows } = await client.query<{ name: string; n: string }>(
        'select name, count(*) as n from kysely_migration group by name order by name',
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.filter((row) => Number(row.n) !== 1)).toEqual([]);
    } finally {
      await client.end();
    }
    for (const service of [first, second]) expect((await request(service, 'GET', '/health')).status).toBe(200);
  }, 90_000);

  it('hands a chat message sent through one instance to a stream on the other, also after its listening connection was killed', async () => {
    // The two sign up through different instances; the squad can still be made on the first
    // because the accounts are in the shared database.
    const [budi, siti] = await Promise.all([member(first, 'budi'), member(second, 'siti')]);
    const squad = await squadOf(first, budi, siti);
    const stream = await openStream(second, siti.token);
    try {
      expect((await say(first, budi, squad, 'Jok depan selesai')).status).toBe(200);
      await until(() => stream.notifications.length === 1 || undefined, 'the message on the other instance');

      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        // Limited to the current database, since a Postgres server may hold listeners of other
        // databases too.
        const listeners = `select pid from pg_stat_activity where application_name = 'velmora push listener' and datname = current_database()`;
        const before = (await client.query<{ pid: number }>(listeners)).rows.map((row) => row.pid);
        // One listening connection for each instance.
        expect(before).toHaveLength(2);
        await client.query(`select pg_terminate_backend(pid) from (${listeners}) as listening`);
        // Waits for two listeners with process ids not seen before. Postgres does not keep
        // notifications for a session that is not listening, so a message sent earlier could be
        // missed.
        await until(async () => {
          const now = (await client.query<{ pid: number }>(listeners)).rows.map((row) => row.pid);
          return now.length === 2 && now.every((pid) => !before.includes(pid)) ? true : undefined;
        }, 'both instances to listen again');
      } finally {
        await client.end();
      }

      expect((await say(first, budi, squad, 'Jok belakang juga')).status).toBe(200);
      await until(() => stream.notifications.length === 2 || undefined, 'the message sent after the listener was killed');
      // Checks order and number at once: neither message may be missing or arrive twice.
      expect(stream.notifications.map((notification) => notification.body)).toEqual([
        expect.stringContaining('Jok depan selesai'),
        expect.stringContaining('Jok belakang juga'),
      ]);
    } finally {
      stream.close();
    }
  });
});
