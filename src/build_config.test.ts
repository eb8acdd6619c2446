/*
 * Pins which pages each build mode takes in and which folder it writes to. buildOf calls the Vite
 * config as a function and the tests read the options it returns, so nothing is built.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import config from '../vite.config';

function buildOf(mode: string): UserConfig['build'] {
  return config({ mode, command: 'build', isSsrBuild: false, isPreview: false }).build;
}

describe('the two builds', () => {
  it("a device's build holds the app alone", () => {
    const build = buildOf('production');
    expect(build?.outDir).toBe('dist');
    // toEqual compares the whole map, so a test page slipping into this build fails here.
    expect(build?.rollupOptions?.input).toEqual({ index: 'index.html' });
  });

  it('the browser tests’ build adds the test pages and the benchmark’s page, in a folder of its own', () => {
    const build = buildOf('browser-test');
    expect(build?.outDir).toBe('dist-test');
    expect(build?.rollupOptions?.input).toEqual({
      index: 'index.html',
      dialog_test: 'dialog_test.html',
      order_entry_test: 'order_entry_test.html',
      payment_test: 'payment_test.html',
      menu_detail_test: 'menu_detail_test.html',
      report_bench: 'report_bench.html',
    });
  });
});
