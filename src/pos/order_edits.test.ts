/*
 * Checks, on a host and on a client, that an order edit lands in the device's own store and which
 * peers hear of it. Each test picks the role with start(), which seeds one order with one line of
 * 2, then acts on the stored order and reads both the store and the texts captured by the sockets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CLIENT1_ID,
  CLIENT2_ID,
  HOST_ID,
  type LanHeadless,
  SHOP_ID,
  startLanHeadless,
  dataOf,
} from '../../test/support/lan_headless';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { UserAction_Reset } from '../core/redux/actions/user_actions';
import {
  editOrderCustomer,
  editOrderRemarks,
  sendKitchenOrderCompleted,
  sendPaidOrder,
  sendTableOrder,
  sendUpdateOrder2,
} from './order_edits';

const O1 = '6a0000000000000000000001';
const L1 = '6b0000000000000000000001';
const order1 = {
  _id: O1,
  orderRefId: 5,
  shopId: SHOP_ID,
  tableCode: 'T1',
  items: [L1],
  status: 2,
  customerId: 'c9',
  customerName: 'Old',
};
const line1 = { _id: L1, orderId: O1, itemQty: 2 };

let env: LanHeadless;
afterEach(() => env.close());
async function start(host: boolean): Promise<LanHeadless> {
  env = await startLanHeadless({ host });
  env.seed([order1], [line1]);
  return env;
}
const open = () => env.openOrders().orders[0];
/**
 * The order travels as JSON text inside the message's data, so it takes a second parse after
 * dataOf.
 */
const sentOrder = (texts: string[]) =>
  texts.map((t) => JSON.parse(String(dataOf(t).order)) as Record<string, unknown>);

describe('order edit senders', () => {
  it.each([
    [
      'sendPaidOrder',
      () => sendPaidOrder(open(), ['CASH::12.00']),
      { isPaid: true, payments: ['CASH::12.00'] },
    ],
    ['sendKitchenOrderCompleted', () => sendKitchenOrderCompleted(open()), { isKitchenDone: true }],
    ['sendTableOrder', () => sendTableOrder(open(), 'T7'), { tableCode: 'T7', items: [L1] }],
    ['editOrderCustomer', () => editOrderCustomer(open(), '', ''), { customerId: '', customerName: '' }],
    ['editOrderRemarks', () => editOrderRemarks(open(), 'no nuts'), { orderRemarks: 'no nuts' }],
  ])('%s on the host changes the store and tells every client but its own entry', async (_n, act, fields) => {
    await start(true);
    const before = open();
    act();
    // Another object has to be in the store now, because the edit changes a copy and leaves the
    // order it was given alone.
    expect(open()).not.toBe(before);
    expect(open()).toMatchObject(fields);
    for (const id of [CLIENT1_ID, CLIENT2_ID])
      expect(sentOrder(env.sockets.get(id)!.sent)).toMatchObject([fields]);
    expect(env.sockets.get(HOST_ID)!.sent).toEqual([]);
  });

  it('the kitchen finishing an order also finishes its lines', async () => {
    await start(true);
    sendKitchenOrderCompleted(open());
    // The sender sets only isKitchenDone and the time; the line's done quantity rises to its
    // itemQty of 2 when the store takes the order.
    expect(env.openOrders().lines[0].itemQtyDone).toBe(2);
  });

  it('a client sends its changes to the host, but not a payment', async () => {
    await start(false);
    editOrderRemarks(open(), 'window seat');
    // The payment is stored here but stops before the send, because the account lacks isAccessMain
    // and sendPaidOrder sets clientSends to false. The one message left is the earlier remark,
    // still unpaid.
    sendPaidOrder(open(), ['CASH::5.00']);
    expect(open()).toMatchObject({ orderRemarks: 'window seat', isPaid: true });
    expect(sentOrder(env.toHost.sent)).toMatchObject([{ orderRemarks: 'window seat', isPaid: false }]);
  });

  it('sendUpdateOrder2 sends in the name of the account and shop it is given', async () => {
    await start(true);
    const other = UserModel.fromJson({
      _id: '5f00000000000000000000b9',
      name: 'Manager',
      role: 'MANAGER',
      isAccessMain: 'true',
    });
    const shop = ShopModel.fromJson({ _id: SHOP_ID });
    // The account given wins over the signed-in one, so the sender fields name Manager.
    await sendUpdateOrder2(shop, other, open(), 3);
    expect(open().onlineStatus).toBe(3);
    const data = env.sockets.get(CLIENT1_ID)!.messages[0].data;
    expect(data).toMatchObject({
      userId: other.id,
      userName: 'Manager',
      userRole: 'MANAGER',
      shopId: SHOP_ID,
    });
  });

  it('sends nothing with no account signed in, but keeps the change', async () => {
    await start(true);
    // editOrder replaces the order before it looks for an account, so the sign-out costs only the
    // message.
    env.store.dispatch(UserAction_Reset());
    sendTableOrder(open(), 'T2');
    expect(open().tableCode).toBe('T2');
    expect([...env.sockets.values()].flatMap((s) => s.sent)).toEqual([]);
  });
});
