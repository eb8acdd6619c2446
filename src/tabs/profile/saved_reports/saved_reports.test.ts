/*
 * Runs the month list and the row actions against a local database and a stub backend, with a
 * scripted UI that supplies dialog answers and records toasts. The setup puts the shared `g` flags
 * in offline mode, so `getReports` reads the rows that `save` inserts; a test of the online path
 * switches the flags itself. Row actions get their input from a listing made just before, as the
 * screen would, and are judged by toasts, dialogs, reload counts and a second listing. The
 * teardown must undo `g` and the UI port, because both outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fullReportJson } from '../../../../test/support/report_fixture';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { type ApiTestEnv, startApiTestEnv } from '../../../../test/support/api_test_env';
import { CREATE_REPORTS } from '../../../core/db/local_db_schema';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { setUiPort } from '../../../d/ui_port';
import { g } from '../../../globals';
import {
  REPORT_UNREADABLE,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  deleteSavedReport,
  oneAtATime,
  uploadSavedReport,
  viewHourlyReport,
  viewSavedReport,
  type SavedReportsPage,
} from './saved_report_actions';
import { GET_REPORTS_FAILED, type ListedReport, getReports, shopChoiceOf } from './saved_reports';
import { INCORRECT_PIN } from '../../../d/shop_pin';

let env: ApiTestEnv;
let ui: ScriptedUi;
/**
 * The overrides are assigned over the finished model, so a test sets just the fields it depends
 * on, such as `viewReportPin` or `drawerInOuts`.
 */
const shop = (over: Partial<ShopModel> = {}) =>
  Object.assign(new ShopModel({ id: DEMO_IDS.shop, name: 'Kedai Tavolex' }), over);

/**
 * A string `json` is stored exactly as given, which lets a test plant broken JSON; any other value
 * is stringified first. `dateTimeId` goes in as a number because the month query compares it with
 * numeric bounds.
 */
async function save(
  dateTimeId: number,
  reportType = 'DAILY_SALES',
  json: unknown = fullReportJson(),
  isSynced = 0,
) {
  await env.db.execute(
    'INSERT INTO reports (dateTimeId, reportType, json_data, byName, atDate, isSynced) VALUES (?, ?, ?, ?, ?, ?)',
    [
      dateTimeId,
      reportType,
      typeof json === 'string' ? json : JSON.stringify(json),
      'Ali',
      '27-12-2026, 09:30 PM',
      isSynced,
    ],
  );
}
/**
 * Null and an empty array stay distinct here: null tells the page to keep its present list, while
 * [] is a month that was read and holds nothing.
 */
const ids = (list: ListedReport[] | null) => list?.map((r) => r.dateTimeId) ?? null;
const toasts = () => ui.toasts.map((t) => [t.kind, t.message]);

beforeEach(async () => {
  env = await startApiTestEnv();
  await env.db.execute(CREATE_REPORTS);
  ui = installScriptedUi();
  // With `pinCodeOption` at 0 no option bit is set, so a test that needs the PIN question has to
  // turn its bit on.
  Object.assign(g, { isOfflineMode: true, isONLINE: false, pinCodeOption: 0 });
});
afterEach(async () => {
  setUiPort(null);
  Object.assign(g, { isOfflineMode: false, isONLINE: false, pinCodeOption: 0 });
  await env.close();
  // The closed database must not stay reachable through `g` once the test is over.
  g.sqlDB = null;
});

describe('the month list', () => {
  // December 2026 becomes the range 202612000000 to 202612999999. The November row lies below it,
  // and the STOCK_COUNT row lies inside it but is dropped by the type condition.
  it('offline: the month’s daily reports newest first; other months and types absent', async () => {
    await save(202612050000);
    await save(202612270000);
    await save(202611300000);
    await save(202612101530, 'STOCK_COUNT');
    expect(ids(await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 12, ''))).toEqual([
      '202612270000',
      '202612050000',
    ]);
    // Month 1 is padded to "01", giving the prefix 202601. The table exists, so the answer is an
    // empty list and not null.
    expect(ids(await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 1, ''))).toEqual([]);
  });

  it('offline without the table: the list stays', async () => {
    // The table lookup then returns no rows, and `getReports` gives null before it tries the month
    // query.
    await env.db.execute('DROP TABLE reports');
    expect(await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 12, '')).toBeNull();
  });

  it('offline, a read that fails: the list stays and the reason shows', async () => {
    // A closed database makes the lookup itself throw, which leads to the catch branch with its
    // error toast.
    await env.db.close();
    expect(await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 12, '')).toBeNull();
    // The wording comes from the caught error, so just the number of toasts and the error kind 0
    // are fixed here.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0][0]).toBe(0);
  });

  it('online: the month from the backend; an 11-digit id has no date; a refusal keeps the list', async () => {
    g.isOfflineMode = false;
    // `getReports` turns each record it receives into a row without checking the month, so leaving
    // out the November record is up to the backend's handling of `yearMonth`.
    env.stub.state.reports.push(
      {
        shopId: DEMO_IDS.shop,
        dateTimeId: 202612270000,
        reportType: 'DAILY_SALES',
        json_data: '{}',
        byName: 'A',
        atDate: '',
      },
      {
        shopId: DEMO_IDS.shop,
        dateTimeId: 20261228000,
        reportType: 'DAILY_SALES',
        json_data: '{}',
        byName: 'B',
        atDate: '',
      },
      {
        shopId: DEMO_IDS.shop,
        dateTimeId: 202611270000,
        reportType: 'DAILY_SALES',
        json_data: '{}',
        byName: 'C',
        atDate: '',
      },
    );
    const list = await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 12, env.token);
    // The id 20261228000 has 11 digits and fails the 12-digit pattern, so its date is null, yet
    // the report is still listed. Backend records carry `isSynced` false.
    expect(list?.map((r) => [r.dateTimeId, r.date !== null, r.isSynced])).toEqual([
      ['202612270000', true, false],
      ['20261228000', false, false],
    ]);
    expect(env.stub.log.entries.at(-1)?.body).toEqual({ reportType: 'DAILY_SALES', yearMonth: '202612' });
    // A 500 answer reaches the status check without an exception, so the toast is the bare message
    // with no " Error: " part.
    env.stub.nextAnswer(`/m/api/v2/menu/report/getReports/${DEMO_IDS.shop}`, { status: 500 });
    expect(await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 12, env.token)).toBeNull();
    expect(toasts()).toEqual([[0, GET_REPORTS_FAILED]]);
  });

  it('an online-order device chooses among its own shop and the "id#name" entries', () => {
    Object.assign(g, { isONLINE: true, isOfflineMode: false });
    // "broken" has no "#" and is skipped; of "s3#Branch Three#x" the first two parts count and the
    // third is ignored.
    const s = shop({ drawerInOuts: ['s2#Branch Two', 'broken', 's3#Branch Three#x'] });
    expect(shopChoiceOf(s)).toEqual({
      ids: [DEMO_IDS.shop, 's2', 's3'],
      names: ['Kedai Tavolex', 'Branch Two', 'Branch Three'],
    });
    expect(shopChoiceOf(shop())).toBeNull();
    g.isONLINE = false;
    expect(shopChoiceOf(s)).toBeNull();
  });
});

describe('row actions', () => {
  let reloads: number;
  // The default page is one that is still shown; `reload` counts its calls so that a test can tell
  // whether an action refreshed the list.
  const page = (over: Partial<SavedReportsPage> = {}): SavedReportsPage => ({
    shop: shop(),
    user: new UserModel({ id: 'u', name: 'Ali' }),
    token: env.token,
    choice: null,
    selectedShop: 0,
    stillShown: () => true,
    reload: () => {
      reloads++;
      return Promise.resolve();
    },
    anchor: () => undefined,
    ...over,
  });
  // The non-null assertion holds because these tests stay offline with the table in place. The
  // token is empty since the local branch never reads it.
  const listed = async () => (await getReports(DEMO_IDS.shop, 'DAILY_SALES', '2026', 12, ''))!;
  beforeEach(() => {
    reloads = 0;
  });

  // Columns after the name: the shop's PIN, the option bits, the keys typed (null when no keypad
  // is expected), whether the view goes on, and the toasts if it does not. The question needs both
  // a PIN and bit 16; option 4 does not contain that bit.
  it.each([
    ['PIN and bit 16: asked, right', '1234', 16, '1234', true, []],
    ['PIN and bit 16: wrong', '1234', 16, '9', false, [[0, INCORRECT_PIN]]],
    ['PIN and bit 16: empty ends quietly', '1234', 16, '', false, []],
    ['PIN without the bit: not asked', '1234', 4, null, true, []],
    ['the bit without a PIN: not asked', '', 16, null, true, []],
  ])('%s', async (_, pin, option, keys, passes, told) => {
    g.pinCodeOption = option;
    // The hourly text "x" cannot be read, so getting past the PIN leaves a visible trace: the
    // "Invalid Sales Data!" toast.
    await save(202612270000, 'DAILY_SALES', fullReportJson({ hourlyReportTXT: 'x', hourlyReportPAY: '' }));
    if (keys !== null) ui.keypad(keys);
    const [r] = await listed();
    await viewHourlyReport(page({ shop: shop({ viewReportPin: pin }) }), r);
    expect(ui.dialogs.map((d) => d.title)).toEqual(
      keys === null ? [] : ['ENTER PIN CODE TO VIEW HOURLY REPORT'],
    );
    // Past the PIN the unreadable hourly text is refused.
    expect(toasts()).toEqual(passes ? [[0, 'Invalid Sales Data!']] : told);
  });

  it('an undecodable row or a part that does not match: a toast, no screen', async () => {
    // The first row is cut-off JSON that fails to parse; the second parses, but its `voidOrders`
    // is a string. Both must end in the same toast.
    await save(202612270000, 'DAILY_SALES', '{"salesSummary": ');
    await save(202612260000, 'DAILY_SALES', fullReportJson({ voidOrders: 'none' }));
    for (const r of await listed()) await viewSavedReport(page(), r);
    expect(toasts()).toEqual([
      [0, REPORT_UNREADABLE],
      [0, REPORT_UNREADABLE],
    ]);
  });

  it('upload: success marks the row and tells; a refusal keeps it unsynced', async () => {
    await save(202612270000);
    // The scripted refusal is used up by the first upload, so the second one reaches the stub's
    // normal handling.
    env.stub.nextAnswer(`/m/api/v2/menu/report/syncReport/${DEMO_IDS.shop}`, { status: 500 });
    ui.answer('YES, UPLOAD');
    await uploadSavedReport(page(), (await listed())[0]);
    expect(toasts()).toEqual([[0, UPLOAD_FAILED]]);
    expect((await listed())[0].isSynced).toBe(false);
    ui.answer('YES, UPLOAD');
    await uploadSavedReport(page(), (await listed())[0]);
    expect(toasts().at(-1)).toEqual([3, UPLOAD_DONE]);
    // One reload after two uploads: the refused one must not refresh the list.
    expect(reloads).toBe(1);
    expect((await listed())[0].isSynced).toBe(true);
    expect(ui.dialogs[0]).toMatchObject({
      title: 'UPLOAD REPORT TO CLOUD ?',
      message: 'Upload Sales Report "27-12-2026" ?',
      buttons: ['YES, UPLOAD', '  CANCEL  '],
    });
    // A single record shows that the refused attempt stored nothing on the backend.
    expect(env.stub.state.reports.map((x) => x.dateTimeId)).toEqual([202612270000]);
  });

  it('delete: the row goes after "YES, DELETE"; cancel keeps it', async () => {
    await save(202612270000);
    await save(202612260000);
    ui.answer('  CANCEL  ', 'YES, DELETE');
    // The same listed row serves both calls; the first is answered with cancel and leaves it in
    // the table, so the second can still delete it.
    const [r] = await listed();
    await deleteSavedReport(page(), r);
    await deleteSavedReport(page(), r);
    expect(ids(await listed())).toEqual(['202612260000']);
    expect(ui.dialogs[0].message).toBe('Delete Report at "27-12-2026" ?');
    expect(reloads).toBe(1);
  });

  it('a second tap while an action runs is ignored', async () => {
    const once = oneAtATime();
    let runs = 0;
    let release!: () => void;
    // This action stays pending until `release` is called, which keeps the guard busy during the
    // second tap.
    const first = once(() => {
      runs++;
      return new Promise<void>((r) => (release = r));
    });
    await once(() => Promise.resolve(void runs++));
    release();
    await first;
    await once(() => Promise.resolve(void runs++));
    // The count goes 1 for the first action, stays 1 for the ignored tap, and reaches 2 once the
    // first has finished and the guard is free again.
    expect(runs).toBe(2);
  });
});
