import { afterEach, describe, expect, it } from 'vitest';
import { FakeLanSocket } from '../../test/support/lan_fake_socket';
import { lineOf, shopOf, userOf } from '../../test/support/print_fixtures';
import { OrderItemModel } from '../core/models/order_item_model';
import { lanState } from '../sync/lan_state';
import { printedMarkCopies, printedMarksMessage, sendToPeers } from './printed_marks';

afterEach(() => {
  lanState.wsConn.clear();
  lanState.lanClientSocket = null;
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
    const copies = printedMarkCopies(lines, a.orderId, [1, 0]);
    expect(copies.map((c) => [c.itemName, c.isPrinted, c.isChecked, c.chkQty])).toEqual([
      ['A', true, false, 0],
    ]);
    expect(a.isPrinted).toBe(false);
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
    lanState.wsConn.set(host.id, own).set('b', open).set('c', closed);
    sendToPeers('m1', host);
    expect([own.sent, open.sent, closed.sent]).toEqual([[], ['m1'], []]);
    const toHost = new FakeLanSocket();
    lanState.lanClientSocket = toHost;
    sendToPeers('m2', userOf());
    expect(toHost.sent).toEqual(['m2']);
  });
});
