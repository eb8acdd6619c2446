/*
 * Checks the order history rules at two levels. The closing text, information view, load
 * conditions and payment lines are called directly with plain values, with a recording function in
 * place of dispatch. The last test runs the real store against the stub backend, from login
 * through loading to a receipt that cannot be built. Receipt printing is replaced for the whole
 * file, so no PDF is made and its answer is set by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { type ScriptedUi, installScriptedUi } from '../../../test/support/scripted_ui';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { OrderAction_LoadShopCompleted } from '../../core/redux/actions/order_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import {
  _refreshOnlineOrderCompletedList,
  closingText,
  historyInfo,
  historyPayment,
  initialHistoryLoad,
  viewCompletedOrder,
} from './online_order_completed_logic';

/**
 * vi.mock is moved above the imports, so a plain const would not be initialised when the factory
 * runs; vi.hoisted moves this object up with it.
 */
const pdf = vi.hoisted(() => ({ answer: false }));
// The answer is read at call time, so a test can change pdf.answer after the module has been
// loaded.
vi.mock('../../printing/print_or_generate_pdf', () => ({
  printOrGeneratePdf: () => Promise.resolve(pdf.answer),
}));

describe('the closing text', () => {
  // The online status matters for status 4 alone: 5, 6 and 7 name who ended the order, and 0 gives
  // an empty text. Status 2 is not a finished order and also gives an empty text.
  it.each([
    [3, 2, 'COMPLETED'],
    [4, 5, 'REJECTED (By Merchant)'],
    [4, 6, 'CANCELLED (By Customer)'],
    [4, 7, 'VOID (By Merchant)'],
    [4, 0, ''],
    [5, 0, 'REFUND'],
    [2, 2, ''],
  ])('status %i, online status %i: "%s"', (status, online, text) => {
    expect(closingText(status, online)).toBe(text);
  });
});

describe('the information view', () => {
  // The email is fixed because the message for an account without the right prints it.
  const user = (isAccessOnlineToken: boolean) =>
    new UserModel({ isAccessOnlineToken, email: 'pos@demo.test' });
  // Columns after the name: isONLINE of the device, isOnline of the shop, the account's right,
  // loading status, number of orders, then the expected message and button. Null means the list is
  // shown. The shop that is not online has 3 orders and still gets the message, so access outranks
  // a filled list.
  it.each<[string, boolean, boolean, boolean, LoadingStatus, number, [string, string] | null]>([
    ['loaded orders', false, true, true, LoadingStatus.success, 2, null],
    ['still loading', false, true, true, LoadingStatus.loading, 0, null],
    ['none yet', false, true, true, LoadingStatus.success, 0, ['No Order History yet...', '  REFRESH  ']],
    [
      'a failed load',
      false,
      true,
      true,
      LoadingStatus.error,
      0,
      ['Error getting Order History!', '  REFRESH  '],
    ],
    ['an online device, shop not online', true, false, true, LoadingStatus.success, 3, ['Not Activated', '']],
    [
      'an account without the right',
      false,
      true,
      false,
      LoadingStatus.idle,
      0,
      ['Not Supported in Online Mode\nUser: pos@demo.test', ''],
    ],
  ])('%s', (_name, isONLINE, isOnline, right, status, count, shown) => {
    const info = historyInfo(
      new ShopModel({ isOnline }),
      user(right),
      { isOfflineMode: false, isONLINE },
      status,
      count,
    );
    // The && lets a null result through as null, so one assertion covers both the list and the
    // message cases.
    expect(info && [info.message, info.button]).toEqual(shown);
  });
});

describe('loading', () => {
  const shop = new ShopModel({ id: 's1' });
  const online = { isOfflineMode: false, isONLINE: true };
  // Columns after the name: offline mode, the account's right, loading status, orders held, and
  // whether a load is expected. The last two rows mark the edges: an empty list loads again even
  // after success, and 2 held orders do not stop a load while the status is idle.
  it.each<[string, boolean, boolean, LoadingStatus, number, boolean]>([
    ['offline', true, true, LoadingStatus.idle, 0, false],
    ['without the right', false, false, LoadingStatus.idle, 0, false],
    ['loaded already', false, true, LoadingStatus.success, 2, false],
    ['loaded but empty', false, true, LoadingStatus.success, 0, true],
    ['held but idle', false, true, LoadingStatus.idle, 2, true],
  ])('on connecting, %s: loads %s', (_name, isOfflineMode, right, loadingStatus, count, loads) => {
    const sent: string[] = [];
    const user = new UserModel({ isAccessOnlineToken: right });
    initialHistoryLoad(
      (a) => sent.push(a.type),
      shop,
      user,
      't',
      { ...online, isOfflineMode },
      { loadingStatus, count },
    );
    // The order of the two actions is part of the check: a reset sent after the load would wipe
    // the state that load had started.
    expect(sent).toEqual(loads ? ['OrderAction_ResetCompleted', 'OrderAction_LoadShopCompleted'] : []);
  });

  it('the floating refresh never loads offline', () => {
    const sent: string[] = [];
    _refreshOnlineOrderCompletedList((a) => sent.push(a.type), shop, 't', { ...online, isOfflineMode: true });
    expect(sent).toEqual([]);
  });
});

describe('the payment lines', () => {
  // The same account text gives different lines by order type: type 0 ignores it, type 1 splits
  // it. Three parts yield an empty payBy rather than null, and a number of one space counts as
  // blank, which drops the account but keeps the method.
  it.each<[string, number, string, ReturnType<typeof historyPayment>]>([
    ['a QR order', 0, 'BANK#Ann#123#x#y#z', { amount: '12.00', payBy: null, account: null }],
    [
      'a delivery paid to an account',
      1,
      'BANK#Ann#123#x#y#z',
      { amount: '12.00', payBy: 'BANK', account: ['Ann', '123'] },
    ],
    ['a self-pickup with three parts', 2, 'BANK#Ann#123', { amount: '12.00', payBy: '', account: null }],
    ['a blank account number', 1, 'CASH#Ann# #x#y#z', { amount: '12.00', payBy: 'CASH', account: null }],
  ])('%s', (_name, orderType, orderPaymentAccount, lines) => {
    expect(historyPayment({ orderType, orderAmount: 12, orderPaymentAccount })).toEqual(lines);
  });
});

describe('the history from the backend', () => {
  let env: StoreTestEnv;
  let ui: ScriptedUi;
  beforeEach(async () => {
    env = await startStoreTestEnv();
    ui = installScriptedUi();
    // These flags live in a shared global object, so they are set before each test rather than
    // relied on from earlier code.
    Object.assign(g, { isOfflineMode: false, isONLINE: true, orderApi: null });
  });
  afterEach(async () => {
    g.orderApi = null;
    await env.close();
  });

  it('lists completed and rejected online orders; a receipt it cannot build drops the card', async () => {
    const [qr, delivery] = [DEMO_IDS.onlineOrderQr, DEMO_IDS.onlineOrderDelivery];
    const byId = (id: string) => env.stub.state.orders.find((o) => o._id === id)!;
    // The stub's orders are changed in place before the load is dispatched, so the backend already
    // reports them as finished. The delivery is updated an hour after the QR order and is expected
    // first in the list.
    Object.assign(byId(qr), { status: 3, onlineStatus: 2, updatedAt: '2026-01-02T10:00:00.000Z' });
    Object.assign(byId(delivery), { status: 4, onlineStatus: 5, updatedAt: '2026-01-02T11:00:00.000Z' });
    const shop = new ShopModel({ id: DEMO_IDS.shop, isOnline: true });
    const user = new UserModel({ id: DEMO_IDS.user, isAccessOnlineToken: true });
    env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
    env.store.dispatch(OrderAction_LoadShopCompleted({ shopId: DEMO_IDS.shop, token: env.token }));
    // The load answers asynchronously; reading the list straight after the dispatch would find it
    // not yet filled.
    await until(() => env.store.getState().order.completedLoadingStatus === LoadingStatus.success);
    const listed = () => env.store.getState().order.completedOrders.map((o: OrderModel) => o.id);
    const texts = env.store
      .getState()
      .order.completedOrders.map((o) => closingText(o.status, o.onlineStatus));
    expect([listed(), texts]).toEqual([
      [delivery, qr],
      ['REJECTED (By Merchant)', 'COMPLETED'],
    ]);

    // False stands for a receipt that could not be built, as opposed to a thrown error, which
    // would leave the card in the list.
    pdf.answer = false;
    await viewCompletedOrder(delivery, () => true);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Order not found' });
    // Just the refused order is gone; the other card stays without a reload.
    expect(listed()).toEqual([qr]);
  });
});
