import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from './test/support/time_zone.ts';

// Set before the workers start, so they and the services they run inherit it.
process.env.TZ = TEST_TIME_ZONE;

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'device/**/*.test.ts',
      'stub_backend/**/*.test.ts',
      'test/**/*.test.ts',
    ],
    exclude: ['test/browser/**', 'node_modules/**'],
    environment: 'node',
    env: { TZ: TEST_TIME_ZONE },
    // The schema code's step markers are for a device's console, not for the test report.
    onConsoleLog: (log) => !log.startsWith('------------->'),
    testTimeout: 20000,
  },
});
