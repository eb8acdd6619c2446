/*
 * Drives the completed-order flows through a real store and SQL database, with dialogs, toasts and
 * the share sheet replaced by recorders that the checks read back. Test orders are booked into the
 * database, a flow is run, and the result is read from the completedOrder slice, the stored row or
 * the recorders. Each test starts as the offline host at a fixed clock time. A load outlives the
 * flow that starts it when the day changes, so those tests wait for the slice to settle before
 * they look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { saveCompletedOrderRow, saveCompletedOrdersOfDay } from '../../core/db/completed_orders_db';
import { sqlWritesDone } from '../../core/db/sql_write_queue';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { CompletedOrderAction_UpdateOrders } from '../../core/redux/actions/completed_order_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { RecordingShareSheet, setShareSheet } from '../../platform/share_sheet';
import { businessDateStr } from '../../sync/business_date';
import { INCORRECT_PIN } from '../../d/shop_pin';
import { lanState } from '../../sync/lan_state';
import {
  NO_RECEIPTS_TO_SHARE,
  keepsHistory,
  nextDay,
  onOpen,
  previousDay,
  refund,
  retryDay,
  shareReceipts,
  toggleAmounts,
  viewOrderHistory,
} from './completed_order_flows';
import { totalText } from './completed_order_logic';

let env: StoreTestEnv;
let ui: ScriptedUi;
const state = () => env.store.getState().completedOrder;
const session = () => ({ shopId: 'shop', token: env.token });
const shown = () => state().orders.map((o) => o.orderRefId);

/**
 * Status 3 is a completed order, the one kind refund() accepts. The overrides in f are spread
 * last, so closed(51, { billPaid: 12 }) replaces the default 10.
 */
const closed = (ref: number, f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    _id: `6a00000000000000000000${ref}`,
    orderRefId: ref,
    status: 3,
    billPaid: 10,
    ...f,
  });
const lineOf = (o: OrderModel) =>
  OrderItemModel.fromJson({
    _id: `6b${o.id.slice(2)}`,
    orderId: o.id,
    itemName: 'Kopi',
    itemPrice: 10,
    itemQty: 1,
  });

/** The day's history as the host's closing writes it, each order with its row. */
async function book(dateStr: string, orders: OrderModel[]) {
  // Each order's own row is saved before the list of the day, and the queued writes are awaited
  // last so that a load started afterwards finds both.
  for (const o of orders) await saveCompletedOrderRow(o, [lineOf(o)]);
  await saveCompletedOrdersOfDay(orders, dateStr, '');
  await sqlWritesDone();
}

/**
 * changeDay() resolves once it has dispatched the load, not once the load is done, hence this
 * wait. It ends on an error too, so a test must still check the status or the orders.
 */
async function loaded() {
  await until(
    () => state().loadingStatus === LoadingStatus.success || state().loadingStatus === LoadingStatus.error,
  );
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the 100 ms pause of a day change and the one-second
  // polling of viewOrderHistory() still elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: this is 2 June 2026, 01:30 local time.
  vi.setSystemTime(new Date(2026, 5, 2, 1, 30));
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  // Offline mode plus the isAccessMain user below makes keepsHistory() true. g outlives a single
  // test, so both fields are set anew each time.
  g.isOfflineMode = true;
  g.pinCodeOption = 0;
  const user = new UserModel({ id: 'u1', name: 'Ann', role: 'EMPLOYER', isAccessMain: true });
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({ token: env.token, user, shop: new ShopModel({ id: 'shop' }) }),
  );
});
// The share sheet and the clock are shared by the tests and are put back before the environment
// closes.
afterEach(async () => {
  setShareSheet(null);
  vi.useRealTimers();
  await env.close();
});

describe('the shown day', () => {
  it('an order closed at 01:30 with the day ending at 04:00 is found one day back; next day brings today back', async () => {
    // 01:30 lies before the 04:00 day end, so the order belongs to 20260601 although the calendar
    // already says 20260602.
    const day = businessDateStr(new Date(), 4);
    expect(day).toBe('20260601');
    env.store.dispatch(CompletedOrderAction_UpdateOrders({ orders: [closed(11)], dateStr: day }));
    await saveCompletedOrderRow(closed(11), []);
    await sqlWritesDone();

    // The page opens on the calendar day, so order 11 is not in the first list.
    onOpen(env.store.getState(), env.store.dispatch);
    expect([state().currDateStr, state().loadingStatus]).toEqual(['20260602', LoadingStatus.idle]);
    await viewOrderHistory(() => env.store.getState(), env.store.dispatch, session());
    expect([state().currDateStr, shown()]).toEqual(['20260602', []]);

    // drawnToday is true here: nextDay() returns at once without a dispatch and the date stays.
    await nextDay(env.store.dispatch, session(), state().currDateStr, true);
    expect(state().currDateStr).toBe('20260602');
    await previousDay(env.store.dispatch, session(), state().currDateStr);
    await loaded();
    expect([state().currDateStr, shown()]).toEqual(['20260601', [11]]);
    await nextDay(env.store.dispatch, session(), state().currDateStr, false);
    await loaded();
    expect([state().currDateStr, shown()]).toEqual(['20260602', []]);
  });

  it('two quick previous-day taps show the day before yesterday with its orders', async () => {
    await book('20260601', [closed(21)]);
    await book('20260531', [closed(31), closed(32)]);
    await viewOrderHistory(() => env.store.getState(), env.store.dispatch, session());
    // changeDay() dispatches the new date before its first await, so the second call already reads
    // 20260601 and steps to 20260531. The load action carries no date, which is why both delayed
    // loads end up on the same day.
    const first = previousDay(env.store.dispatch, session(), state().currDateStr);
    const second = previousDay(env.store.dispatch, session(), state().currDateStr);
    await Promise.all([first, second]);
    await loaded();
    expect([state().currDateStr, shown()]).toEqual(['20260531', [31, 32]]);
  });

  it('a failed load shows the error; TRY AGAIN loads the shown day again', async () => {
    await book('20260601', [closed(41)]);
    await viewOrderHistory(() => env.store.getState(), env.store.dispatch, session());
    const db = g.sqlDB;
    // Without a database the load fails, but the date has already moved to 20260601. The retry
    // must stay on that day and not return to today.
    g.sqlDB = null;
    await previousDay(env.store.dispatch, session(), state().currDateStr);
    await loaded();
    expect([state().currDateStr, state().loadingStatus]).toEqual(['20260601', LoadingStatus.error]);
    g.sqlDB = db;
    retryDay(env.store.dispatch, session(), state().currDateStr);
    await loaded();
    expect([state().currDateStr, shown()]).toEqual(['20260601', [41]]);
  });

  it('only the host keeps the history in LAN mode', () => {
    const client = new UserModel({ id: 'u2', isAccessMain: false });
    expect([keepsHistory(client), keepsHistory(new UserModel({ isAccessMain: true }))]).toEqual([
      false,
      true,
    ]);
  });
});

describe('a row', () => {
  // Runs after the outer beforeEach. The two orders add up to 20.00 before any refund.
  beforeEach(async () => {
    await book('20260602', [closed(51, { billPaid: 12 }), closed(52, { billPaid: 8 })]);
    await viewOrderHistory(() => env.store.getState(), env.store.dispatch, session());
  });

  it('refund asks, marks the stored order refunded and lowers the total, with nothing sent', async () => {
    // The socket count is noted and the request log emptied, so the last check sees only what the
    // refunds caused.
    const wsBefore = lanState.wsConn.size;
    env.stub.log.clear();
    // One scripted answer for each of the two refund() calls: the first leaves status 3, the
    // second goes through.
    ui.answer('  CANCEL  ', 'YES, REFUND');
    await refund(state().orders[0]);
    expect(state().orders[0].status).toBe(3);
    await refund(state().orders[0]);
    await sqlWritesDone();
    expect(ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual(
      Array(2).fill([
        'REFUND & VOID ORDER?',
        'Order #51 will be Void & Refund ?',
        ['YES, REFUND', '  CANCEL  '],
      ]),
    );
    // Order 51 (12.00) turns to status 5 and drops out of the total, leaving the 8.00 of order 52.
    expect([state().orders[0].status, totalText(state().orders, false)]).toEqual([5, '8.00']);
    const stored = await env.db.query('SELECT json_data FROM orders WHERE order_id = ?', [
      state().orders[0].id,
    ]);
    expect((JSON.parse(String(stored[0].json_data)) as { order: { status: unknown } }).order.status).toBe(5);
    // A refunded row asks nothing any more.
    await refund(state().orders[0]);
    // Still two dialogs: refund() returns before asking when the status is not completed.
    expect([ui.dialogs.length, env.stub.log.entries, lanState.wsConn.size]).toEqual([2, [], wsBefore]);
  });

  it('share: every receipt as a file of the documents folder; with none written, the toast', async () => {
    const sheet = new RecordingShareSheet();
    setShareSheet(sheet);
    await shareReceipts(state().orders, '20260602');
    expect(sheet.shared.map((s) => s.files.map((f) => f.name))).toEqual([
      ['Receipt_20260602_51.pdf', 'Receipt_20260602_52.pdf'],
    ]);
    // Order 99 was never booked. No file comes out of it, so the sheet keeps its single share and
    // the toast appears.
    await shareReceipts([closed(99)], '20260602');
    expect([sheet.shared.length, ui.toasts.map((t) => t.message)]).toEqual([1, [NO_RECEIPTS_TO_SHARE]]);
  });
});

describe('hiding the amounts', () => {
  // Columns: case name, the shop's PIN, the scripted keypad entries, pinCodeOption afterwards, and
  // the toasts.
  it.each<[string, string, (string | null)[], number, string[]]>([
    ['no PIN', '', [], 4, []],
    ['an empty entry', '1234', [''], 5, []],
    ['a closed keypad', '1234', [null], 5, []],
    ['a wrong PIN', '1234', ['4321'], 5, [INCORRECT_PIN]],
    ['the right PIN', '1234', ['1234'], 4, []],
  ])('%s', async (_n, pin, entries, after, toasts) => {
    // 5 is binary 101. A passed check flips the lowest bit, 5 ^ 1 = 4, and leaves the higher bits
    // alone.
    g.pinCodeOption = 5;
    for (const e of entries) ui.answer(e === null ? null : { keys: e });
    await toggleAmounts(new ShopModel({ id: 'shop', viewReportPin: pin }));
    // The global and the stored setting must agree. When nothing was flipped the setting may not
    // exist yet, so 5 stands in for it.
    expect([
      g.pinCodeOption,
      env.prefs.getInt('pinCodeOption') ?? 5,
      ui.toasts.map((t) => t.message),
    ]).toEqual([after, after, toasts]);
    if (entries.length > 0) expect(ui.dialogs[0].title).toBe('ENTER PIN CODE TO PROCEED');
  });
});
