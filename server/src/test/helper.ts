import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.js';
import { type Config, loadConfig } from '../config.js';
import { type DialectName, migrate } from '../db/index.js';

const postgresUrl = process.env['TEST_DATABASE_URL'];

/** Every suite runs once per dialect: SQLite always, PostgreSQL when TEST_DATABASE_URL names a server. */
export const dialects: DialectName[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** The service's clock. */
  now(): number;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  post(url: string, payload: object, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Waits for the work the service does after its replies (mails). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** A database of its own on the test server, dropped again by `drop`. */
async function freshDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `velmora_test_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create database ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.href, drop: () => run(`drop database ${name} with (force)`) };
}

/** An empty database of its own on the test server, for services started as processes. */
export function emptyDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  return freshDatabase(postgresUrl);
}

/** A real service on a fresh database of the dialect, with its own temp DATA_DIR. */
export async function startApp(dialect: DialectName, overrides: Partial<Config> = {}): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-test-'));
  let database: { url: string; drop: () => Promise<void> } | undefined;
  if (dialect === 'postgres') {
    if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
    database = await freshDatabase(postgresUrl);
  }
  const defaults = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', WEB_DIR: path.join(dataDir, 'web') });
  const config: Config = {
    ...defaults,
    // Fixtures make many accounts from one address; the tests of that limit set their own.
    throttles: { ...defaults.throttles, signupAddress: { max: 1000, windowMs: 60_000 } },
    databaseUrl: database?.url,
    ...overrides,
  };
  let now = Date.now();
  const app = await buildApp({ config, now: () => now });
  const remove = async () => {
    await app.close();
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  };
  try {
    await migrate(app.db);
  } catch (error) {
    await remove();
    throw error;
  }
  return {
    app,
    config,
    dataDir,
    advance(ms) {
      now += ms;
    },
    now: () => now,
    inject: (options) => app.inject(options),
    post: (url, payload, headers = {}) => app.inject({ method: 'POST', url, payload, headers }),
    settled: () => app.background.idle(),
    close: remove,
  };
}

export function signupBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fullname: 'Budi Santoso',
    username: 'budi',
    usermail: 'budi@example.com',
    password: 'jok-kursi-88',
    company_name: 'Jok Mobil Budi',
    phone: '081234567890',
    loading: false,
    ...overrides,
  };
}

export function signinBody(username: string, password: string, overrides: Record<string, unknown> = {}) {
  return { lang: 'en', username, password, fcm_token: 'fcm-1', device: 'android', login_source: 'username', ...overrides };
}

export async function countRows(t: TestApp, table: 'users' | 'sessions' | 'devices' | 'social_identities'): Promise<number> {
  const row = await t.app.db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
