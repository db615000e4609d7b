import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own reference service on an ephemeral port
// and its own Chromium, so files can run side by side.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
