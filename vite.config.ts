import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * `vite build` makes the app of a device (dist/). `vite build --mode browser-test` makes the
 * build the browser tests and the benchmark drive (dist-test/): the same app and, beside it,
 * the dialog, order entry, payment and item detail test pages and the sales report benchmark's page, which the device's own build never holds.
 * Those pages' scripts live in test/pages/.
 */
export default defineConfig(({ mode }): UserConfig => {
  const testBuild = mode === 'browser-test';
  const input: Record<string, string> = { index: 'index.html' };
  if (testBuild) {
    input.dialog_test = 'dialog_test.html';
    input.order_entry_test = 'order_entry_test.html';
    input.payment_test = 'payment_test.html';
    input.menu_detail_test = 'menu_detail_test.html';
    input.report_bench = 'report_bench.html';
  }
  return {
    plugins: [react()],
    root: '.',
    build: {
      outDir: testBuild ? 'dist-test' : 'dist',
      emptyOutDir: true,
      sourcemap: true,
      rollupOptions: { input },
    },
  };
});
