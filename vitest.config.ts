import { defineConfig } from 'vitest/config';
import { inlineDeps, jquerySlim, resolveAliases } from './build-aliases';

// The app's modules resolve as in the build.
const appResolution = { resolve: { alias: resolveAliases }, plugins: [jquerySlim()] };
const appServer = { deps: { inline: inlineDeps } };

export default defineConfig({
  test: {
    projects: [
      {
        ...appResolution,
        test: {
          server: appServer,
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      // Calendar days must not shift with the device's zone: the date tests run again west and east of UTC.
      ...['America/New_York', 'Pacific/Auckland'].map((zone) => ({
        ...appResolution,
        test: {
          server: appServer,
          name: `app ${zone}`,
          include: ['src/kplibrary/dates.test.ts', 'src/kplibrary/format.test.ts', 'src/shell/calendar.test.ts', 'src/models/customer-records.test.ts', 'src/screens/common/common.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
          env: { TZ: zone },
        },
      })),
      {
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
