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
    testTimeout: 20000,
  },
});
