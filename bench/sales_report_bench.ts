/*
 * Measures the sales report of one day on databases that differ in how much history they hold. The
 * databases are written straight into the device's directory, with row texts made by the app's own
 * models and row writers, and only then is the device started on it. A page of that device runs
 * the report repeatedly and returns the time of each step, from which medians and 95th percentiles
 * are formed. Comparing the two hosts with equal days but different histories shows whether
 * reading a day slows down as the history grows.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { addDays, format } from 'date-fns';
import type { Browser } from 'playwright-core';
import { completedOrderRowText } from '../src/core/db/completed_orders_db';
import { drawerHistoryRowText } from '../src/core/db/drawer_history_db';
import {
  CREATE_DRAWER_HISTORY,
  CREATE_HISTORY,
  CREATE_ORDERS,
  CREATE_REPORTS,
} from '../src/core/db/local_db_schema';
import { DrawerHistoryModel } from '../src/core/models/drawer_history_model';
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import { startTestDevice } from '../test/browser/harness';

// The sales report of today on a host that keeps a year of completed orders: timed in a
// real page from the call until the PDF is written, and step by step.

const DAYS = 365;
/**
 * With 20 runs the 95th percentile is the second slowest, so a single outlier does not decide it.
 */
const RUNS = 20;

interface Host {
  name: string;
  total: number;
  today: number;
}
/**
 * The first two hosts have the same 270 orders today, so they differ only in the history. The
 * third has a busier day.
 */
const HOSTS: Host[] = [
  { name: 'year_100k.db', total: 100_000, today: 270 },
  { name: 'year_10k.db', total: 10_000, today: 270 },
  { name: 'day_1000.db', total: 10_000, today: 1000 },
];

/** One order row's text with placeholders for what changes from order to order. */
function orderTemplate(status: number): string {
  // Building the models once per status and then only replacing text spares the seeding from
  // making models for each of up to 100,000 orders.
  const lines = ['Nasi Lemak', 'Teh Tarik', 'Roti Canai'].map((itemName, k) =>
    OrderItemModel.fromJson({
      _id: `__ID__l${k}`,
      orderId: '__ID__',
      groupName: k === 1 ? 'Drinks' : 'Food',
      itemName,
      itemCode: 'C' + k,
      itemPrice: 3 + k,
      itemQty: 1 + k,
      status: 2,
    }),
  );
  const order = OrderModel.fromJson({
    _id: '__ID__',
    orderRefId: 1,
    shopName: 'Bench Shop',
    tableCode: '__TABLE__',
    items: lines.map((l) => l.id),
    status,
    statusRemarks: status === 4 ? 'wrong order' : '',
    billPaid: 14,
    billTax: 0.84,
    billSvc: 1.2,
    billRound: -0.02,
    payments: ['__PAY__:14.00:14.00:0.00:'],
    updatedAt: '__AT__',
    createdAt: '__AT__',
  });
  // The reference is a number in the model and can't carry a placeholder, so the finished text is
  // changed: the 1 gives way to an unquoted marker, and the number put there later keeps the JSON
  // valid.
  return completedOrderRowText(order, lines).replace('"orderRefId":1', '"orderRefId":__REF__');
}

/** Seeds the host database: the year's history, orders and two drawer sessions a day. */
function seed(file: string, host: Host): void {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    for (const sql of [CREATE_HISTORY, CREATE_ORDERS, CREATE_DRAWER_HISTORY, CREATE_REPORTS]) db.exec(sql);
    const templates = [3, 4, 5].map(orderTemplate);
    const insertOrder = db.prepare('INSERT INTO orders (order_id, json_data) VALUES (?, ?)');
    const insertDay = db.prepare('INSERT INTO history (date_id, json_data) VALUES (?, ?)');
    const insertDrawer = db.prepare('INSERT INTO drawerhistory (datetime_id, json_data) VALUES (?, ?)');
    const today = new Date();
    // Day 364 is today and day 0 lies 364 days back.
    const dayOf = (k: number) => addDays(today, k - (DAYS - 1));
    const ids: string[][] = Array.from({ length: DAYS }, () => []);
    // One transaction for all rows; a commit for each insert would make the seeding far slower.
    db.transaction(() => {
      for (let n = 0; n < host.total; n++) {
        // The first host.today orders fall on today, the rest go round the other 364 days. With
        // 270 today, order 269 lands on day 364, order 270 on day 0 and order 634 on day 0 again.
        const k = n < host.today ? DAYS - 1 : (n - host.today) % (DAYS - 1);
        const id = 'o' + String(n).padStart(23, '0');
        // An index into templates, not the status itself: of each 100 orders, 2 take status 4, 4
        // take status 5 and 94 take status 3.
        const status = n % 50 === 7 ? 1 : n % 25 === 3 ? 2 : 0;
        const at = format(dayOf(k), 'yyyy-MM-dd') + `T${String(n % 24).padStart(2, '0')}:15:00.000`;
        insertOrder.run(
          id,
          templates[status]
            .replaceAll('__ID__', id)
            .replace('__TABLE__', 'T' + (n % 30))
            .replace('__PAY__', n % 3 === 0 ? 'VISA' : 'CASH')
            .replaceAll('__AT__', at)
            .replace('__REF__', String(n + 1)),
        );
        ids[k].push(id);
      }
      ids.forEach((list, k) => {
        const day = format(dayOf(k), 'yyyyMMdd');
        // The day's row lists its order ids, which ties the history table to the orders table.
        insertDay.run(Number(day), JSON.stringify({ status: 200, data: list }));
        for (const hour of ['1500', '2300']) {
          const session = DrawerHistoryModel.fromJson({ dateTimeId: day + hour, startCash: 100, inOuts: [] });
          insertDrawer.run(day + hour, drawerHistoryRowText(session));
        }
      });
    })();
  } finally {
    db.close();
  }
}

/**
 * Nearest rank: for 20 values ceil(19) - 1 = 18, the second largest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1);

export async function runSalesReportBench(
  browser: Browser,
): Promise<{ lines: string[]; figures: Record<string, number> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavolex-report-bench-'));
  const lines: string[] = [];
  const figures: Record<string, number> = {};
  try {
    mkdirSync(path.join(dir, 'databases'), { recursive: true });
    for (const host of HOSTS) {
      const t = performance.now();
      seed(path.join(dir, 'databases', host.name), host);
      // Closing the only connection has moved the write-ahead log into the main file, so this size
      // covers all the data.
      const mb = statSync(path.join(dir, 'databases', host.name)).size / 1e6;
      lines.push(
        `sales report host ${host.name}: ${host.total} orders seeded in ${((performance.now() - t) / 1000).toFixed(1)} s (${mb.toFixed(0)} MB)`,
      );
    }
    // Started after the seeding, so the device finds finished files.
    const device = await startTestDevice({}, dir);
    const page = await browser.newPage();
    try {
      page.on('pageerror', (e) => console.error('report benchmark page: ' + e.message));
      await page.goto(new URL('report_bench.html', device.service.url).href);
      // The page sets this function when its script has loaded; calling it earlier would fail.
      await page.waitForFunction(() => typeof globalThis.__reportBench === 'function', undefined, {
        timeout: 20000,
      });
      // The same format as the seeded day keys, so the report meets today's row.
      const day = format(new Date(), 'yyyyMMdd');
      const medians: Record<string, number> = {};
      for (const host of HOSTS) {
        const r = await page.evaluate(({ name, day, runs }) => globalThis.__reportBench!(name, day, runs), {
          name: host.name,
          day,
          runs: RUNS,
        });
        const key = host.name.replace('.db', '');
        const split = `read ${ms(median(r.readMs))}, decode ${ms(median(r.decodeMs))}, assembly ${ms(median(r.assemblyMs))}, PDF ${ms(median(r.pdfMs))}, write ${ms(median(r.writeMs))} ms (medians)`;
        const goals: Record<string, string> = {
          'year_100k.db': ' (goal: 200 ms)',
          'day_1000.db': ' (goal: 120 ms)',
        };
        const goal = goals[host.name] ?? '';
        lines.push(
          `sales report of today (${r.orders} orders, ${host.total} in the history): p95 ${ms(p95(r.totalMs))} ms, median ${ms(median(r.totalMs))} ms${goal}; ${split}; PDF ${(r.pdfBytes / 1e3).toFixed(0)} kB`,
        );
        // Adds the medians of the two steps, which need not come from the same run.
        medians[key] = median(r.readMs) + median(r.decodeMs);
        Object.assign(figures, {
          [`salesReport_${key}_p95Ms`]: p95(r.totalMs),
          [`salesReport_${key}_readDecodeMedianMs`]: medians[key],
        });
      }
      // If 10,000 orders take 4.5 ms and 100,000 take 5 ms, this gives 90 %. A value far below 100
      // would mean that the cost grows with the history.
      const ratio = medians.year_10k / medians.year_100k;
      lines.push(
        `sales report read + decode of the day over 10,000 orders of history: ${(ratio * 100).toFixed(0)} % of that over 100,000 (goal: 80 to 120 %)`,
      );
    } finally {
      await page.close();
      await device.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { lines, figures };
}
