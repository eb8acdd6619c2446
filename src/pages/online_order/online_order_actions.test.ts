import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { type ScriptedUi, installScriptedUi } from '../../../test/support/scripted_ui';
import { OrderApi } from '../../core/api/order_api';
import { ModelDate } from '../../core/models/model_date';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../core/redux/actions/active_order_actions';
import {
  OrderAction_LoadShopActive,
  OrderAction_SyncActiveOrders,
} from '../../core/redux/actions/order_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { platform } from '../../platform/platform';
import { setSoundPlayer, startAlertSound } from '../../push_notifications/alert_sound';
import {
  closeNewOrderNotice,
  currentNewOrderNotice,
  showNewOrderNotice,
} from '../../push_notifications/new_order_notice';
import { currentInboxFlags, handlesOrder } from './online_order_access';
import {
  _viewOrder,
  acceptOrder,
  chooseAction,
  completeOrder,
  confirmOnlineOrder,
  markPickupReady,
  P0_NOT_CONNECTED,
  rejectOrder,
  runAction,
  sendOutForDelivery,
} from './online_order_actions';
import { cardOffer } from './online_order_buttons';

const calls = vi.hoisted(() => ({
  p0: false,
  pdfAnswer: false,
  printed: [] as { id: string; path: string; opts: Record<string, unknown> }[],
  opened: [] as [string, string][],
}));
vi.mock('../../printing/print_or_generate_pdf', () => ({
  printOrGeneratePdf: async (order: OrderModel, path: string, opts: Record<string, unknown>) => {
    calls.printed.push({ id: order.id, path, opts });
    if (calls.pdfAnswer && path !== '')
      await platform().files.write('documents', 'temp_receipt.pdf', new Uint8Array([37]));
    return calls.pdfAnswer;
  },
}));
vi.mock('../../printing/printer_slots', async (original) => ({
  ...(await original<typeof import('../../printing/printer_slots')>()),
  isP0Connected: () => calls.p0,
}));
vi.mock('../../reports/show_receipt', () => ({
  openPdfScreen: (path: string, share: string) => calls.opened.push([path, share]),
}));

const { onlineOrderQr: QR, onlineOrderDelivery: DELIVERY, shop: SHOP_ID } = DEMO_IDS;
const YES = 'YES, PROCEED';
const CANCEL = '  CANCEL  ';

let env: StoreTestEnv;
let ui: ScriptedUi;
let user: UserModel;
let shop: ShopModel;

/** The stand-in's copy of an order, changed before the inbox loads. */
function stubOrder(id: string): Record<string, unknown> {
  return env.stub.state.orders.find((o) => o._id === id)!;
}

async function signInAndLoad(userFields: Partial<UserModel> = {}): Promise<void> {
  user = new UserModel({
    id: DEMO_IDS.user,
    isAccessOnlineToken: true,
    offlineDeviceId: 'dev-1',
    ...userFields,
  });
  shop = new ShopModel({ id: SHOP_ID, name: 'Tavolex Demo Cafe', isOnline: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  env.store.dispatch(
    OrderAction_LoadShopActive({ shopId: SHOP_ID, showAll: true, deliveryOnly: false, token: env.token }),
  );
  await until(() => env.store.getState().order.activeLoadingStatus === LoadingStatus.success);
  ui.log.length = 0;
  env.stub.log.clear();
}

const held = (id: string) => env.store.getState().order.activeOrders.find((o) => o.id === id) ?? null;

/** What the card of the order shows after the answer; null once it has left the inbox. */
function cardOf(id: string) {
  const o = held(id);
  if (!o) return null;
  const f = currentInboxFlags();
  const offer = cardOffer(o, shop, user, f, handlesOrder(o, shop, user, f));
  return { status: o.status, online: o.onlineStatus, buttons: offer.buttons, mark: offer.mark };
}

const requests = () =>
  env.stub.log.entries
    .filter((e) => e.path.includes('/updateOnlineOrderStatus'))
    .map((e) => `${e.method} ${e.path.replace('/m/api/v2/menu/order/', '')} ${JSON.stringify(e.body)}`);

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  Object.assign(g, {
    isOfflineMode: false,
    isONLINE: true,
    deviceId: 'dev-1',
    pinCodeOption: 0,
    orderApi: null,
  });
  Object.assign(calls, { p0: false, pdfAnswer: false, printed: [], opened: [] });
});
afterEach(async () => {
  g.orderApi = null;
  await env.close();
});

describe('each status button', () => {
  const status2 = (id: string, f: Record<string, unknown>) => () =>
    Object.assign(stubOrder(id), { status: 2, ...f });
  it.each<[string, () => void, string, () => Promise<void>, string, ReturnType<typeof cardOf>]>([
    [
      'ACCEPT',
      () => undefined,
      QR,
      () => acceptOrder(QR),
      `PUT updateOnlineOrderStatus2/${QR} {"onlineOrderStatus":1}`,
      { status: 1, online: 1, buttons: ['VIEW_ORDER', 'CONFIRM'], mark: null },
    ],
    [
      'REJECT',
      () => undefined,
      QR,
      () => rejectOrder(QR),
      `PUT updateOnlineOrderStatus/${QR} {"orderStatus":4,"onlineOrderStatus":5}`,
      null,
    ],
    [
      ' Confirm Order, keeping the delivery progress',
      () => undefined,
      DELIVERY,
      () => confirmOnlineOrder(DELIVERY),
      `PUT updateOnlineOrderStatus/${DELIVERY} {"orderStatus":2,"onlineOrderStatus":0}`,
      { status: 2, online: 1, buttons: ['VIEW_ORDER', 'OUT_DELIVERY'], mark: null },
    ],
    [
      ' Out Delivery',
      status2(DELIVERY, { onlineStatus: 1 }),
      DELIVERY,
      () => sendOutForDelivery(DELIVERY),
      `PUT updateOnlineOrderStatus2/${DELIVERY} {"onlineOrderStatus":3}`,
      { status: 2, online: 3, buttons: ['VIEW_ORDER', 'COMPLETED'], mark: 'OUT_DELIVERY' },
    ],
    [
      ' Pickup Ready',
      status2(DELIVERY, { onlineStatus: 2, orderType: 2 }),
      DELIVERY,
      () => markPickupReady(DELIVERY),
      `PUT updateOnlineOrderStatus2/${DELIVERY} {"onlineOrderStatus":4}`,
      { status: 2, online: 4, buttons: ['VIEW_ORDER', 'COMPLETED'], mark: 'PICKUP_READY' },
    ],
    [
      ' Completed',
      status2(DELIVERY, { onlineStatus: 3 }),
      DELIVERY,
      () => completeOrder(DELIVERY),
      `PUT updateOnlineOrderStatus/${DELIVERY} {"orderStatus":3,"onlineOrderStatus":0}`,
      null,
    ],
    [
      'Void Order',
      status2(DELIVERY, { selectedActionIndex: 3 }),
      DELIVERY,
      () => runAction(DELIVERY),
      `PUT updateOnlineOrderStatus/${DELIVERY} {"orderStatus":4,"onlineOrderStatus":7}`,
      null,
    ],
    [
      'Refund & Void Order',
      status2(DELIVERY, { selectedActionIndex: 4, isPaid: true }),
      DELIVERY,
      () => runAction(DELIVERY),
      `PUT updateOnlineOrderStatus/${DELIVERY} {"orderStatus":5,"onlineOrderStatus":0}`,
      null,
    ],
  ])(
    '%s sends its one request and the card shows the answer',
    async (_b, arrange, id, tap, request, card) => {
      arrange();
      await signInAndLoad();
      ui.answer(YES);
      await tap();
      expect(requests()).toEqual([request]);
      expect(cardOf(id)).toEqual(card);
      expect(ui.pending).toBe(0);
    },
  );

  it('asks " Confirm Order" with the order number, the table and its two blanks', async () => {
    stubOrder(DELIVERY).status = 1;
    await signInAndLoad();
    ui.answer(CANCEL);
    await confirmOnlineOrder(QR);
    expect(ui.dialogs[0]).toMatchObject({
      title: 'CONFIRM ORDER',
      message: 'Order No : 1\nOrder Type : Table  T3\n\nAre You Sure ?',
    });
    held(DELIVERY)!.isTakeAway = true;
    ui.answer(CANCEL);
    await confirmOnlineOrder(DELIVERY);
    expect(ui.dialogs[1].message).toBe('Order No : 2\nOrder Type :  ONLINE\n\nAre You Sure ?');
    expect(requests()).toEqual([]);
  });

  it.each([
    ['already completed (291)', QR, () => (stubOrder(QR).status = 3)],
    ['unknown to the backend (404)', '65a0000000000000000004ff', () => undefined],
  ])('an order %s: the dialog, and the card goes', async (_case, id, arrange) => {
    await signInAndLoad();
    const stray = OrderModel.fromJson({
      _id: id,
      orderRefId: 9,
      status: 1,
      updatedAt: ModelDate.now().toString(),
    });
    if (!held(id)) env.store.dispatch(OrderAction_SyncActiveOrders({ orders: [stray] }));
    arrange();
    ui.answer(YES, '  CLOSE  ');
    await acceptOrder(id);
    expect(ui.dialogs[1]).toMatchObject({
      title: 'ORDER ALREADY COMPLETED',
      message: expect.stringMatching(/^Order #\d+ already completed!$/) as unknown,
    });
    expect(cardOf(id)).toBeNull();
    expect(cardOf(DELIVERY)).not.toBeNull();
  });

  it('a refused change shows its message and keeps the card', async () => {
    await signInAndLoad();
    env.stub.nextAnswer(`/m/api/v2/menu/order/updateOnlineOrderStatus2/${QR}`, {
      status: 500,
      message: 'Down for a moment',
    });
    ui.answer(YES);
    await acceptOrder(QR);
    expect(requests()).toEqual([`PUT updateOnlineOrderStatus2/${QR} {"onlineOrderStatus":1}`]);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Down for a moment' });
    expect(cardOf(QR)).toMatchObject({ status: 1, online: 0 });
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['a cancelled question', () => (ui.answer(CANCEL), acceptOrder(QR)), ['dialog']],
    ['REJECT once the order is confirmed', () => ((held(QR)!.status = 2), rejectOrder(QR)), []],
    [
      'a tap after the order left the inbox',
      () => (env.stub.log.clear(), completeOrder('65a0000000000000000004fe')),
      [],
    ],
  ])('%s sends nothing', async (_case, tap, shown) => {
    await signInAndLoad();
    await tap();
    expect(requests()).toEqual([]);
    expect(ui.log.map((e) => e.type)).toEqual(shown);
  });
});

describe('the stand-in backend', () => {
  it.each([
    [2, 0, 2, 1],
    [3, 0, 3, 0],
    [4, 5, 4, 5],
    [4, 7, 4, 7],
  ])('order status %i with online status %i on a 1/1 order stores %i/%i', async (status, online, s, o) => {
    await new OrderApi().updateOnlineOrderStatus(DELIVERY, status, online, env.token);
    expect(stubOrder(DELIVERY)).toMatchObject({ status: s, onlineStatus: o });
  });
});

describe('the alert of a new order', () => {
  it.each<[string, (id: string) => Promise<void>]>([
    ['accepted', acceptOrder],
    ['rejected', rejectOrder],
  ])('stops once the last waiting order is %s, with the notice still open', async (_how, act) => {
    const alert = { ringing: false };
    setSoundPlayer({
      startAlert: () => (alert.ringing = true),
      stopAlert: () => (alert.ringing = false),
      playNotification: () => undefined,
    });
    onTestFinished(() => {
      closeNewOrderNotice();
      setSoundPlayer(null);
    });
    const placed = String(env.stub.placeOnlineOrder(SHOP_ID)!._id);
    await signInAndLoad();
    showNewOrderNotice('New Online Order', '#3 T1 Demo Customer', () => undefined);
    startAlertSound();
    ui.answer(YES);
    await act(QR);
    expect(alert.ringing).toBe(true);
    ui.answer(YES);
    await act(placed);
    expect(alert.ringing).toBe(false);
    expect(currentNewOrderNotice()?.title).toBe('New Online Order');
  });
});

describe('the action menu', () => {
  it('keeps the chosen entry on the store order and redraws the shell', async () => {
    await signInAndLoad();
    const refresh = vi.fn();
    const before = held(DELIVERY);
    chooseAction(DELIVERY, 'Print Order', refresh);
    chooseAction(DELIVERY, null, refresh);
    chooseAction(DELIVERY, 'Dance', refresh);
    expect(held(DELIVERY)).toBe(before);
    expect(before!.selectedActionIndex).toBe(5);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['Void at status 3', { status: 3, selectedActionIndex: 3 }, 'Order #2 already completed.'],
    [
      'Refund of an unpaid order',
      { status: 2, selectedActionIndex: 4, isPaid: false },
      'Order #2 not paid yet.',
    ],
    ['Refund of a void order', { status: 4, selectedActionIndex: 4, isPaid: true }, 'Order #2 not paid yet.'],
  ])('%s: its toast and no request', async (_case, fields, message) => {
    await signInAndLoad();
    Object.assign(held(DELIVERY)!, fields);
    await runAction(DELIVERY);
    expect(requests()).toEqual([]);
    expect(ui.log).toEqual([expect.objectContaining({ type: 'toast', kind: 0, message })]);
  });

  it.each([6, -1])('an entry index of %i runs nothing', async (index) => {
    await signInAndLoad();
    held(DELIVERY)!.selectedActionIndex = index;
    await runAction(DELIVERY);
    expect(ui.log).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('"Print Order" with printer slot 0 not connected says why and sends nothing', async () => {
    await signInAndLoad();
    held(DELIVERY)!.selectedActionIndex = 5;
    await runAction(DELIVERY);
    expect(ui.log).toEqual([expect.objectContaining({ type: 'toast', kind: 0, message: P0_NOT_CONNECTED })]);
    expect(calls.printed).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it.each([
    ['not on a table: the lines come from the backend', false, true, true, ['busy', 'busyDismiss']],
    ['on a table: the store lines', true, false, true, ['busy', 'busyDismiss']],
    // The print tells of a missing order or a failed job itself.
    ['not found', false, true, false, ['busy', 'busyDismiss']],
  ])('"Print Order" on the host, %s', async (_case, onTable, forceOnline, answer, shown) => {
    await signInAndLoad({ isAccessMain: true });
    Object.assign(g, { isOfflineMode: true, isONLINE: false });
    calls.p0 = true;
    calls.pdfAnswer = answer;
    held(DELIVERY)!.selectedActionIndex = 5;
    if (onTable) {
      const local = OrderModel.fromJson({ _id: DELIVERY, tableCode: 'T2', status: 2 });
      env.store.dispatch(ActiveOrderAction_LoadWItemsSuccess({ orders: [local], allOrderItems: [] }));
    }
    await runAction(DELIVERY);
    expect(calls.printed).toEqual([
      { id: DELIVERY, path: '', opts: { isPrint: true, isOnlineOrder: true, forceOnline } },
    ]);
    expect(ui.log.map((e) => e.type)).toEqual(shown);
  });

  it.each([
    [true, [['temp_receipt.pdf', '']]],
    [false, []],
  ])('"View Order" builds the receipt from the backend copy; made %s', async (answer, opened) => {
    await signInAndLoad();
    calls.pdfAnswer = answer;
    await _viewOrder(DELIVERY, () => true);
    expect(calls.printed).toEqual([
      {
        id: DELIVERY,
        path: expect.stringMatching(/(^|\/)temp_receipt\.pdf$/) as unknown,
        opts: { forceOnline: true },
      },
    ]);
    expect(calls.opened.map(([p, s]) => [p.replace(/^.*\//, ''), s])).toEqual(opened);
    if (!answer) expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Order not found' });
    expect(cardOf(DELIVERY)).not.toBeNull();
  });
});
