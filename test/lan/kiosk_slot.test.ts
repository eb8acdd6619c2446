/*
 * Checks how a kiosk client finds a free table and reserves it through the host before its order
 * opens. Most tests start a device, load tables and open orders into its store, put a fake socket
 * in place of the host link and run the slot search. The outcome is then read from the messages on
 * that socket, the device's UI log and the shared shell and LAN state. The two case tables at the
 * end call the queue number and entry time functions directly, without a device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelDate } from '../../src/core/models/model_date';
import { OrderModel } from '../../src/core/models/order_model';
import { TableModel } from '../../src/core/models/table_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../src/core/redux/actions/active_order_actions';
import { TableAction_LoadSuccess } from '../../src/core/redux/actions/table_actions';
import { g } from '../../src/globals';
import { _onOMessageReceived } from '../../src/lan_handlers/lan_message_handler';
import { lanState } from '../../src/sync/lan_state';
import { lanMessage, setLanClientSocket } from '../../src/sync/lan_transport';
import { entryTime } from '../../src/pos/entry_time';
import { orderQueueNumber } from '../../src/pos/new_order';
import { getAvailableKioskSlot, NO_KIOSK_TABLE } from '../../src/tabs/main_tabs/kiosk_slot';
import { shellState } from '../../src/sync/shell_state';
import { FakeLanSocket } from '../support/lan_fake_socket';
import { CLIENT_ID, SHOP_ID, startTestDevice, type TestDevice } from './lan_test_device';

let d: TestDevice | null = null;
afterEach(async () => {
  // Real timers return before the close, since two tests leave fake ones on and a timer the close
  // might wait for would never fire. The device is null after the cases that start none.
  vi.useRealTimers();
  await d?.close();
  d = null;
});

/** A host stand-in: acknowledges pings and, when `echo`, echoes locked orders. */
function hostSocket(dev: TestDevice, echo: boolean): FakeLanSocket {
  const socket = new FakeLanSocket();
  // Replaces the fake's own send, so it has to record the text itself for the tests to read it
  // back. Replies go straight into the device's message handler and are not awaited, so send
  // returns before they are fully handled.
  socket.send = (text) => {
    socket.sent.push(text);
    const m = JSON.parse(text) as { action: string; data: string };
    if (m.action === 'ping-server')
      void _onOMessageReceived(dev.shop, dev.user, lanMessage('pong-sender', { userId: CLIENT_ID }));
    // The echo is the very text that was sent, so it carries the same order id. Without it the
    // ping is still answered: the search gets past the host check and fails at the wait for the
    // echo.
    if (m.action === 'offline_new_order__locked' && echo) void _onOMessageReceived(dev.shop, dev.user, text);
  };
  setLanClientSocket(socket);
  return socket;
}

/**
 * An active dine-in kiosk table unless told otherwise; the overrides are spread last and therefore
 * win. Flags are the texts 'true' and 'false', as in the JSON the model reads.
 */
const table = (code: string, o: Record<string, unknown> = {}) =>
  TableModel.fromJson({ _id: code, tableCode: code, isKiosk: 'true', isActive: 'true', ...o });

/**
 * Tables and orders are loaded together because a table counts as held through an open order with
 * its code, not through a field of its own.
 */
function load(dev: TestDevice, tables: TableModel[], orders: Record<string, unknown>[] = []) {
  dev.store.dispatch(TableAction_LoadSuccess({ tables }));
  dev.store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: orders.map((o) => OrderModel.fromJson(o)),
      allOrderItems: [],
    }),
  );
}

describe('kiosk slot', () => {
  it('reserves the first free PICK_ table for take-away and opens on the echo', async () => {
    d = await startTestDevice({
      shop: { name: 'Shop', discAmount: 1.5, discPercent: 5 },
      globals: { isKOS: true },
    });
    // Both counters move on by one for the new order: reference 7 gives 8, while queue number 299
    // is the last of its range and starts again at 100.
    g.lastOrderRefId = 7;
    g.qId = 299;
    // T9 lacks the prefix and PICK_1 is held by o1, which leaves PICK_2.
    load(
      d,
      [
        table('T9', { isTakeAway: 'true' }),
        table('PICK_1', { isTakeAway: 'true' }),
        table('PICK_2', { isTakeAway: 'true', commPercent: 3 }),
      ],
      [{ _id: 'o1', tableCode: 'PICK_1', isTakeAway: 'true', status: 1 }],
    );
    const socket = hostSocket(d, true);
    await getAvailableKioskSlot(d.shop, d.user, true, () => undefined);
    const sent = socket.messages.find((m) => m.action === 'offline_new_order__locked')!;
    expect(sent.data).toMatchObject({
      userId: CLIENT_ID,
      userName: 'Kiosk',
      userRole: 'EMPLOYER',
      shopId: SHOP_ID,
    });
    // The order is a JSON text inside the message data, hence the second parse. The discounts come
    // from the shop, the commission of 3 from the chosen table.
    expect(JSON.parse(sent.data.order as string)).toMatchObject({
      orderRefId: 8,
      shopId: SHOP_ID,
      shopName: 'Shop',
      tableCode: 'PICK_2',
      userSocketId: CLIENT_ID,
      userId: CLIENT_ID,
      userPax: 2,
      discAmount: 1.5,
      discPercent: 5,
      commPercent: 3,
      isTakeAway: true,
      onlineStatus: 12,
      status: 1,
      qId: 100,
      items: [],
    });
    expect(shellState.kioskOrderActive).toBe(true);
    expect(lanState.kioskTakeAway).toBe(true);
    expect(d.store.getState().table.selectedTable?.tableCode).toBe('PICK_2');
    expect(d.ui.busy).toBeNull();
  });

  it('tries ten times a second apart when every PICK_ table is held, then gives up', async () => {
    d = await startTestDevice({ globals: { isKOS: true } });
    load(
      d,
      [table('PICK_1', { isTakeAway: 'true' })],
      [{ _id: 'o1', tableCode: 'PICK_1', isTakeAway: 'true', status: 2 }],
    );
    const socket = hostSocket(d, true);
    // Switched on after the device has started, so that the start itself runs on real time.
    vi.useFakeTimers();
    const done = getAvailableKioskSlot(d.shop, d.user, true, () => undefined);
    // Ten tries have nine pauses of a second between them, 9,000 ms in all. At 8,900 the overlay
    // must still be up, and the next 200 ms pass the end.
    await vi.advanceTimersByTimeAsync(8_900);
    expect(d.ui.busy).toBe('Please wait...');
    await vi.advanceTimersByTimeAsync(200);
    await done;
    // The host was asked once, before the tries, and no order was locked.
    expect(socket.messages.map((m) => m.action)).toEqual(['ping-server']);
    expect(shellState.kioskOrderActive).toBe(false);
    expect(d.ui.busy).toBeNull();
  });

  it('without an echo frees the table again with a delete command', async () => {
    d = await startTestDevice({ globals: { isKOS: true, defKioskAutoSelectTable: true } });
    // The order on T2 has status 0 and does not hold the table, so T2 is free while T1 is not.
    // With auto-select on, the kiosk takes it without a dialog.
    load(
      d,
      [table('T1'), table('T2')],
      [
        { _id: 'o1', tableCode: 'T1', status: 1 },
        { _id: 'o2', tableCode: 'T2', status: 0 },
      ],
    );
    const socket = hostSocket(d, false);
    vi.useFakeTimers();
    const done = getAvailableKioskSlot(d.shop, d.user, false, () => undefined);
    // Advances 3,100 ms, which has to outlast the wait for the echo; otherwise the await below
    // would hang on a timer that nobody moves.
    await vi.advanceTimersByTimeAsync(31 * 100);
    await done;
    // The first message is the ping, skipped here.
    const [, locked, remove] = socket.messages;
    expect(locked.action).toBe('offline_new_order__locked');
    expect(remove.action).toBe('offline_remove_order_n_items');
    const order = JSON.parse(remove.data.order as string) as {
      _id: string;
      status: number;
      tableCode: string;
    };
    // The delete names the same order id as the lock, now with status 0, so the host can tell
    // which reservation to drop.
    expect([order.tableCode, order.status]).toEqual(['T2', 0]);
    expect(order._id).toBe((JSON.parse(locked.data.order as string) as { _id: string })._id);
    expect(shellState.kioskOrderActive).toBe(false);
    expect(lanState.kioskTakeAway).toBe(false);
  });

  it('lets the customer pick among the free dine-in kiosk tables', async () => {
    d = await startTestDevice({ globals: { isKOS: true } });
    // T1 is held, T2 is for take-away and T4 is no kiosk table, so T3 alone is offered.
    load(
      d,
      [table('T1'), table('T2', { isTakeAway: 'true' }), table('T3'), table('T4', { isKiosk: 'false' })],
      [{ _id: 'o1', tableCode: 'T1', status: 1 }],
    );
    hostSocket(d, true);
    // Queued before the call, because the search waits inside the dialog until it has an answer.
    d.ui.answer({ pick: 'T3', button: 'SELECT TABLE' });
    await getAvailableKioskSlot(d.shop, d.user, false, () => undefined);
    expect(d.ui.dialogs[0].params).toMatchObject({ items: ['T3'] });
    expect(shellState.kioskOrderActive).toBe(true);
    expect(lanState.kioskTakeAway).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ['take-away', true, false],
    ['dine-in, picked by the customer', false, false],
    ['dine-in, picked by the kiosk', false, true],
  ])('%s with no kiosk table of the kind says so at once', async (_case, isTakeAway, auto) => {
    d = await startTestDevice({ globals: { isKOS: true, defKioskAutoSelectTable: auto } });
    // Near misses only: not a kiosk table, inactive, the other kind, take-away without "PICK_".
    load(d, [
      table('PICK_9', { isKiosk: 'false', isTakeAway: 'true' }),
      table('PICK_8', { isActive: 'false', isTakeAway: 'true' }),
      table('T1', { isKiosk: 'false' }),
      table('T2', { isActive: 'false' }),
      isTakeAway ? table('T3') : table('PICK_7', { isTakeAway: 'true' }),
      table('TA', { isTakeAway: 'true' }),
    ]);
    const socket = hostSocket(d, true);
    await getAvailableKioskSlot(d.shop, d.user, isTakeAway, () => undefined);
    // The host check's own overlay, then the message: no choice, no wait.
    expect(d.ui.log.map((e) => e.type)).toEqual(['busy', 'busyDismiss', 'toast']);
    expect(d.ui.log[2]).toMatchObject({ kind: 0, message: NO_KIOSK_TABLE });
    // The ping shows that the host check comes before the look at the tables.
    expect(socket.messages.map((m) => m.action)).toEqual(['ping-server']);
    expect(shellState.kioskOrderActive).toBe(false);
  });

  it('never reserves on the host', async () => {
    d = await startTestDevice({ host: true });
    const socket = hostSocket(d, true);
    await getAvailableKioskSlot(d.shop, d.user, true, () => undefined);
    // Not even a ping goes out: the host stops before the connection check.
    expect(socket.sent).toEqual([]);
  });

  // On a queue table the number is the stored one plus one, and 299 wraps to 100. A stored 99,
  // below the range, gives 0, as does a table without a queue.
  it.each([
    [299, true, 100],
    [298, true, 299],
    [150, true, 151],
    [99, true, 0],
    [150, false, 0],
  ])('stored qId %i on a queue table (%s) gives %i', (qId, isQ, want) => {
    expect(orderQueueNumber(table('Q', { isQ: String(isQ) }), qId)).toBe(want);
  });

  // The local time stands when the host clock is empty, unreadable or 39 minutes ahead (10:59
  // against 10:20). A host clock a full hour ahead, 11:20, is taken instead.
  it.each([
    ['', '2026-05-01T10:20:00.000', '2026-05-01T10:20:00.000'],
    ['2026-05-01T10:59:00.000', '2026-05-01T10:20:00.000', '2026-05-01T10:20:00.000'],
    ['2026-05-01T11:20:00.000', '2026-05-01T10:20:00.000', '2026-05-01T11:20:00.000'],
    ['not a time', '2026-05-01T10:20:00.000', '2026-05-01T10:20:00.000'],
  ])('host clock %j against local %s: order time %s', (host, local, want) => {
    // The date prints with a space between day and time, so it is swapped for the T of the
    // expected texts.
    expect(entryTime(ModelDate.parse(local)!, host).toString().replace(' ', 'T')).toBe(want);
  });
});
