import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from './test/support/time_zone.ts';

// Set before the workers start, so they, the device services and Chromium inherit it.
process.env.TZ = TEST_TIME_ZONE;

// Screens and the bridge, in the system Chromium against the real device service.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.browser.test.ts'],
    environment: 'node',
    env: { TZ: TEST_TIME_ZONE },
    // The schema code's step markers are for a device's console, not for the test report.
    onConsoleLog: (log) => !log.startsWith('------------->'),
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // A page under a loaded machine may take a while; polls wait for it rather than fail.
    expect: { poll: { timeout: 15000 } },
  },
});
