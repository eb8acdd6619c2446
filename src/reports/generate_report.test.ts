/*
 * Runs sales reports end to end against a real SQLite database, a held store and a scripted
 * screen, then checks the returned parts, the text lines of the PDF, the dialogs and toasts, and
 * the saved `reports` row. The history, orders and one drawer session are seeded once and shared,
 * while the globals, the store and the screen are renewed before each test. The early groups
 * mostly call `printOrGenerateReport` directly; the saved-report group goes through
 * `generateAndSaveReport`, which adds the business-day step, the saving and the PIN. The clock is
 * passed in as a function, so the results don't depend on when the suite runs. The last group
 * checks the date and option functions without reading a report.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { pdfLines } from '../../test/support/pdf_text';
import { lineOf, orderOf, shopOf, userOf } from '../../test/support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { inTimeZone } from '../../test/support/time_zone';
import { completedOrderRowText, completedOrdersQuery } from '../core/db/completed_orders_db';
import { drawerHistoryRowText, saveDrawerHistoryRow, SELECT_DRAWER_ROWS } from '../core/db/drawer_history_db';
import {
  CREATE_DRAWER_HISTORY,
  CREATE_HISTORY,
  CREATE_ORDERS,
  CREATE_REPORTS,
} from '../core/db/local_db_schema';
import { SELECT_HISTORY_RANGE } from '../core/db/report_history_db';
import { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { ModelDate } from '../core/models/model_date';
import { decodeJson } from '../core/models/model_json';
import type { OrderModel } from '../core/models/order_model';
import { TableModel } from '../core/models/table_model';
import { appStateWith, storeHolding } from '../../test/support/held_store';
import { ActiveOrderState } from '../core/redux/states/active_order_state';
import { LoadingStatus } from '../core/redux/states/loading_status';
import { TableState } from '../core/redux/states/table_state';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { platform } from '../platform/platform';
import { shellState } from '../sync/shell_state';
import { dailyReportId } from './daily_sales_row';
import {
  businessRange,
  generateAndSaveReport,
  initialReportForm,
  OVERWRITE,
  VIEW_REPORT,
  withReportOption,
  type ReportForm,
} from './generate_report';
import { presetRange, wholeDays, type DatePreset } from '../utils/date_presets';
import { printOrGenerateReport, type ReportRequest } from './print_or_generate_report';
import { YES_PROCEED as PROCEED } from '../d/message_dialogs';
import { REPORT_PART_NAMES } from './report_parts';
import { TEMP_REPORT_PDF } from './report_pdf';
import { viewSavedReport } from '../tabs/profile/saved_reports/saved_report_actions';
import { getReports } from '../tabs/profile/saved_reports/saved_reports';

// The day of the seeded history: 27 December 2026; D-1 and D+1 around it.
const D = '20261227';
/**
 * Local time in December 2026, since months count from 0: `at(20)` is the 27th at 20:00 and `at(0,
 * 0, 26)` is midnight at the start of the 26th.
 */
const at = (h: number, m = 0, day = 27) => new Date(2026, 11, day, h, m);
const shop = shopOf({ name: 'Kedai', paymentMethods: ['CASH'], drawerStartDate: '2026-12-01T08:00:00' });
/**
 * The apostrophe is there to be lost: the PDF and the saved row are both expected to show "Alis".
 */
const user = userOf({ name: "Ali's" });

let device: HeadlessDevice;
let ui: ScriptedUi;
let n = 0;
/**
 * Ids follow the order of the calls, and one test depends on that. The seed makes ord1 for the
 * 26th, ord2 to ord5 for the 27th and ord6 for the 28th. Status 3 is a paid order; the seed
 * overrides it with 4 for a void and 5 for a refund.
 */
const done = (day: number, over: Record<string, unknown> = {}) =>
  orderOf({
    _id: 'ord' + ++n,
    orderRefId: n,
    status: 3,
    billPaid: 10,
    updatedAt: `2026-12-${day}T12:00:00`,
    payments: ['CASH:10:10:'],
    ...over,
  });

/**
 * Stores a day the way the report reads it: one `orders` row per order, and one `history` row,
 * keyed by the day as a number, that lists the order ids. `extraIds` go into that list without an
 * order row of their own.
 */
async function seedDay(day: string, orders: OrderModel[], extraIds: string[] = []) {
  for (const o of orders)
    await g.sqlDB!.execute('INSERT OR REPLACE INTO orders VALUES (?, ?)', [
      o.id,
      completedOrderRowText(o, [lineOf({ groupName: 'Food', itemName: 'Rice', itemPrice: 10 })]),
    ]);
  const ids = [...orders.map((o) => o.id), ...extraIds];
  await g.sqlDB!.execute('INSERT OR REPLACE INTO history VALUES (?, ?)', [
    Number(day),
    JSON.stringify({ status: 200, data: ids }),
  ]);
}

/**
 * A request for the whole of the 27th with products and tables on. It goes to
 * `printOrGenerateReport` as it stands, so no business-day step is applied to its dates.
 */
const request = (over: Partial<ReportRequest> = {}): ReportRequest => ({
  shop,
  user,
  skipVoid: false,
  byProducts: true,
  byTables: true,
  byLowStock: false,
  byInv: false,
  startDate: at(0),
  endDate: at(23, 59),
  pdfPath: TEMP_REPORT_PDF,
  ...over,
});

/**
 * The line `open-line`, priced 4, is held whatever the orders are, so an open order can refer to
 * it through `items`. With no arguments there is nothing open and no reminder is due.
 */
function holdStore(openOrders: OrderModel[] = [], tables = [TableModel.fromJson({ tableCode: 'T1' })]) {
  g.store = storeHolding(
    appStateWith({
      activeOrder: new ActiveOrderState(LoadingStatus.success, openOrders, [
        lineOf({ _id: 'open-line', itemPrice: 4 }),
      ]),
      table: new TableState(LoadingStatus.success, tables, null),
    }),
  );
}

/**
 * Reads the file back from the documents folder, so it shows the last PDF written there. A test
 * that must prove a new write deletes the file first.
 */
const pdfText = async () => pdfLines(await platform().files.read('documents', TEMP_REPORT_PDF));
const toastTexts = () => ui.toasts.map((t) => t.message);

beforeAll(async () => {
  device = await createHeadlessDevice();
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  for (const sql of [CREATE_HISTORY, CREATE_ORDERS, CREATE_DRAWER_HISTORY, CREATE_REPORTS])
    await g.sqlDB.execute(sql);
  await seedDay('20261226', [done(26)]);
  // Two paid orders of 10 and 5, one void and one refund. The sales of the day are therefore 2
  // orders and 15.00.
  const day = [
    done(27),
    done(27, { status: 4, statusRemarks: 'wrong' }),
    done(27, { status: 5 }),
    done(27, { billPaid: 5, payments: ['CASH:5:5:'] }),
  ];
  // The history of the 27th lists ord2 twice and names an id that has no order row. The report
  // must count the first once and pass over the second.
  await seedDay(D, day, [day[0].id, 'missing']);
  await seedDay('20261228', [done(28)]);
  const session = DrawerHistoryModel.fromJson({
    dateTimeId: D + '1500',
    startCash: 100,
    inOuts: [],
    startDate: '2026-12-27T09:00:00',
    endDate: '2026-12-27T15:00:00',
  });
  await g.sqlDB.execute('INSERT INTO drawerhistory VALUES (?, ?)', [
    D + '1500',
    drawerHistoryRowText(session),
  ]);
});
// `g` is shared module state, so the database and the store are taken out of it before the device
// closes.
afterAll(async () => {
  await g.sqlDB?.close();
  Object.assign(g, { sqlDB: null, store: null, isOfflineMode: false });
  await device.close();
});
// Tests change these globals freely because they are set again here. `isOfflineMode` has to be
// true for the local history to be read, and the drawer starts closed so that no reminder appears
// unasked. `g.sqlDB` is not reset, so a test that swaps it must put it back itself.
beforeEach(() => {
  ui = installScriptedUi();
  Object.assign(g, {
    isOfflineMode: true,
    drawerStarted: false,
    drawerStartCash: 0,
    drawerInOuts: [],
    regR3: 0,
    pinCodeOption: 0,
  });
  holdStore();
});
afterEach(() => setUiPort(null));

describe('the report of a day from the local history', () => {
  it('counts each order of the day once; voids, refunds and closed drawer sessions listed', async () => {
    const parts = (await printOrGenerateReport(request(), () => at(20)))!;
    expect(Object.keys(parts)).toEqual([...REPORT_PART_NAMES]);
    // 10 + 5 from the two paid orders; the void, the refund, the repeated id and the missing one
    // add nothing.
    expect(parts.salesSummary).toMatchObject({ count: 2, billPaid: 15 });
    expect(parts.voidOrders.map((o) => o.statusRemarks)).toEqual(['wrong']);
    expect(parts.refundOrders).toHaveLength(1);
    expect(parts.paymentSummary!.map((p) => [p.id, p.count, p.totalAmountPaid])).toEqual([['CASH', 2, 15]]);
    expect(parts.productSummary!.map((p) => p.qty)).toEqual([2]);
    expect(parts.drawerHistoryList.map((s) => s.startCash)).toEqual([100]);
    // Both paid orders were updated at 12:00, so the line at index 12 carries the hour 12, a count
    // of 2 and 15.00.
    expect(parts.hourlyReportTXT.split('\n')[12]).toMatch(/^0\|27\|27122026\|12\|2\|15\.00\|/);
    expect(ui.dialogs).toEqual([]);
    expect(ui.busy).toBeNull();
    expect(await pdfText()).toEqual(
      expect.arrayContaining(['KEDAI', 'User : Alis', 'SALES REPORT : 2026-12-27', 'TOTAL 1 10.00']),
    );
  });

  it('a shift after midnight, filed under the day before, is the last shift and feeds the cash summary', async () => {
    // Offset 4: the 00:20-01:30 shift is keyed 26 December 00:20 but closed after the 09:30 one.
    const shifts = [
      {
        dateTimeId: '202612260930',
        startCash: 200,
        startDate: '2026-12-26T09:30:00',
        endDate: '2026-12-26T17:00:00',
        inOuts: [],
      },
      {
        dateTimeId: '202612260020',
        startCash: 50,
        startDate: '2026-12-27T00:20:00',
        endDate: '2026-12-27T01:30:00',
        inOuts: ['2026-12-27T00:40:00::20.00::float'],
        totalInOuts: 20,
      },
    ];
    for (const s of shifts) expect(await saveDrawerHistoryRow(DrawerHistoryModel.fromJson(s))).toBe(true);
    try {
      const parts = (await printOrGenerateReport(
        request({ startDate: at(0, 0, 26), endDate: at(23, 59, 26) }),
        () => at(20, 0, 27),
      ))!;
      // Sorting by key would put 202612260020 before 202612260930 and give [50, 200]. The expected
      // order follows the real times of the shifts, with the one after midnight last.
      expect(parts.drawerHistoryList.map((s) => s.startCash)).toEqual([200, 50]);
      const text = await pdfText();
      const shiftTwo = text.indexOf('SHIFT #2');
      expect(text.indexOf('SHIFT #1')).toBeGreaterThanOrEqual(0);
      // The START line must directly follow its heading. Were "SHIFT #2" absent, `indexOf` would
      // give -1 and this would compare the first line of the PDF, which fails as well.
      expect(text[shiftTwo + 1]).toBe('START :27-12-2026 00:20 50.00');
      // The last shift supplies the opening cash: 50 brought forward + 20 cash in + 10 from the
      // one paid order of the 26th = 80. Taking the 09:30 shift as the last would start from 200.
      expect(text).toEqual(
        expect.arrayContaining([
          'CASH BALANCE B/F 50.00',
          'ADD : CASH IN 20.00',
          'CASH RECEIVED (SALES) 10.00',
          'BALANCE OF CASH 80.00',
        ]),
      );
    } finally {
      // Removes both shifts of the 26th even when an expectation failed. The seeded session is
      // keyed from 20261227 and stays.
      await g.sqlDB!.execute("DELETE FROM drawerhistory WHERE datetime_id LIKE '20261226%'");
    }
  });

  // An open order and a started drawer would bring up the reminder on a report of today alone.
  // Over three days they are left out, and so is the seeded drawer session of the 27th.
  it('a range counts its days once each; no drawer parts, no reminder', async () => {
    g.drawerStarted = true;
    g.drawerStartCash = 50;
    holdStore([orderOf({ status: 2, tableCode: 'T1', items: ['open-line'] })]);
    const parts = (await printOrGenerateReport(
      request({ startDate: at(0, 0, 26), endDate: at(23, 0, 28) }),
      () => at(20),
    ))!;
    // One paid order on the 26th, two on the 27th and one on the 28th.
    expect(parts.salesSummary!.count).toBe(4);
    expect([
      parts.openSalesSummary,
      parts.openDrawerSummary,
      parts.drawerHistoryList,
      parts.hourlyReportTXT,
    ]).toEqual([null, null, [], '']);
    expect(ui.dialogs).toEqual([]);
  });

  it('outside offline mode: empty parts, the PDF still written', async () => {
    g.isOfflineMode = false;
    const parts = (await printOrGenerateReport(request(), () => at(20)))!;
    expect(parts.salesSummary).toBeNull();
    expect(await pdfText()).toContain('--- END OF REPORTS ---');
  });
});

describe('reminders', () => {
  // The table code has a trailing space while the held table is "T1"; the order is still expected
  // to count.
  const open = () => orderOf({ _id: 'open1', status: 2, tableCode: 'T1 ', items: ['open-line'] });
  it.each([
    ['open orders and a started drawer', true, 50, 'OPEN ORDERS & DRAWER need to close !'],
    ['only an open drawer', false, 50, 'OPEN DRAWER need to close !'],
    ['a drawer started with no cash', false, 0, null],
  ])('%s', async (_, withOrders, startCash, title) => {
    // The drawer is started in all three cases. With a start cash of 0 it counts as not open: no
    // reminder and no drawer summary.
    Object.assign(g, {
      drawerStarted: true,
      drawerStartCash: startCash,
      drawerInOuts: ['2026-12-27T10:00:00::5::float'],
    });
    holdStore(withOrders ? [open()] : []);
    // An answer is queued just for the cases that expect a dialog.
    if (title) ui.answer(PROCEED);
    const parts = (await printOrGenerateReport(request(), () => at(20)))!;
    expect(ui.dialogs.map((d) => d.title)).toEqual(title ? [title] : []);
    expect(parts.openDrawerSummary?.drawerStartCash ?? null).toBe(startCash > 0 ? 50 : null);
    expect(parts.openSalesSummary?.count ?? 0).toBe(withOrders ? 1 : 0);
  });

  it('declined: nothing made, no overlay, no PDF', async () => {
    // Earlier tests leave a PDF behind, so it is removed first; otherwise the check below would
    // find the old file. A failed delete is ignored because the file may not exist yet.
    await platform()
      .files.delete('documents', TEMP_REPORT_PDF)
      .catch(() => undefined);
    holdStore([open()]);
    ui.answer('  CANCEL  ');
    expect(await printOrGenerateReport(request(), () => at(20))).toBeNull();
    // The log is searched because `ui.busy` would also be null after an overlay that had come and
    // gone.
    expect(ui.log.some((e) => e.type === 'busy')).toBe(false);
    expect(await platform().files.exists('documents', TEMP_REPORT_PDF)).toBe(false);
  });

  // The dates are given as the 26th because stepping back is the work of `businessRange`, which
  // this call doesn't pass through. What is tested is that the report itself takes the 26th as the
  // current day at 02:00, and the 27th, though today by the calendar, as not yet current.
  it('at 02:00 with a business-day hour of 4, yesterday is the business day: its open orders count', async () => {
    holdStore([open()]);
    ui.answer(PROCEED);
    const late = shopOf({ bizHourOffset: 4 });
    const parts = (await printOrGenerateReport(
      request({ shop: late, startDate: at(0, 0, 26), endDate: at(23, 0, 26) }),
      () => at(2),
    ))!;
    expect(parts.openSalesSummary!.count).toBe(1);
    const today = (await printOrGenerateReport(request({ shop: late }), () => at(2)))!;
    expect(today.openSalesSummary).toBeNull();
  });

  it('an open order already in the history of the day (paid while the report read) counts once, as paid', async () => {
    // ord2 is the first seeded order of the 27th, here held as still open under the same id. The
    // reminder looks at the store and still appears, but the open summary leaves out an order the
    // history already has, and nothing else is open.
    holdStore([orderOf({ _id: 'ord2', status: 2, tableCode: 'T1 ', items: ['open-line'] })]);
    ui.answer(PROCEED);
    const parts = (await printOrGenerateReport(request(), () => at(20)))!;
    expect(ui.dialogs).toHaveLength(1);
    expect(parts.openSalesSummary).toBeNull();
  });

  it('all-new open orders: the reminder, but no open summary', async () => {
    // With status 1 the order is enough to raise the reminder but not to be summed; the open
    // orders that do count in these tests have status 2.
    holdStore([orderOf({ status: 1, tableCode: 'T1', items: [] })]);
    ui.answer(PROCEED);
    const parts = (await printOrGenerateReport(request(), () => at(20)))!;
    expect(ui.dialogs).toHaveLength(1);
    expect(parts.openSalesSummary).toBeNull();
  });
});

describe('failures', () => {
  it('a corrupt order row: overlay gone, error toast, no report', async () => {
    await g.sqlDB!.execute('INSERT INTO orders VALUES (?, ?)', ['bad', '{not json']);
    await g.sqlDB!.execute('INSERT INTO history VALUES (?, ?)', [
      20261101,
      JSON.stringify({ data: ['bad'] }),
    ]);
    // `setMonth` returns a timestamp, hence the `new Date(day)` below. 1 December becomes 1
    // November 2026, the day of the corrupt row, which no later report in the suite covers.
    const day = at(0, 0, 1).setMonth(10);
    expect(
      await printOrGenerateReport(request({ startDate: new Date(day), endDate: new Date(day) }), () =>
        at(20),
      ),
    ).toBeNull();
    expect(ui.busy).toBeNull();
    // Together with the null above, this proves that the overlay was shown and then taken away,
    // not that the report failed before showing it.
    expect(ui.log.some((e) => e.type === 'busy')).toBe(true);
    expect(toastTexts()).toEqual([expect.stringMatching(/^Making the sales report failed: /)]);
  });

  // Unlike an unreadable order, which stops the whole report, an unreadable drawer session costs
  // just itself. The seeded 15:00 session is the one still listed.
  it('a corrupt drawer row is skipped, the other sessions counted', async () => {
    await g.sqlDB!.execute('INSERT INTO drawerhistory VALUES (?, ?)', [D + '1600', '{oops']);
    const parts = (await printOrGenerateReport(request(), () => at(20)))!;
    expect(parts.drawerHistoryList).toHaveLength(1);
    await g.sqlDB!.execute('DELETE FROM drawerhistory WHERE datetime_id = ?', [D + '1600']);
  });

  it('a closed database: overlay gone, error toast, no report, no saved row', async () => {
    const db = g.sqlDB!;
    g.sqlDB = await device.platform.sqlite.open('closed.db');
    await g.sqlDB.close();
    try {
      // `form` is declared further down, which works because this body runs after the whole module
      // has been evaluated. A null from `printOrGenerateReport` makes `generateAndSaveReport`
      // return before its saving step.
      expect(await generateAndSaveReport(form(), shop, user, () => at(20))).toBeNull();
      expect(ui.busy).toBeNull();
      expect(toastTexts()).toEqual([expect.stringMatching(/failed/)]);
    } finally {
      g.sqlDB = db;
    }
    // Asks the real database. The tests before this one don't save a report, so a row for the 27th
    // could have come only from the failed run.
    expect(await db.query('SELECT 1 FROM reports WHERE dateTimeId = ?', [dailyReportId(D)])).toEqual([]);
  });

  it('each read searches by its key', async () => {
    const plans = [
      [SELECT_HISTORY_RANGE, [1, 2]],
      [completedOrdersQuery(['a', 'b'], shop.id).sql, completedOrdersQuery(['a', 'b'], shop.id).params],
      [SELECT_DRAWER_ROWS, ['a', 'b']],
    ] as const;
    for (const [sql, params] of plans) {
      // SQLite explains the statement without running it, so the parameters are mere fillers. The
      // plan says SEARCH where an index or primary key narrows the rows and SCAN where the whole
      // table is walked, which would slow reports down as the history grows.
      const plan = (await g.sqlDB!.query('EXPLAIN QUERY PLAN ' + sql, [...params]))
        .map((r) => String(r.detail))
        .join('\n');
      expect(plan).toMatch(/SEARCH (history|orders|drawerhistory) USING/);
      expect(plan).not.toMatch(/SCAN (history|orders|drawerhistory)/);
    }
  });
});

/**
 * Starts with every option off, since `regR3` is 0, and with the 27th as whole days.
 * `dateSelection` stays "TODAY", but that decides only whether the stock options may apply;
 * whether a row is saved depends on the dates.
 */
const form = (over: Partial<ReportForm> = {}): ReportForm => ({
  ...initialReportForm(0, user, shop, at(20)),
  ...wholeDays(at(20), at(20)),
  ...over,
});
/**
 * The key for "20261227" is 202612270000. The result is undefined when the day has no row.
 */
const savedRow = async (day: string) =>
  (await g.sqlDB!.query('SELECT * FROM reports WHERE dateTimeId = ?', [dailyReportId(day)]))[0];

describe('the saved daily report', () => {
  // An earlier day raises the overwrite question only if it has a row, so rows left by another
  // test would bring up dialogs nobody answers.
  beforeEach(() => g.sqlDB!.execute('DELETE FROM reports'));

  it('today: fifteen keys in order, saved and replaced without a question', async () => {
    const args = (await generateAndSaveReport(
      form(),
      shopOf({ name: 'Kédai', paymentMethods: ['CASH', 'VISA'] }),
      user,
      () => at(20),
    ))!;
    const row = await savedRow(D);
    expect(row).toMatchObject({
      reportType: 'DAILY_SALES',
      byName: 'Alis',
      atDate: '27-12-2026, 08:00 PM',
      isSynced: 0,
    });
    const json = decodeJson(String(row.json_data)) as Record<string, unknown>;
    // Key order is part of the check: it follows the object literal in `dailySalesJsonText` and
    // has to survive encoding and decoding.
    expect(Object.keys(json)).toEqual([...REPORT_PART_NAMES, 'hourlyReportPAY']);
    expect([json.openSalesSummary, json.openDrawerSummary, json.hourlyReportPAY]).toEqual([
      '',
      '',
      'CASH,VISA',
    ]);
    expect(shellState.reportSyncState).toBe(1);
    // The shop name keeps its accent here because stripping applies to the saved JSON text, not to
    // what the report screen is given.
    expect(args).toMatchObject({
      shopName: 'Kédai',
      byName: 'Alis',
      startIso: '2026-12-27T00:00:00.000',
      endIso: '2026-12-27T23:59:59.999',
    });
    // The range is today, so the check for an existing row is skipped and the 20:00 row is
    // replaced straight away.
    await generateAndSaveReport(form(), shop, user, () => at(21));
    expect(ui.dialogs).toEqual([]);
    expect((await savedRow(D)).atDate).toBe('27-12-2026, 09:00 PM');
  });

  it('quotes and letters outside ASCII are removed from the saved text', async () => {
    await g.sqlDB!.execute('UPDATE orders SET json_data = replace(json_data, ?, ?)', ['"wrong"', '"l\'été"']);
    await generateAndSaveReport(form(), shop, user, () => at(20));
    const text = String((await savedRow(D)).json_data);
    // From l'été the quote is removed first, then both é as non-ASCII, which leaves "lt".
    expect(text).toContain('"statusRemarks":"lt"');
    expect([...text].filter((c) => c.charCodeAt(0) > 127 || c === "'")).toEqual([]);
    // The orders are seeded once for the whole suite, so the original remark is put back.
    await g.sqlDB!.execute('UPDATE orders SET json_data = replace(json_data, ?, ?)', ['"l\'été"', '"wrong"']);
  });

  // Overwriting saves and shows the report, viewing shows it without saving, and dismissing the
  // dialog with null returns before either.
  it.each([
    [OVERWRITE, true],
    [VIEW_REPORT, false],
    [null, false],
  ])('an earlier day saved before asks; %s', async (answer, replaced) => {
    const day = wholeDays(at(0, 0, 26), at(0, 0, 26));
    // The first run has no row to find, so it saves at 20:00 without asking. The time in `atDate`
    // then tells which of the two runs the row came from.
    await generateAndSaveReport(form({ dateSelection: 'DATE SELECTION', ...day }), shop, user, () => at(20));
    ui.answer(answer);
    const args = await generateAndSaveReport(
      form({ dateSelection: 'DATE SELECTION', ...day }),
      shop,
      user,
      () => at(21),
    );
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['OVERWRITE DAILY REPORT ?', 'Daily Report for Date 26-12-2026 Exist! Overwrite it ?'],
    ]);
    expect((await savedRow('20261226')).atDate).toBe(
      replaced ? '27-12-2026, 09:00 PM' : '27-12-2026, 08:00 PM',
    );
    expect(args !== null).toBe(answer !== null);
  });

  it('a range is never saved', async () => {
    const args = await generateAndSaveReport(
      form({ dateSelection: 'LAST 7 DAYS', ...presetRange('LAST 7 DAYS', at(20), form()) }),
      shop,
      user,
      () => at(20),
    );
    // Today is one of the seven days: 21 to 27 December.
    expect(args!.startIso.slice(0, 10)).toBe('2026-12-21');
    expect(await g.sqlDB!.query('SELECT * FROM reports')).toEqual([]);
  });

  // Both runs are on the 27th before 04:00, so the range moves to the 26th. The question is
  // decided by the calendar day, and the 26th is not today, so the second run asks even though the
  // business day is still the same.
  it('"TODAY" at 01:30 with a business-day hour of 4 files yesterday; a second run asks', async () => {
    const late = shopOf({ bizHourOffset: 4 });
    const args = await generateAndSaveReport(form(), late, user, () => at(1, 30));
    expect(args!.startIso.slice(0, 10)).toBe('2026-12-26');
    expect(await savedRow('20261226')).toBeTruthy();
    ui.answer(VIEW_REPORT);
    await generateAndSaveReport(form(), late, user, () => at(1, 40));
    expect(ui.dialogs.map((d) => d.title)).toEqual(['OVERWRITE DAILY REPORT ?']);
  });

  it('a missing reports table is made, and the row saved', async () => {
    // A report of today skips the existence check, so it is the save itself that must make the
    // table. Later tests need it too, as their setup deletes from it.
    await g.sqlDB!.execute('DROP TABLE reports');
    await generateAndSaveReport(form(), shop, user, () => at(20));
    expect(await savedRow(D)).toBeTruthy();
  });

  // The columns are the shop's PIN, the keys typed, `pinCodeOption`, whether the report is shown,
  // and the number of dialogs. Two dialogs are the notice and then the keypad; without bit 16 or
  // without a PIN there are none. Null keys mean nothing is queued, while an empty string is an
  // entry that fails without a toast.
  it.each([
    ['the right PIN', '1234', '1234', 16, true, 2],
    ['a wrong PIN', '1234', '9999', 16, false, 2],
    ['an empty entry', '1234', '', 16, false, 2],
    ['no PIN option bit', '1234', null, 0, true, 0],
    ['an empty PIN', '', null, 16, true, 0],
  ])('%s', async (_, pin, keys, option, shown, asked) => {
    g.pinCodeOption = option;
    if (keys !== null) ui.answer('  CLOSE  ').keypad(keys);
    const args = await generateAndSaveReport(form(), shopOf({ viewReportPin: pin }), user, () => at(20));
    expect(args !== null).toBe(shown);
    expect(ui.dialogs).toHaveLength(asked);
    expect(toastTexts()).toEqual(keys === '9999' ? ['Incorrect Pin Code'] : []);
    // The PIN guards viewing, not saving: the row is written before the PIN is asked, so it exists
    // after a wrong entry too.
    expect(await savedRow(D)).toBeTruthy();
  });

  it('a saved day viewed again on the saved reports page gives the same report', async () => {
    g.isOfflineMode = true;
    await generateAndSaveReport(form({ byProducts: true, byTables: true }), shop, user, () => at(20));
    const generated = await pdfText();
    // Without this delete the comparison would pass on the PDF left by the first run, even if
    // viewing the saved row wrote nothing.
    await platform().files.delete('documents', TEMP_REPORT_PDF);
    const [row] = (await getReports(shop.id, 'DAILY_SALES', '2026', 12, ''))!;
    await viewSavedReport(
      {
        shop,
        user,
        token: '',
        choice: null,
        selectedShop: 0,
        stillShown: () => false,
        reload: () => Promise.resolve(),
        anchor: () => undefined,
      },
      row,
    );
    expect(await pdfText()).toEqual(generated);
    expect(generated).toContain('SALES REPORT : 2026-12-27');
  });
});

describe('presets and options', () => {
  const days = (r: { startDate: Date; endDate: Date }) =>
    [r.startDate, r.endDate].map((d) => ModelDate.fromDate(d).toString());

  // Ranges include today and stop there: 30 days back from the 27th begin on 28 November (3 + 27
  // days), and THIS MONTH ends on the 27th, not the 31st. LAST MONTH is asked from January 2027 so
  // that it crosses the year.
  it.each<[DatePreset, Date, string[]]>([
    ['TODAY', at(9), ['2026-12-27 00:00:00.000', '2026-12-27 23:59:59.999']],
    ['YESTERDAY', at(9), ['2026-12-26 00:00:00.000', '2026-12-26 23:59:59.999']],
    ['LAST 30 DAYS', at(9), ['2026-11-28 00:00:00.000', '2026-12-27 23:59:59.999']],
    ['THIS MONTH', at(9), ['2026-12-01 00:00:00.000', '2026-12-27 23:59:59.999']],
    ['LAST MONTH', new Date(2027, 0, 15, 9), ['2026-12-01 00:00:00.000', '2026-12-31 23:59:59.999']],
  ])('%s', (preset, now, range) => {
    expect(days(presetRange(preset, now, wholeDays(now, now)))).toEqual(range);
  });

  it('across a clock change, days step by the calendar', async () => {
    await inTimeZone('Europe/Berlin', () => {
      // In Berlin 29 March 2026 has 23 hours. Taking 24 hours from 00:30 on the 30th would land at
      // 23:30 on the 28th and skip a day, so the steps must go by the calendar. The date is built
      // inside the callback because the constructor uses the zone in force.
      const now = new Date(2026, 2, 30, 0, 30);
      expect(days(presetRange('YESTERDAY', now, wholeDays(now, now)))).toEqual([
        '2026-03-29 00:00:00.000',
        '2026-03-29 23:59:59.999',
      ]);
      expect(days(presetRange('LAST 7 DAYS', now, wholeDays(now, now)))[0]).toBe('2026-03-24 00:00:00.000');
      expect(days(businessRange(wholeDays(now, now), now, 4))).toEqual([
        '2026-03-29 00:00:00.000',
        '2026-03-29 23:59:59.999',
      ]);
    });
  });

  it('the business-day shift: only a range of today alone, only before the hour', () => {
    const today = wholeDays(at(1), at(1));
    // At 10:00 the hour of 4 has passed, so today stays. The next range ends today but starts on
    // the 26th, so neither end moves, even at 01:00.
    expect(days(businessRange(today, at(10), 4))[0]).toBe('2026-12-27 00:00:00.000');
    expect(days(businessRange(wholeDays(at(0, 0, 26), at(1)), at(1), 4))[0]).toBe('2026-12-26 00:00:00.000');
    expect(days(businessRange(wholeDays(at(0, 0, 26), at(1)), at(1), 4))[1]).toBe('2026-12-27 23:59:59.999');
  });

  it('regR3 follows the boxes; inventory options only for a main user of an inventory shop', () => {
    // 16 + 1 + 2 = 19, and clearing 1 gives 18. Bit 16 is `skipVoid`, which is not one of the
    // form's options and must survive their changes.
    expect(withReportOption(withReportOption(16, 'byTables', true), 'byProducts', true)).toBe(19);
    expect(withReportOption(19, 'byTables', false)).toBe(18);
    const all = 1 | 2 | 4 | 8;
    expect(
      initialReportForm(all, userOf({ isAccessMain: true }), shopOf({ invEnabled: true }), at(9)),
    ).toMatchObject({ byTables: true, byProducts: true, byLowStock: true, byInv: true });
    // The same remembered bits give no inventory options to a user without main access, so `regR3`
    // alone can't switch them on.
    expect(
      initialReportForm(all, userOf({ isAccessMain: false }), shopOf({ invEnabled: true }), at(9)),
    ).toMatchObject({ byLowStock: false, byInv: false });
  });
});
