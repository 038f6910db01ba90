/*
 * Checks how WORKERS and PG_POOL_MAX are read, what they default to and which values are refused.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';

describe('the processes and connections settings', () => {
  // Without PG_POOL_MAX, 24 connections are divided among the workers, rounded down and held
  // between 2 and 10: 8 workers get 3 each, 16 would get 1 and are raised to 2, and 1 would get 24
  // and is lowered to 10.
  it.each([
    { env: {}, workers: Math.min(os.availableParallelism(), 8), pgPoolMax: Math.max(2, Math.min(10, Math.floor(24 / Math.min(os.availableParallelism(), 8)))) },
    { env: { WORKERS: '1' }, workers: 1, pgPoolMax: 10 },
    { env: { WORKERS: '4' }, workers: 4, pgPoolMax: 6 },
    { env: { WORKERS: '8' }, workers: 8, pgPoolMax: 3 },
    { env: { WORKERS: '16' }, workers: 16, pgPoolMax: 2 },
    { env: { WORKERS: '12', PG_POOL_MAX: '4' }, workers: 12, pgPoolMax: 4 },
  ])('read $env', ({ env, workers, pgPoolMax }) => {
    expect(loadConfig(env)).toMatchObject({ workers, pgPoolMax });
  });

  it.each([
    { env: { WORKERS: '0' }, error: 'WORKERS must be a positive whole number, got "0"' },
    { env: { WORKERS: 'all' }, error: 'WORKERS must be a positive whole number, got "all"' },
    { env: { PG_POOL_MAX: '2.5' }, error: 'PG_POOL_MAX must be a positive whole number, got "2.5"' },
  ])('refuse $env', ({ env, error }) => {
    // A string given to toThrow needs to be only part of the message.
    expect(() => loadConfig(env)).toThrow(error);
  });
});
