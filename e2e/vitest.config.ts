import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    globalSetup: ['./src/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // The browser is a phone in the workshop's time zone (the service's default, UTC+7), so that its
    // "today" is the workshop's at every hour of the machine's day.
    env: { TZ: 'Asia/Jakarta' },
  },
});
