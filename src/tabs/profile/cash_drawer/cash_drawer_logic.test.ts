/*
 * Walks a cash drawer session through its life: starting it, keying cash in and out, closing it
 * into a history row, and printing slips along the way. The steps run against a real SQLite table,
 * preferences and a loopback printer, while dialogs and keypads are answered from a script queued
 * before each call. The session itself lives in the globals of g, which are reset before every
 * test. Times are passed in as a clock where a case depends on the hour.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../../../test/support/loopback_printer';
import { resetPrintSettings, shopOf, userOf } from '../../../../test/support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { readDrawerHistoryRows } from '../../../core/db/drawer_history_db';
import { CREATE_DRAWER_HISTORY } from '../../../core/db/local_db_schema';
import { ModelDate } from '../../../core/models/model_date';
import { writingStore } from '../../../../test/support/held_store';
import { setUiPort } from '../../../d/ui_port';
import { g } from '../../../globals';
import { setPlatform } from '../../../platform/platform';
import { printerSlots } from '../../../printing/printer_slots';
import { drawerInOutsOf } from '../../../settings';
import {
  AMOUNT_EMPTY,
  cashInOut,
  DRAWER_CASH_EMPTY,
  drawerDateKey,
  drawerDeadline,
  drawerEntryText,
  endDrawer,
  REASON_EMPTY,
  startDrawer,
  totalOfEntries,
  type DrawerAccount,
} from './cash_drawer_logic';

const NET = '127.0.0.2';
let device: HeadlessDevice;
let printers: LoopbackPrinters;
let ui: ScriptedUi;
/**
 * Offset 0 lets the business day start at midnight; cases about the offset use a shop or value of
 * their own.
 */
const account: DrawerAccount = { shop: shopOf({ bizHourOffset: 0 }), user: userOf() };
/**
 * Takes the month from 1 to 12, so 12 is December, and builds the date in the machine's time zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Wraps a fixed date as the clock the drawer functions accept.
 */
const at = (d: Date) => () => d;
const toasts = () => ui.log.flatMap((e) => (e.type === 'toast' ? [e.message] : []));

// The printers start first because the device config needs their port. The history table is
// created here by hand, and the reset before each test relies on it.
beforeAll(async () => {
  printers = await startLoopbackPrinters({ [NET]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  g.prefs = device.platform.prefs;
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  await g.sqlDB.execute(CREATE_DRAWER_HISTORY);
});
// The database is closed before the device that opened it.
afterAll(async () => {
  await g.sqlDB?.close();
  g.sqlDB = null;
  g.prefs = null;
  g.store = null;
  await device.close();
  await printers.close();
});
// Every test begins offline with a closed drawer, a start cash of 100, no entries and an empty
// history table. Slips are switched off, so a case that wants printing has to turn them on.
beforeEach(async () => {
  ui = installScriptedUi();
  resetPrintSettings();
  g.isOfflineMode = true;
  g.store = writingStore();
  g.drawerStarted = false;
  g.drawerStartCash = 100;
  g.drawerInOuts = [];
  g.defPrintDrawerSlip = false;
  await g.sqlDB!.execute('DELETE FROM drawerhistory');
});
afterEach(() => setUiPort(null));

describe('start', () => {
  // One cent is the smallest cash that opens a session: 0.001 is refused with the same toast as 0.
  it.each([
    [0, false],
    [0.001, false],
    [0.01, true],
  ])('starting cash %s opens a session: %s', async (cash, opens) => {
    g.drawerStartCash = cash;
    ui.answer('YES, PROCEED');
    expect(await startDrawer(account)).toBe(opens);
    expect(g.drawerStarted).toBe(opens);
    expect(toasts()).toEqual(opens ? [] : [DRAWER_CASH_EMPTY]);
  });

  // The start amount is shown with at least one decimal, "100.0", unlike the cash in and out
  // questions, which use two.
  it.each([
    [100, 'Start Cash RM100.0 in Drawer?'],
    [12.5, 'Start Cash RM12.5 in Drawer?'],
  ])('asks for %s as "%s", and a cancel opens nothing', async (cash, text) => {
    g.drawerStartCash = cash;
    ui.answer('  CANCEL  ');
    expect(await startDrawer(account)).toBe(false);
    expect(ui.dialogs[0]).toMatchObject({ title: 'CONFIRM START CASH', message: text });
    expect(g.drawerStarted).toBe(false);
  });

  // The empty log shows that not even a question or a toast appears.
  it('online it does nothing', async () => {
    g.isOfflineMode = false;
    expect(await startDrawer(account)).toBe(false);
    expect(ui.log).toEqual([]);
  });

  it('stores the open session where a restart reads it', async () => {
    // An entry left from an earlier session, which the start has to drop: the stored text must end
    // up empty.
    g.drawerInOuts = ['old::1.00::x'];
    ui.answer('YES, PROCEED');
    await startDrawer(account, at(local(2026, 12, 27, 9, 30)));
    expect(g.prefs!.getBool('drawerStarted')).toBe(true);
    expect(g.prefs!.getString('drawerStartDate')).toBe('2026-12-27T09:30:00.000');
    expect(g.prefs!.getString('drawerInOuts')).toBe('');
  });
});

describe('entries', () => {
  const started = local(2026, 12, 27, 9, 0);
  // Opens a session at 9:00 without startDrawer, so these cases depend on the entry code alone.
  beforeEach(() => {
    g.drawerStarted = true;
    g.drawerStartDate = ModelDate.fromDate(started);
  });
  // Queues the confirmation first, then keys the entry one hour after the start.
  const key = (kind: 'in' | 'out', amount: number, reason: string) => {
    ui.answer('YES, PROCEED');
    return cashInOut(
      kind,
      account,
      { inOutAmount: amount, inOutRemarks: reason },
      at(local(2026, 12, 27, 10, 0)),
    );
  };

  // "::" separates the date, amount and reason of an entry, so it must not survive inside a
  // reason. In "a:é:b" and "a:,:b" it would appear only once the middle character is removed, and
  // the expected "ab" covers that. A reason of commas alone is accepted and kept as an empty text.
  // Cash out is stored with a minus sign.
  it.each([
    ['a comma', 'out', 2.5, 'ice, lemons', '-2.50', 'ice lemons'],
    ['commas only', 'in', 1, ',,,', '1.00', ''],
    ['"::"', 'in', 1, 'a::b', '1.00', 'ab'],
    ['":é:"', 'in', 1, 'a:é:b', '1.00', 'ab'],
    ['":,:"', 'in', 1, 'a:,:b', '1.00', 'ab'],
    ['non-Latin letters', 'in', 3, 'tip 小费', '3.00', 'tip '],
  ] as const)(
    'a reason with %s is stored valid and counted',
    async (_, kind, amount, reason, stored, kept) => {
      expect(await key(kind, amount, reason)).toBe(true);
      expect(g.drawerInOuts).toEqual([`2026-12-27T10:00:00.000::${stored}::${kept}`]);
      // The total is read back from the stored text, so it also proves that the entry can still be
      // split.
      expect(totalOfEntries(g.drawerInOuts)).toBe(Number(stored));
    },
  );

  // Cash out counts negative: -2.50 + 10.00 = 7.50. The question shows the amount without its
  // sign.
  it('a cash out then a cash in: total 7.50, asked with the amount and trimmed reason', async () => {
    await key('out', 2.5, ' float ');
    await key('in', 10, 'change');
    expect(totalOfEntries(g.drawerInOuts)).toBe(7.5);
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['CONFIRM CASH OUT', 'Cash Out RM2.50\nfloat\n\nAre You Sure ?'],
      ['CONFIRM CASH IN', 'Cash In RM10.00\nchange\n\nAre You Sure ?'],
    ]);
    // Read back as a restart reads it: trimmed entries, "#,#" only between them.
    const stored = g.prefs!.getString('drawerInOuts')!;
    // Two entries give exactly one separator, with none before the first or after the last.
    expect(stored.split('#,#')).toHaveLength(2);
    expect(drawerInOutsOf(stored)).toEqual(g.drawerInOuts.map((e) => e.trim()));
  });

  // No confirmation is queued, since both inputs are turned down before anything is stored.
  it.each([
    ['an empty reason', 5, '  ', REASON_EMPTY],
    ['an amount below 0.01', 0.009, 'x', AMOUNT_EMPTY],
  ])('%s is refused', async (_, amount, reason, message) => {
    const ok = await cashInOut(
      'in',
      account,
      { inOutAmount: amount, inOutRemarks: reason },
      at(local(2026, 12, 27, 10, 0)),
    );
    expect(ok).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(g.drawerInOuts).toEqual([]);
  });

  // The deadline is compared with "<", and the dates count whole milliseconds, so each pair of
  // rows pins it to one: 3:59:59.001 on the next day for offset 4, 23:59:59.001 on the same day
  // for offset 0. With -2 the session is overdue at the same instant as with 0.
  it.each([
    [4, local(2026, 12, 28, 3, 59, 59, 1), false],
    [4, local(2026, 12, 28, 3, 59, 59, 2), true],
    [0, local(2026, 12, 27, 23, 59, 59, 1), false],
    [0, local(2026, 12, 27, 23, 59, 59, 2), true],
    [-2, local(2026, 12, 27, 23, 59, 59, 2), true],
  ])('offset %s at %s: overdue %s', async (offset, now, overdue) => {
    expect(drawerDeadline(started, offset).getTime() < now.getTime()).toBe(overdue);
    const shop = shopOf({ bizHourOffset: offset });
    // An overdue session offers no way to proceed, just the close button, so the scripted answer
    // has to match the dialog that will appear.
    ui.answer(overdue ? '  CLOSE  ' : 'YES, PROCEED');
    const ok = await cashInOut('in', { ...account, shop }, { inOutAmount: 1, inOutRemarks: 'x' }, at(now));
    expect(ok).toBe(!overdue);
    if (overdue) {
      expect(ui.dialogs[0]).toMatchObject({
        title: 'START DRAWER DATE (27-12-2026 09:00) overdue !',
        message: '*** WARNING ***\nPlease Close Drawer Session & Start Drawer again !',
        buttons: ['  CLOSE  '],
      });
    }
  });
});

describe('close', () => {
  // The key is year, month, day, hour and minute of the start. With offset 4 a start at 1:15
  // belongs to the day before, but its clock time stays: 27 December 01:15 gives 202612260115. On
  // the 1st this also steps back a month, to 30 November. A start at 22:30 keeps its own date,
  // although the close falls after midnight.
  it.each([
    [
      'a session over midnight, offset 4',
      local(2026, 12, 26, 22, 30),
      local(2026, 12, 27, 2, 0),
      4,
      '202612262230',
    ],
    ['after midnight, offset 4', local(2026, 12, 27, 1, 15), local(2026, 12, 27, 3, 0), 4, '202612260115'],
    ['on the 1st, offset 4', local(2026, 12, 1, 1, 15), local(2026, 12, 1, 3, 0), 4, '202611300115'],
    ['offset 0', local(2026, 12, 27, 1, 15), local(2026, 12, 27, 3, 0), 0, '202612270115'],
  ])('the date key of %s', (_, start, now, offset, key) => {
    expect(drawerDateKey(start, now, offset)).toBe(key);
  });

  // Puts an open session with the given entries straight into the globals, started at 9:00 on 27
  // December.
  const open = (entries: string[]) => {
    g.drawerStarted = true;
    g.drawerStartDate = ModelDate.fromDate(local(2026, 12, 27, 9, 0));
    g.drawerInOuts = entries;
  };

  // The malformed middle entry adds nothing to the total, -2.5 + 10 = 7.5, yet it is stored with
  // the others, hence three entries in the row.
  it('stores one row, clears the session and puts the record first in the store', async () => {
    open([
      drawerEntryText(local(2026, 12, 27, 10, 0), -2.5, 'ice'),
      'bad::entry',
      drawerEntryText(local(2026, 12, 27, 11, 0), 10, 'x'),
    ]);
    ui.keypad('130.5');
    expect(await endDrawer(account, at(local(2026, 12, 27, 18, 0)))).toBe(true);
    const [row] = await readDrawerHistoryRows('20261227');
    expect(row).toMatchObject({
      dateTimeId: '202612270900',
      startCash: 100,
      endCash: 130.5,
      totalInOuts: 7.5,
    });
    expect(row.inOuts).toHaveLength(3);
    expect(row.syncRequired).toBe(true);
    // Closing clears the flag and the entries but leaves the start cash at 100.
    expect([g.drawerStarted, g.drawerInOuts, g.drawerStartCash]).toEqual([false, [], 100]);
    expect(g.store!.getState().drawerHistory.drawerHistoryList.map((s) => s.id)).toEqual([row.id]);
  });

  // Both sessions start at the same minute and so ask for the same key. The second is stored with
  // "-2" added, and reading by date still finds both.
  it('two sessions with one key keep two rows, both under their date', async () => {
    for (const cash of ['1', '2']) {
      open([]);
      ui.keypad(cash);
      await endDrawer(account, at(local(2026, 12, 27, 18, 0)));
    }
    const keys = await g.sqlDB!.query('SELECT datetime_id FROM drawerhistory ORDER BY datetime_id');
    expect(keys.map((r) => r.datetime_id)).toEqual(['202612270900', '202612270900-2']);
    expect((await readDrawerHistoryRows('20261227')).map((s) => s.endCash)).toEqual([1, 2]);
  });

  // The null answer stands for a cancelled keypad and leaves the session open, which is why the
  // second call can close it without another open.
  it('a closing cash "." is stored as 0; a cancelled keypad closes nothing', async () => {
    open([]);
    ui.answer(null);
    expect(await endDrawer(account)).toBe(false);
    ui.keypad('.');
    expect(await endDrawer(account)).toBe(true);
    expect((await readDrawerHistoryRows('20261227'))[0].endCash).toBe(0);
  });

  // Dropping the table makes the insert fail. The session has to survive this, because its entries
  // would otherwise be in neither the globals nor the history.
  it('a failed row write keeps the drawer open with its entries and dispatches nothing', async () => {
    open(['t::1.00::x']);
    await g.sqlDB!.execute('DROP TABLE drawerhistory');
    try {
      // Two answers in order: the closing cash, then the dialog that reports the failure.
      ui.keypad('10').answer('  CLOSE  ');
      expect(await endDrawer(account)).toBe(false);
      expect([g.drawerStarted, g.drawerInOuts]).toEqual([true, ['t::1.00::x']]);
      expect(g.store!.getState().drawerHistory.drawerHistoryList).toEqual([]);
      expect(ui.dialogs.map((d) => d.title)).toContain('DRAWER NOT CLOSED');
    } finally {
      // Created again even when a check fails, since the reset before the next test deletes from
      // this table.
      await g.sqlDB!.execute(CREATE_DRAWER_HISTORY);
    }
  });
});

describe('slips on printer 1', () => {
  beforeEach(() => {
    // Forgets connections of earlier tests, so the counts start at zero and text(0) is this test's
    // slip.
    printers.printer(NET).listener.connections.length = 0;
    printerSlots.pAddr[1] = NET;
    printerSlots.pWifiConnected[1] = true;
    printerSlots.pKitNo[1] = [0];
    g.pEnabled[1] = true;
  });

  // A slip needs both the switch and an enabled printer 1. The session opens in all three cases,
  // printed or not.
  it.each([
    ['the switch off', false, true, 0],
    ['printer 1 off', true, false, 0],
    ['both on', true, true, 1],
  ])('with %s, START prints %s slips', async (_, slip, enabled, jobs) => {
    g.defPrintDrawerSlip = slip;
    g.pEnabled[1] = enabled;
    ui.answer('YES, PROCEED');
    await startDrawer(account);
    expect(g.drawerStarted).toBe(true);
    expect(printers.printer(NET).listener.connections).toHaveLength(jobs);
    if (jobs) expect(await printers.printer(NET).text(0)).toContain('RM 100.00');
  });

  it('a dead printer leaves the step done', async () => {
    g.defPrintDrawerSlip = true;
    // No loopback printer was started for this address. The cancels queued below answer the
    // dialogs a failed print may raise, and the drawer must be open all the same.
    printerSlots.pAddr[1] = '127.0.0.9';
    ui.answer('YES, PROCEED', '  CANCEL  ', '  CANCEL  ', '  CANCEL  ');
    await startDrawer(account);
    expect(g.drawerStarted).toBe(true);
  });
});
