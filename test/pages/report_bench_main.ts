/*
 * Times the making of one day's sales report inside a browser page. Startup connects to the device
 * bridge, fills the globals with in-memory preferences and a fresh store, installs a UI port
 * without a screen, and then publishes __reportBench for a driver to call. A call opens the named
 * database, times whole reports through printOrGenerateReport, then has steps repeat the work in
 * parts so the cost of reading, decoding, assembling, rendering and writing can be told apart.
 * Both passes add to one BenchResult.
 */
import type { SqlRow } from '../../src/platform/sqlite';
import {
  historyIdsOfRange,
  reportOrderRowChunks,
  storedOrderOfReportRow,
  type StoredOrderRow,
} from '../../src/core/db/report_history_db';
import { ShopModel } from '../../src/core/models/shop_model';
import { UserModel } from '../../src/core/models/user_model';
import { createAppStore } from '../../src/core/redux/m_store';
import { setUiPort } from '../../src/d/ui_port';
import { connectDevice } from '../../src/device_connection';
import { g, writeToFile } from '../../src/globals';
import { MemoryBackedPreferences } from '../../src/platform/preferences';
import { renderPdf } from '../../src/printing/pdf_document';
import { printOrGenerateReport } from '../../src/reports/print_or_generate_report';
import { assembleReportParts } from '../../src/reports/report_assembly';
import { reportPdfDocument, TEMP_REPORT_PDF } from '../../src/reports/report_pdf';
import { dayAssemblyInput } from '../support/report_fixture';

// The benchmark's page (test build only): the sales report of one day of a seeded host
// database, timed in the page over the bridge, whole and step by step.

interface BenchResult {
  /**
   * Times are in milliseconds, one entry per run in run order; orders and pdfBytes hold the values
   * of the last run of steps.
   */
  totalMs: number[];
  readMs: number[];
  decodeMs: number[];
  assemblyMs: number[];
  pdfMs: number[];
  writeMs: number[];
  orders: number;
  pdfBytes: number;
}

declare global {
  // Undefined until startup has finished, so a driver must wait for it before calling.
  var __reportBench: ((dbName: string, day: string, runs: number) => Promise<BenchResult>) | undefined;
}

const shop = ShopModel.fromJson({
  name: 'Bench Shop',
  paymentMethods: ['CASH', 'VISA'],
  drawerStartDate: '2026-01-01T08:00:00',
});
const user = UserModel.fromJson({ name: 'Bench' });

function dayDate(day: string, h: number, m: number): Date {
  // day is eight digits, year first: '20260305' gives month index 2, as Date counts months from 0,
  // and the 5th in local time.
  return new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)), h, m, 59);
}

async function steps(day: string, r: BenchResult): Promise<void> {
  let t = performance.now();
  const ids = await historyIdsOfRange(day, day);
  const rows: SqlRow[] = [];
  // Rows arrive in chunks; gathering them inside this timed span keeps database and bridge time
  // out of the decode figure.
  for await (const chunk of reportOrderRowChunks(ids, shop.id)) rows.push(...chunk);
  r.readMs.push(performance.now() - t);
  t = performance.now();
  // Every seeded row is read by its fields.
  const orders: StoredOrderRow[] = rows.map((row) => storedOrderOfReportRow(String(row.report_row)));
  r.decodeMs.push(performance.now() - t);
  t = performance.now();
  const parts = assembleReportParts(dayAssemblyInput(shop, day, { orders }));
  r.assemblyMs.push(performance.now() - t);
  t = performance.now();
  const header = { shopName: shop.name, userName: user.name, dateGenerated: '', fromDate: day, toDate: day };
  const bytes = await renderPdf(reportPdfDocument(header, parts));
  r.pdfMs.push(performance.now() - t);
  t = performance.now();
  await writeToFile(bytes, { kind: 'documents', name: 'bench_report.pdf' });
  r.writeMs.push(performance.now() - t);
  r.orders = orders.length;
  r.pdfBytes = bytes.length;
}

void (async () => {
  const html = await (await fetch('/', { cache: 'no-store' })).text();
  // The captured group keeps its quotes, so it is a JSON string and JSON.parse below can undo
  // escapes in it.
  const token = /__BRIDGE_TOKEN__=("[^"]*")/.exec(html)?.[1];
  (globalThis as { __BRIDGE_TOKEN__?: unknown }).__BRIDGE_TOKEN__ = token
    ? (JSON.parse(token) as string)
    : '';
  const { platform } = await connectDevice();
  g.prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({}),
    write: () => Promise.resolve(),
  });
  g.isOfflineMode = true;
  g.store = createAppStore();
  // No screen: a toast fails the run, as the report must be made without one.
  setUiPort({
    showDialog: () => Promise.resolve(null),
    dismissTopDialog: () => false,
    toast: (t) => {
      throw new Error(t.message);
    },
    showBusy: () => undefined,
    showBusyError: () => undefined,
    dismissBusy: () => undefined,
    openUrl: () => Promise.resolve(false),
    shareFile: () => Promise.resolve(),
    exitApp: () => undefined,
  });
  globalThis.__reportBench = async (dbName, day, runs) => {
    // A second call may name another database, so the one left from the last call is closed first.
    await g.sqlDB?.close();
    g.sqlDB = await platform.sqlite.open(dbName);
    const r: BenchResult = {
      totalMs: [],
      readMs: [],
      decodeMs: [],
      assemblyMs: [],
      pdfMs: [],
      writeMs: [],
      orders: 0,
      pdfBytes: 0,
    };
    const request = {
      shop,
      user,
      skipVoid: false,
      byProducts: true,
      byTables: true,
      byLowStock: false,
      byInv: false,
      startDate: dayDate(day, 0, 0),
      endDate: dayDate(day, 23, 59),
      pdfPath: TEMP_REPORT_PDF,
    };
    // An untimed run comes first, so one-off costs such as loading and compiling code don't land
    // in the first sample.
    await printOrGenerateReport(request);
    for (let k = 0; k < runs; k++) {
      const t = performance.now();
      // A false result throws, as a report that failed early would otherwise pass for a fast one.
      if (!(await printOrGenerateReport(request))) throw new Error('the report was not made');
      r.totalMs.push(performance.now() - t);
    }
    for (let k = 0; k < runs; k++) await steps(day, r);
    return r;
  };
})().catch((e) => console.error('The benchmark page could not start: ' + String(e)));
