/*
 * Saves and reads cash-drawer sessions through a real `drawerhistory` table. The connection is
 * opened once and shared through `g.sqlDB`; rows are cleared and a new scripted UI is installed
 * before each test, so reported failures can be counted from its log. Sessions go in through the
 * save function when key choice matters, and through a raw insert when a test needs a chosen key
 * or a damaged text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { setUiPort } from '../../d/ui_port';
import { g } from '../../globals';
import { DrawerHistoryModel } from '../models/drawer_history_model';
import { decodeJson } from '../models/model_json';
import { drawerHistoryRowText, readDrawerHistoryRows, saveDrawerHistoryRow } from './drawer_history_db';
import { CREATE_DRAWER_HISTORY } from './local_db_schema';

let device: HeadlessDevice;
let ui: ScriptedUi;
const session = (dateTimeId: string, id: string) =>
  DrawerHistoryModel.fromJson({ _id: id, dateTimeId, startCash: 10, inOuts: ["Joe's tip"] });
/**
 * Bypasses the save function, which would pick the key itself and could not store an unreadable
 * text.
 */
const put = (key: string, json: string) =>
  g.sqlDB!.execute('INSERT INTO drawerhistory (datetime_id, json_data) VALUES (?, ?)', [key, json]);

beforeAll(async () => {
  device = await createHeadlessDevice();
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  await g.sqlDB.execute(CREATE_DRAWER_HISTORY);
});
afterAll(async () => {
  await g.sqlDB?.close();
  g.sqlDB = null;
  await device.close();
});
beforeEach(async () => {
  ui = installScriptedUi();
  await g.sqlDB!.execute('DELETE FROM drawerhistory');
});
afterEach(() => setUiPort(null));

describe('drawer history rows', () => {
  // All three sessions want the same key. "b" finds it taken and gets "-2"; "c" finds both taken
  // and gets "-3".
  it('a taken key gets "-2", "-3": no session replaces another, quotes kept', async () => {
    for (const id of ['a', 'b', 'c'])
      expect(await saveDrawerHistoryRow(session('202401021200', id))).toBe(true);
    const rows = await g.sqlDB!.query('SELECT datetime_id, json_data FROM drawerhistory ORDER BY rowid');
    expect(rows.map((r) => r.datetime_id)).toEqual(['202401021200', '202401021200-2', '202401021200-3']);
    const back = decodeJson(String(rows[2].json_data)) as { status: number; data: unknown };
    expect(back.status).toBe(200);
    // Only the row key carries the suffix; the stored session keeps its own `dateTimeId`.
    expect(DrawerHistoryModel.fromJson(back.data)).toMatchObject({
      id: 'c',
      dateTimeId: '202401021200',
      inOuts: ["Joe's tip"],
    });
  });

  it("reads one date's sessions in row order; an empty row is skipped, a damaged one skipped and reported", async () => {
    await put('202401021200', drawerHistoryRowText(session('202401021200', 'a')));
    await put('202401021300', '');
    await put('202401021400', '{not json');
    await put('202401021500', '{"status":200,"data":"x"}');
    await put('202401021600', drawerHistoryRowText(session('202401021600', 'b')));
    await put('202401031200', drawerHistoryRowText(session('202401031200', 'c')));
    // This key sorts before the others of the day but is written last, so "short" coming last
    // below proves row order rather than key order. It also shows that a key needs only the date
    // prefix, not a full length.
    await put('2024010212', drawerHistoryRowText(session('2024010212', 'short')));
    expect((await readDrawerHistoryRows('20240102')).map((s) => s.id)).toEqual(['a', 'b', 'short']);
    expect((await readDrawerHistoryRows('20240103')).map((s) => s.id)).toEqual(['c']);
    expect((await readDrawerHistoryRows('20240104')).map((s) => s.id)).toEqual([]);
    const reported = ui.log.flatMap((e) => (e.type === 'toast' ? [e.message] : []));
    // The broken JSON and the row whose "data" is a text are reported; the empty row is passed
    // over silently, so 2 and not 3.
    expect(reported).toHaveLength(2);
    expect(reported[0]).toContain('202401021400');
  });

  it('a write that fails answers false', async () => {
    // Without the table the check for a taken key already fails, and the save must turn that into
    // false instead of throwing.
    await g.sqlDB!.execute('DROP TABLE drawerhistory');
    try {
      expect(await saveDrawerHistoryRow(session('202401021200', 'a'))).toBe(false);
    } finally {
      // The table is shared by the whole file, and the delete before each test needs it to exist.
      await g.sqlDB!.execute(CREATE_DRAWER_HISTORY);
    }
  });
});
