import { defineConfig } from 'vitest/config';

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
    // The schema code's step markers are for a device's console, not for the test report.
    onConsoleLog: (log) => !log.startsWith('------------->'),
    testTimeout: 20000,
  },
});
