import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      // Calendar days must not shift with the device's zone: the date tests run again west and east of UTC.
      ...['America/New_York', 'Pacific/Auckland'].map((zone) => ({
        test: {
          name: `app ${zone}`,
          include: ['src/format/dates.test.ts', 'src/format/format.test.ts', 'src/shell/calendar.test.ts', 'src/models/customer-records.test.ts', 'src/screens/common/common.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
          env: { TZ: zone },
        },
      })),
      {
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        test: { name: 'bench', include: ['bench/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
