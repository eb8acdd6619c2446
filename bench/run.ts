/*
 * Runs the benchmarks one after another, prints their results and gathers the numbers in one flat
 * object. The bridge and SQLite are timed here, inside a page; the menu, floor and report
 * benchmarks then borrow the same browser, and the others start once browser and device are
 * closed. Since all figures share one object, a name used twice would overwrite the earlier
 * number. The inventory benchmark gives only text, so it adds nothing to the JSON.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, openApp, startTestDevice } from '../test/browser/harness';
import { runConfirmBench } from './confirm_bench';
import { runEngineBench } from './engine_bench';
import { runInventorySyncBench } from './inventory_sync_bench';
import { runLanBench } from './lan_bench';
import { runPosMenuBench } from './pos_menu_bench';
import { runSalesReportBench } from './sales_report_bench';
import { runTableFloorBench } from './table_floor_bench';

/**
 * Every benchmark figure; with `--json` the last line is one JSON object of them all
 * (figure name to number), so two runs can be compared figure by figure.
 */
async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const all: Record<string, number> = {};
  // A new directory for each run, so the database starts without data from an earlier one.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavolex-bench-'));
  const device = await startTestDevice({}, dir);
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, device.service.url);
    const figures = await page.evaluate(async () => {
      const { bridge, platform } = globalThis.__tavolexDevice!;
      const n = 20000;
      // Warms up the bridge and the script engine; these calls are not timed.
      for (let i = 0; i < 500; i++) await bridge.call('ping');
      // One after another, as a caller that waits for each answer.
      let t = performance.now();
      for (let i = 0; i < n; i++) await bridge.call('ping');
      // Calls divided by seconds: 20,000 calls in 4,000 ms give 5,000 per second.
      const sequential = n / ((performance.now() - t) / 1000);
      // Several callers at once, as screens and middleware do.
      t = performance.now();
      const inFlight = 32;
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          // Each of the 32 loops makes 625 calls. The count has to divide evenly, as the rate
          // below assumes exactly n calls in total.
          for (let i = 0; i < n / inFlight; i++) await bridge.call('ping');
        }),
      );
      const concurrent = n / ((performance.now() - t) / 1000);
      const db = await platform.sqlite.open('bench.db');
      await db.execute('DROP TABLE IF EXISTS rows');
      await db.execute('CREATE TABLE rows (id TEXT PRIMARY KEY, json_data TEXT)');
      const runs: number[] = [];
      for (let run = 0; run < 5; run++) {
        // Emptying the table and building the statements happen before the clock starts, so each
        // run times only the insertion of 1,000 rows into an empty table.
        await db.execute('DELETE FROM rows');
        const statements = Array.from({ length: 1000 }, (_, i) => ({
          sql: 'INSERT INTO rows (id, json_data) VALUES (?, ?)',
          params: [
            `${run}-${i}`,
            JSON.stringify({ orderId: i, itemName: "Nasi Lemak 'special'", itemPrice: 12.5 }),
          ],
        }));
        t = performance.now();
        await db.batch(statements);
        runs.push(performance.now() - t);
      }
      await db.close();
      runs.sort((a, b) => a - b);
      // After the ascending sort, index 2 of the five runs is the median and index 0 the fastest.
      return { sequential, concurrent, batchMedianMs: runs[2], batchBestMs: runs[0] };
    });
    console.log(`bridge round trips, one at a time: ${figures.sequential.toFixed(0)} per second`);
    console.log(
      `bridge round trips, 32 in flight:  ${figures.concurrent.toFixed(0)} per second (goal: 5000)`,
    );
    console.log(
      `SQLite batch of 1,000 rows through the bridge: median ${figures.batchMedianMs.toFixed(1)} ms, best ${figures.batchBestMs.toFixed(1)} ms (goal: 50 ms)`,
    );
    Object.assign(all, {
      bridgeSequentialPerSecond: figures.sequential,
      bridgeConcurrentPerSecond: figures.concurrent,
      sqliteBatchMedianMs: figures.batchMedianMs,
      sqliteBatchBestMs: figures.batchBestMs,
    });
    const menu = await runPosMenuBench(browser);
    for (const line of menu.lines) console.log(line);
    Object.assign(all, menu.figures);
    const floor = await runTableFloorBench(browser);
    for (const line of floor.lines) console.log(line);
    Object.assign(all, floor.figures);
    const report = await runSalesReportBench(browser);
    for (const line of report.lines) console.log(line);
    Object.assign(all, report.figures);
  } finally {
    // Browser and device are closed before the directory is removed, as the device works in it.
    await browser.close();
    await device.close();
    rmSync(dir, { recursive: true, force: true });
  }
  // Awaited in turn, so that no benchmark competes with another for the processor.
  for (const run of [runEngineBench, runLanBench, runConfirmBench]) {
    const { text, figures } = await run();
    console.log(text);
    Object.assign(all, figures);
  }
  console.log(await runInventorySyncBench());
  // Has to stay the last output, since a reader of the JSON takes the final line.
  if (json) console.log(JSON.stringify(all));
}

// A failure in one benchmark ends the whole run with exit code 1, and the JSON line is not
// printed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
