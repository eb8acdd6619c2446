/*
 * Checks the path from a printed kitchen ticket to the marks other devices receive: lines are
 * picked and cloned, packed into one LAN message, then sent according to the sender's role. The
 * first two tests call those steps directly, while the last prints through printBlue and hands it
 * markPrintedLines to run the whole chain. Sockets, printer slot 3 and the store hang on
 * module-level objects, so a test's settings would leak into the next without the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLanSocket } from '../../test/support/lan_fake_socket';
import { RecordingBtConnection, lineOf, orderOf, shopOf, userOf } from '../../test/support/print_fixtures';
import { OrderItemModel } from '../core/models/order_item_model';
import { UserModel } from '../core/models/user_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Disk } from '../core/redux/actions/user_actions';
import { createAppStore } from '../core/redux/m_store';
import { g } from '../globals';
import { printBlue } from '../printing/bluetooth/print_blue';
import { printerSlots } from '../printing/printer_slots';
import { lanState } from '../sync/lan_state';
import { markPrintedLines, printedMarkCopies, printedMarksMessage, sendToPeers } from './printed_marks';

/**
 * Taken while the module loads, before a test swaps in its own kitchen list, so the cleanup can
 * put the starting value back.
 */
const kitNo3 = printerSlots.pKitNo[3];

afterEach(() => {
  lanState.wsConn.clear();
  lanState.lanClientSocket = null;
  g.store = null;
  g.isOfflineMode = false;
  g.pEnabled[3] = false;
  printerSlots.pBtConnection[3] = null;
  printerSlots.pAddr[3] = 'DISABLED';
  printerSlots.pKitNo[3] = kitNo3;
});

describe('printed marks', () => {
  it('copies only the order\u2019s unprinted lines of the slot\u2019s kitchens, marked, without split marks', () => {
    const a = lineOf({ itemName: 'A', itemKitNo: 1 });
    a.isChecked = true;
    a.chkQty = 1;
    const lines = [
      a,
      lineOf({ itemName: 'B', itemKitNo: 0 }),
      lineOf({ itemName: 'C', itemKitNo: 1, isPrinted: true }),
      lineOf({ itemName: 'D', itemKitNo: 1, orderId: 'other' }),
      lineOf({ itemName: 'E', itemKitNo: 2 }),
    ];
    // Kitchen 0 is listed on purpose: B would match the list, so its absence proves the separate
    // rule that kitchen 0 is never marked.
    const copies = printedMarkCopies(lines, a.orderId, [1, 0]);
    expect(copies.map((c) => [c.itemName, c.isPrinted, c.isChecked, c.chkQty])).toEqual([
      ['A', true, false, 0],
    ]);
    // The mark goes on a clone; the line passed in must stay unprinted until the store itself is
    // updated.
    expect(a.isPrinted).toBe(false);
    // The message nests JSON text three deep: the envelope, its data and the orderItems inside
    // that, hence three parses.
    const data = (JSON.parse(printedMarksMessage(userOf(), shopOf(), copies)) as { data: string }).data;
    const read = (JSON.parse((JSON.parse(data) as { orderItems: string }).orderItems) as unknown[]).map((j) =>
      OrderItemModel.fromJson(j),
    );
    expect(read.map((l) => [l.id, l.isPrinted])).toEqual([[a.id, true]]);
  });

  it('the host sends to every other open client, a client to its host', () => {
    const host = userOf({ isAccessMain: true });
    const [own, open, closed] = [new FakeLanSocket(host.id), new FakeLanSocket('b'), new FakeLanSocket('c')];
    closed.open = false;
    // The host's own socket is left out by its map key, so it must be registered under the user's
    // id.
    lanState.wsConn.set(host.id, own).set('b', open).set('c', closed);
    sendToPeers('m1', host);
    expect([own.sent, open.sent, closed.sent]).toEqual([[], ['m1'], []]);
    const toHost = new FakeLanSocket();
    lanState.lanClientSocket = toHost;
    sendToPeers('m2', userOf());
    expect(toHost.sent).toEqual(['m2']);
  });

  it.each([
    ['host', true],
    ['client', false],
  ])(
    'printed marks of a Bluetooth kitchen ticket from the %s reach the other devices only',
    async (_, isHost) => {
      g.isOfflineMode = true;
      g.isONLINE = false;
      const conn = new RecordingBtConnection();
      printerSlots.pBtConnection[3] = conn;
      printerSlots.pAddr[3] = conn.address;
      printerSlots.pKitNo[3] = [1];
      g.pEnabled[3] = true;
      g.pAlarm[3] = 0;
      const store = createAppStore();
      g.store = store;
      const o = orderOf();
      const l = lineOf({ itemName: 'A', itemKitNo: 1, orderId: o.id });
      store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [o], allOrderItems: [l] }));
      const self = new FakeLanSocket('u1');
      const other = new FakeLanSocket('u2');
      lanState.wsConn = new Map([
        ['u1', self],
        ['u2', other],
      ]);
      // For a client, u2 plays the host and also sits in wsConn; the single message expected below
      // shows that just one route is used.
      lanState.lanClientSocket = isHost ? null : other;
      const sender = new UserModel({ id: 'u1', name: 'Ann', role: 'EMPLOYER', isAccessMain: isHost });
      store.dispatch(UserAction_LoggedInUser_Disk({ token: 't', user: sender }));
      const opts = { order: o, orderItems: [l], markPrinted: markPrintedLines };
      expect(await printBlue(shopOf(), sender, 3, 'KITCHEN', opts)).toBe(true);
      expect(self.sent).toEqual([]);
      expect(other.messages.map((m) => m.action)).toEqual(['offline_update_order_items_printed']);
      expect(store.getState().activeOrder.allOrderItems[0].isPrinted).toBe(true);
    },
  );
});
