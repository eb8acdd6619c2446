/*
 * Runs the online-order refresh and the new-order check against a stub backend and a store, and
 * judges them by the requests logged, the orders held, the page shown and the busy overlay. One
 * backend serves all tests here, so what a test changes in its orders stays for the next; the log,
 * the API override, the LAN flags and the active orders are reset before each. A test signs in
 * first, because the refresh reads shop, user and token from the store. Where an answer's timing
 * or content matters, an API over a hand-made HTTP platform replaces the stub.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { HttpClient } from '../core/api/api_client';
import { OrderApi } from '../core/api/order_api';
import { OrderModel } from '../core/models/order_model';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { OrderAction_LoadActiveSuccess } from '../core/redux/actions/order_actions';
import { UserAction_LoggedInUser_Redux } from '../core/redux/actions/user_actions';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../test/support/store_test_env';
import { g } from '../globals';
import type { HttpPlatform, HttpRequest, HttpResponse } from '../platform/http';
import { ok, type Result } from '../platform/result';
import { shellState } from './shell_state';
import { initRefreshNewOrders, refreshUpdatedOnlineOrders } from './online_order_refresh';

const PATH = `/m/api/v2/menu/order/refreshUpdatedOnlineOrders_Emp/${DEMO_IDS.shop}/`;

let env: StoreTestEnv;
let ui: ScriptedUi;

beforeAll(async () => {
  env = await startStoreTestEnv();
});
afterAll(async () => {
  await env.close();
});

const shop = () => ShopModel.fromJson(env.stub.state.shops[0]);

/**
 * The defaults pass the checks the refresh makes on shop and user, in LAN mode as well. The
 * overrides are applied last, so a case can take away one right or change the shop's id.
 */
function signIn(user: Partial<UserModel> = {}, shopFields: Partial<ShopModel> = {}): void {
  const s = Object.assign(shop(), { isOnline: true }, shopFields);
  const u = new UserModel({ id: DEMO_IDS.user, isAccessMain: true, isAccessOnlineToken: true, ...user });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user: u, shop: s }));
}

const order = (id: string, updatedAt: string, status = 1) =>
  OrderModel.fromJson({ _id: id, shopId: DEMO_IDS.shop, status, updatedAt, userRole: 'USER' });

const activeIds = () => env.store.getState().order.activeOrders.map((o) => `${o.id}:${o.status}`);

beforeEach(() => {
  ui = installScriptedUi();
  env.stub.log.clear();
  g.orderApi = null;
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  env.store.dispatch(OrderAction_LoadActiveSuccess({ orders: [] }));
});
afterEach(() => vi.useRealTimers());

describe('refreshUpdatedOnlineOrders', () => {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const localText = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  // Built from local parts, so the expected floor does not hang on the machine's time zone:
  // 12:00:00 less 29100 s (8 h 5 min) gives 2026-06-01T03:55:00.000.
  const now = new Date(2026, 5, 1, 12, 0, 0);
  const floor = new Date(now.getTime() - 29100 * 1000);

  // The third case holds two changes, one an hour and one a second old; the later one wins.
  // Putting 123 before the Z turns .000Z into .000123Z, digits a JavaScript `Date` would lose.
  it.each<[string, string[], string]>([
    ['no orders: the floor, local time without a zone', [], localText(floor)],
    ['orders older than the floor: the floor', ['2026-05-01T00:00:00.000Z'], localText(floor)],
    [
      'the newest change, in the zone it came in, microseconds kept',
      [
        new Date(now.getTime() - 3600_000).toISOString(),
        new Date(now.getTime() - 1000).toISOString().replace('Z', '123Z'),
      ],
      new Date(now.getTime() - 1000).toISOString().replace('Z', '123Z'),
    ],
  ])('since: %s', async (_name, updated, since) => {
    // Only `Date` is faked, which fixes the floor; timers stay real, so the exchange with the stub
    // is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    signIn();
    env.store.dispatch(
      OrderAction_LoadActiveSuccess({
        orders: updated.map((u, i) => order(`6600000000000000000000a${i}`, u)),
      }),
    );
    await refreshUpdatedOnlineOrders();
    expect(env.stub.log.entries.map((e) => e.path)).toEqual([PATH + since]);
    expect(ui.log.map((e) => e.type)).toEqual(['busy', 'busyDismiss']);
  });

  // The columns are LAN mode, internet, changed user fields and whether a request is expected. The
  // first case has neither internet nor the main account and still asks, since both count in LAN
  // mode only.
  it.each<[string, boolean, boolean, Partial<UserModel>, boolean]>([
    ['outside LAN mode', false, false, { isAccessMain: false }, true],
    ['LAN host with internet', true, true, {}, true],
    ['LAN mode without internet', true, false, {}, false],
    ['LAN mode, not the main account', true, true, { isAccessMain: false }, false],
    ['account without online orders', false, true, { isAccessOnlineToken: false }, false],
  ])('who refreshes: %s', async (_name, lan, internet, user, asks) => {
    Object.assign(g, { isOfflineMode: lan, hasInternet: internet });
    signIn(user);
    await refreshUpdatedOnlineOrders();
    expect(env.stub.log.entries.length).toBe(asks ? 1 : 0);
  });

  it('merges the changed orders; an empty list leaves the orders as they are', async () => {
    signIn();
    env.store.dispatch(
      OrderAction_LoadActiveSuccess({ orders: [order('660000000000000000000001', '2026-01-01T00:00:00Z')] }),
    );
    // The demo's two customer orders changed just now.
    await refreshUpdatedOnlineOrders();
    expect(activeIds()).toEqual([
      `${DEMO_IDS.onlineOrderQr}:1`,
      `${DEMO_IDS.onlineOrderDelivery}:1`,
      '660000000000000000000001:1',
    ]);
    // Nothing changed since the newest of them.
    await refreshUpdatedOnlineOrders();
    // Two requests show that the second refresh did ask; the three orders stay because its empty
    // answer is merged, not put in their place.
    expect(env.stub.log.entries).toHaveLength(2);
    expect(activeIds()).toHaveLength(3);
  });

  it('overlapping refreshes: one at a time, the waiting one starts from the store, the newest data wins', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The floor is 03:55Z at this clock, earlier than both changes below, so the second request's
    // time must come from the order the first one stored.
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
    signIn();
    const pending: { req: HttpRequest; answer: (r: Result<HttpResponse>) => void }[] = [];
    const http = {
      request: (req: HttpRequest) =>
        new Promise<Result<HttpResponse>>((answer) => pending.push({ req, answer })),
    } as unknown as HttpPlatform;
    g.orderApi = new OrderApi(new HttpClient(http));
    const reply = (i: number, orders: unknown[]) =>
      pending[i].answer(
        ok({ status: 200, headers: {}, body: JSON.stringify({ status: 200, data: orders }) }),
      );
    const id = '660000000000000000000009';
    const older = { _id: id, shopId: DEMO_IDS.shop, status: 1, updatedAt: '2026-06-01T10:00:00.000Z' };
    const newer = { ...older, status: 2, updatedAt: '2026-06-01T10:05:00.000Z' };

    const first = refreshUpdatedOnlineOrders();
    const second = refreshUpdatedOnlineOrders();
    const third = refreshUpdatedOnlineOrders();
    // The first call runs and the second waits; the third gets the waiting call's promise, so
    // three calls make two requests.
    expect(third).toBe(second);
    await until(() => pending.length === 1, 'the first request');
    reply(0, [older]);
    await first;
    await until(() => pending.length === 2, 'the second request');
    // The waiting refresh reads the store only once the first has merged its order, hence 10:00
    // and not the floor.
    expect(pending[1].req.url.endsWith('/2026-06-01T10:00:00.000Z')).toBe(true);
    reply(1, [newer]);
    await second;
    expect(pending).toHaveLength(2);
    expect(activeIds()).toEqual([`${id}:2`]);
  });

  it('a failure to reach the backend shows its text; a refusal shows nothing; the store keeps its orders', async () => {
    signIn();
    g.orderApi = new OrderApi(
      new HttpClient({
        request: () => Promise.resolve({ ok: false, error: 'refused' }),
      } as unknown as HttpPlatform),
    );
    await refreshUpdatedOnlineOrders();
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'No answer from the server: refused' });
    // Back to the stub, which refuses a shop id it does not know. That answer has a status of its
    // own, not the one for an unreachable backend, so the overlay just closes.
    g.orderApi = null;
    signIn({}, { id: '65a0000000000000000000ff' });
    await refreshUpdatedOnlineOrders();
    expect(ui.log.at(-1)).toEqual({ type: 'busyDismiss' });
    expect(activeIds()).toEqual([]);
  });
});

describe('initRefreshNewOrders', () => {
  const noWait = () => Promise.resolve();

  it.each<[string, number, number]>([
    ['three new orders open the online-orders page', 3, 5],
    ['none leave the page', 0, 0],
  ])('%s', async (_name, count, page) => {
    signIn();
    // Takes the orders already in the stub out of the count, among them the three placed by the
    // case before; without this the second case would not get 0.
    for (const o of env.stub.state.orders) o.onlineStatus = 1;
    for (let i = 0; i < count; i++) env.stub.placeOnlineOrder(DEMO_IDS.shop);
    Object.assign(shellState, { selectedDrawerIndex: 0, newOrderCheckState: 2 });
    let rebuilt = 0;
    await initRefreshNewOrders(shop(), () => rebuilt++, noWait);
    expect(shellState.selectedDrawerIndex).toBe(page);
    expect(rebuilt).toBe(page === 5 ? 1 : 0);
    expect(shellState.newOrderCheckState).toBe(0);
  });

  // The string passes the checks on status and null, then the type check throws; the error is
  // shown and `finally` still sets the state to 0.
  it('a count that is not a number shows the error and still ends the check', async () => {
    signIn();
    g.orderApi = new OrderApi(
      new HttpClient({
        request: () =>
          Promise.resolve(ok({ status: 200, headers: {}, body: '{"status":200,"data":"three"}' })),
      } as unknown as HttpPlatform),
    );
    shellState.newOrderCheckState = 2;
    await initRefreshNewOrders(shop(), () => {}, noWait);
    expect(ui.log.at(-1)).toMatchObject({ type: 'busyError' });
    expect(shellState.newOrderCheckState).toBe(0);
  });
});
