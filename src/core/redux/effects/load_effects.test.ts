/*
 * Runs the load effects against a whole store and checks what reaches the state, the request log
 * and the screen. A table of loaders puts the online slices through the same two life cycles:
 * success, and refusal followed by a blocked retry. The later groups cover answers of the wrong
 * shape, the paths of the online-order loads, the offline caches and the drawer sessions. Each
 * test first opens its environment with `start()`, dispatches a load, then polls with `until` for
 * the status to settle, because a dispatch returns before the answer is in.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/stub_server';
import { installScriptedUi } from '../../../../test/support/scripted_ui';
import { g } from '../../../globals';
import type { HttpClient } from '../../api/api_client';
import { encodeJson } from '../../models/model_json';
import * as A from '../actions/active_order_actions';
import * as C from '../actions/completed_order_actions';
import * as D from '../actions/drawer_history_actions';
import * as M from '../actions/menu_actions';
import * as O from '../actions/order_actions';
import * as I from '../actions/shared_image_actions';
import * as T from '../actions/table_actions';
import { type AppState, LoadingStatus } from '../app_state';
import {
  cannedClient,
  type StoreTestEnv,
  startStoreTestEnv,
  until,
} from '../../../../test/support/store_test_env';

let env: StoreTestEnv;
/**
 * Replaces the shared `env`, which `state()`, `requestsTo()` and the cleanup below all read, so a
 * test calls this before it touches any of them. A test that needs a fixed answer passes its own
 * client.
 */
async function start(client?: HttpClient) {
  env = await startStoreTestEnv(client);
  return env;
}
afterEach(() => env.close());

const shopId = DEMO_IDS.shop;
const state = () => env.store.getState();
/**
 * Counts logged requests whose path contains the text. The closing slash matters:
 * '/menu/active-orders/' does not match a request to '/menu/active-orders-items/', so the two
 * kinds of open-order load are counted apart.
 */
const requestsTo = (path: string) => env.stub.log.entries.filter((e) => e.path.includes(path)).length;

interface Loader {
  name: string;
  load(token: string): UnknownAction;
  /**
   * Puts the slice back to idle, the one status from which `runLoad` starts a request.
   */
  reset: () => UnknownAction;
  status(s: AppState): LoadingStatus;
  path: string;
  /** Records the demo shop's answer gives. */
  size(s: AppState): number;
}

/**
 * The offline tests further down take the menu and the tables from here by position, 0 and 1, so
 * these two entries have to stay first.
 */
const LOADERS: Loader[] = [
  {
    name: 'menu',
    path: '/menuV2',
    load: (token) => M.MenuAction_Load({ shopId, token }),
    reset: M.MenuAction_Reset,
    status: (s) => s.menu.loadingStatus,
    size: (s) => s.menu.items.length,
  },
  {
    name: 'tables',
    path: '/menu/tablesV2/',
    load: (token) => T.TableAction_Load({ shopId, token }),
    reset: T.TableAction_Reset,
    status: (s) => s.table.loadingStatus,
    size: (s) => s.table.tables.length,
  },
  {
    name: 'open orders',
    path: '/menu/active-orders-items/',
    load: (token) => A.ActiveOrderAction_LoadWItems({ shopId, token }),
    reset: A.ActiveOrderAction_Reset,
    status: (s) => s.activeOrder.loadingStatus,
    size: (s) => s.activeOrder.orders.length,
  },
  {
    name: 'completed orders',
    path: '/menu/completed-orders/',
    load: (token) => C.CompletedOrderAction_Load({ shopId, token }),
    reset: C.CompletedOrderAction_Reset,
    status: (s) => s.completedOrder.loadingStatus,
    // A placeholder: the life-cycle test skips the size check for this entry by its name, so
    // renaming the entry means changing that condition too.
    size: () => 0,
  },
  {
    name: 'active online orders',
    path: '/menu/active-orders/',
    // `showAll: true` selects the path given above; with false the effect would ask one of the
    // approved-order paths and the request count would stay 0.
    load: (token) => O.OrderAction_LoadShopActive({ shopId, showAll: true, deliveryOnly: false, token }),
    reset: O.OrderAction_ResetActive,
    status: (s) => s.order.activeLoadingStatus,
    size: (s) => s.order.activeOrders.length,
  },
  {
    name: 'completed online orders',
    path: '/menu/completed-orders/',
    // This asks the same path as the completed orders above. The counts do not mix, since each
    // test opens a new environment and runs a single loader.
    load: (token) => O.OrderAction_LoadShopCompleted({ shopId, token }),
    reset: O.OrderAction_ResetCompleted,
    status: (s) => s.order.completedLoadingStatus,
    size: () => 0,
  },
  {
    name: 'gallery',
    path: '/menu/allSharedImages',
    load: (token) => I.SharedImageAction_Load({ token }),
    reset: I.SharedImageAction_Reset,
    status: (s) => s.sharedImage.loadingStatus,
    size: (s) => s.sharedImage.images.length,
  },
];

describe.each(LOADERS)('loading the $name', (l) => {
  it('reports loading then success, and loads once until the slice is reset', async () => {
    await start();
    const statuses: LoadingStatus[] = [];
    // Subscribed before the first dispatch, so the list also catches the loading status, which may
    // be gone by the time `until` looks.
    env.store.subscribe(() => statuses.push(l.status(state())));
    env.store.dispatch(l.load(env.token));
    // The started action goes out inside the first dispatch, before any wait, so this second load
    // already finds the slice loading and sends no request.
    env.store.dispatch(l.load(env.token));
    await until(() => l.status(state()) !== LoadingStatus.loading);
    expect(l.status(state())).toBe(LoadingStatus.success);
    expect(statuses[0]).toBe(LoadingStatus.loading);
    if (l.name !== 'completed orders' && l.name !== 'completed online orders')
      expect(l.size(state())).toBeGreaterThan(0);
    const after = state();
    // A load on a loaded slice must change nothing at all: `toBe` compares the state object
    // itself, so even an equal copy would fail.
    env.store.dispatch(l.load(env.token));
    expect(state()).toBe(after);
    // Three loads have been dispatched by now, two at the start and one after the success, and
    // they add up to one request.
    expect(requestsTo(l.path)).toBe(1);

    // After the reset the same load runs again, which brings the count from 1 to 2.
    env.store.dispatch(l.reset());
    env.store.dispatch(l.load(env.token));
    await until(() => l.status(state()) === LoadingStatus.success);
    expect(requestsTo(l.path)).toBe(2);
  });

  it('ends in error on a refused request and is not repeated until reset', async () => {
    await start();
    env.store.dispatch(l.load('not-a-token'));
    await until(() => l.status(state()) !== LoadingStatus.loading);
    expect(l.status(state())).toBe(LoadingStatus.error);
    // The token is good this time, yet the status is error and not idle, so nothing starts. The
    // check can follow at once without `until`: a load that did start would show loading before
    // the dispatch returned.
    env.store.dispatch(l.load(env.token));
    expect(l.status(state())).toBe(LoadingStatus.error);
    expect(requestsTo(l.path)).toBe(1);
  });
});

// Each body breaks one condition of a menu load. Missing items fail the `required` check, and the
// text "200" fails the strict comparison with the number 200. Items given as `{"a":1}` are present
// and so pass that check, but `listOf` then throws. All of them have to end in the same error
// status.
describe('answers that do not fit', () => {
  it.each([
    ['data without items', '{"status":200,"data":{"selectedShop":{},"groups":[]}}'],
    ['a status as text', '{"status":"200","data":{"selectedShop":{},"groups":[],"items":[]}}'],
    ['items that are no list', '{"status":200,"data":{"selectedShop":{},"groups":[],"items":{"a":1}}}'],
    ['a shop that is no object', '{"status":200,"data":{"selectedShop":"x","groups":[],"items":[]}}'],
    ['a body that is no JSON', 'Bad gateway'],
  ])('a menu answer with %s fails, and no shop is taken from it', async (_, body) => {
    const client = cannedClient(body);
    await start(client);
    env.store.dispatch(M.MenuAction_Load({ shopId, token: 't' }));
    await until(() => state().menu.loadingStatus !== LoadingStatus.loading);
    // The shop stays null because the effect sends the shop and the menu together, after
    // everything has been read. The single request shows that a bad answer is not asked for again.
    expect([state().menu.loadingStatus, state().shop.selectedShop, client.requests.length]).toEqual([
      LoadingStatus.error,
      null,
      1,
    ]);
  });

  it('a menu answer gives the shop id asked for', async () => {
    // The two ids differ on purpose: S1 is asked for and S9 is answered. The menu slice must keep
    // S1, while the selected shop is the record from the answer, S9.
    await start(cannedClient('{"status":200,"data":{"selectedShop":{"_id":"S9"},"groups":[],"items":[]}}'));
    env.store.dispatch(M.MenuAction_Load({ shopId: 'S1', token: 't' }));
    await until(() => state().menu.loadingStatus === LoadingStatus.success);
    expect([state().menu.shopId, state().shop.selectedShop?.id]).toEqual(['S1', 'S9']);
  });
});

describe('online-order loads', () => {
  // `showAll` is decided first, so the two rows with it set expect the same path whatever
  // `deliveryOnly` says; the flag makes a difference in the last two rows.
  it.each([
    [true, false, '/menu/active-orders/'],
    [true, true, '/menu/active-orders/'],
    [false, true, '/menu/approved-delivery-active-orders/'],
    [false, false, '/menu/approved-active-orders/'],
  ])('showAll %s, deliveryOnly %s asks %s', async (showAll, deliveryOnly, path) => {
    await start();
    env.store.dispatch(O.OrderAction_LoadShopActive({ shopId, showAll, deliveryOnly, token: env.token }));
    await until(() => state().order.activeLoadingStatus === LoadingStatus.success);
    // Compares the whole log, so a second request or a path without the shop id at its end fails
    // as well.
    expect(env.stub.log.entries.map((e) => e.path)).toEqual([`/m/api/v2${path}${shopId}`]);
  });

  it('cover the screen while the answer is awaited', async () => {
    await start();
    const ui = installScriptedUi();
    env.store.dispatch(O.OrderAction_LoadShopCompleted({ shopId, token: env.token }));
    await until(() => state().order.completedLoadingStatus === LoadingStatus.success);
    // The cover goes up before the request and comes down once the answer is in; a load that
    // succeeds shows nothing further.
    expect(ui.log).toEqual([{ type: 'busy', text: 'Please wait...' }, { type: 'busyDismiss' }]);
  });

  it('show the exception text when the answer cannot be read', async () => {
    // Status 200 with data present passes the success check, so the failure arises later, when
    // `listOf` finds text where it needs an array.
    await start(cannedClient('{"status":200,"data":"not a list"}'));
    const ui = installScriptedUi();
    env.store.dispatch(
      O.OrderAction_LoadShopActive({ shopId, showAll: false, deliveryOnly: false, token: 't' }),
    );
    await until(() => state().order.activeLoadingStatus !== LoadingStatus.loading);
    expect(state().order.activeLoadingStatus).toBe(LoadingStatus.error);
    // The order follows `runLoad`: the cover is dismissed when the answer arrives, and reading it
    // comes after that, so the error is shown last.
    expect(ui.log.map((e) => e.type)).toEqual(['busy', 'busyDismiss', 'busyError']);
    expect(ui.log[2]).toEqual({ type: 'busyError', text: 'orders must be a JSON array' });
  });
});

describe('offline loads', () => {
  // The number is the loader's position in `LOADERS`.
  it.each([
    ['menu', 0],
    ['tables', 1],
  ])('the %s load fails without a cache and succeeds from the last online answer', async (_, k) => {
    const l = LOADERS[k];
    await start();
    g.isOfflineMode = true;
    env.store.dispatch(l.load(env.token));
    await until(() => l.status(state()) !== LoadingStatus.loading);
    expect(l.status(state())).toBe(LoadingStatus.error);

    g.isOfflineMode = false;
    // The failed offline load left the slice in error, so without this reset the online load would
    // be ignored.
    env.store.dispatch(l.reset());
    env.store.dispatch(l.load(env.token));
    await until(() => l.status(state()) === LoadingStatus.success);
    // Kept for comparison with the offline load, which has to bring back the same number of
    // records.
    const online = l.size(state());

    g.isOfflineMode = true;
    // Emptied after the online load, so the 0 expected at the end proves that the offline load
    // sent no request.
    env.stub.log.clear();
    env.store.dispatch(l.reset());
    env.store.dispatch(l.load(env.token));
    await until(() => l.status(state()) === LoadingStatus.success);
    expect([l.size(state()), env.stub.log.entries.length]).toEqual([online, 0]);
  });

  it('completed orders come from the day list and the order rows, skipping ids without a row', async () => {
    await start();
    g.isOfflineMode = true;
    // The date comes from the state and not from a fixed text, because the history row has to be
    // stored under the day the load will look for.
    const day = state().completedOrder.currDateStr;
    const row = (id: string) => encodeJson({ order: { _id: id, status: 3, tableCode: "Joe's" }, data: [] });
    // The day list names c2 before c1, while the loop below inserts c1 first. The expected result
    // c2, c1 therefore shows that the order comes from the day list and not from the rows.
    await env.db.execute('INSERT INTO history (date_id, json_data) VALUES (?, ?)', [
      Number(day),
      encodeJson({ status: 200, data: ['c2', 'missing', 'empty', 'c1'] }),
    ]);
    for (const [id, text] of [
      ['c1', row('c1')],
      ['c2', row('c2')],
      ['empty', ''],
    ]) {
      await env.db.execute('INSERT INTO orders (order_id, json_data) VALUES (?, ?)', [id, text]);
    }
    env.store.dispatch(C.CompletedOrderAction_Load({ shopId, token: env.token }));
    await until(() => state().completedOrder.loadingStatus !== LoadingStatus.loading);
    expect(state().completedOrder.loadingStatus).toBe(LoadingStatus.success);
    expect(state().completedOrder.orders.map((o) => [o.id, o.tableCode])).toEqual([
      ['c2', "Joe's"],
      ['c1', "Joe's"],
    ]);
    expect(env.stub.log.entries).toEqual([]);
  });

  it('a completed-order row that does not decode fails the load', async () => {
    await start();
    g.isOfflineMode = true;
    const day = Number(state().completedOrder.currDateStr);
    await env.db.execute('INSERT INTO history (date_id, json_data) VALUES (?, ?)', [
      day,
      '{"status":200,"data":["x"]}',
    ]);
    // Unlike an id without a row, which is skipped, a row whose text cannot be parsed puts the
    // whole load in error.
    await env.db.execute('INSERT INTO orders (order_id, json_data) VALUES (?, ?)', ['x', '{not json']);
    env.store.dispatch(C.CompletedOrderAction_Load({ shopId, token: env.token }));
    await until(() => state().completedOrder.loadingStatus !== LoadingStatus.loading);
    expect(state().completedOrder.loadingStatus).toBe(LoadingStatus.error);
  });
});

describe('drawer history', () => {
  // Builds the stored text in the shape `drawerHistoryRowText` writes: a backend answer with the
  // session as its data.
  const session = (dateTimeId: string) =>
    encodeJson({ status: 200, data: { _id: 'd' + dateTimeId, dateTimeId } });

  it('offline reads the sessions of the prefix in the order they were stored, skipping empty rows', async () => {
    await start();
    g.isOfflineMode = true;
    // The last is a shift after midnight, filed under the day before with its own start time.
    const rows: [string, string | null][] = [
      ['202401011200', session('202401011200')],
      ['202401011800', session('202401011800')],
      ['202401021200', session('202401021200')],
      ['202401012000', ''],
      ['202401012100', null],
      ['202401010020', session('202401010020')],
    ];
    for (const [k, v] of rows)
      await env.db.execute('INSERT INTO drawerhistory (datetime_id, json_data) VALUES (?, ?)', [k, v]);
    env.store.dispatch(D.DrawerHistoryAction_Load({ dateTimePrefix: '20240101' }));
    // Checked without waiting: the effect sends the started action before it first awaits the
    // database.
    expect(state().drawerHistory.loadingStatus).toBe(LoadingStatus.loading);
    await until(() => state().drawerHistory.loadingStatus !== LoadingStatus.loading);
    // With the prefix '20240101' the row of 202401021200 drops out. 202401010020 stays last
    // although its key is the smallest, so the list is not sorted by key.
    const list = state().drawerHistory.drawerHistoryList.map((d) => d.dateTimeId);
    expect([state().drawerHistory.loadingStatus, list]).toEqual([
      LoadingStatus.success,
      ['202401011200', '202401011800', '202401010020'],
    ]);
  });

  it('online succeeds with an empty list', async () => {
    await start();
    // No rows are read in online mode, so the load goes straight from started to success with an
    // empty list.
    env.store.dispatch(D.DrawerHistoryAction_Load({ dateTimePrefix: '2024' }));
    await until(() => state().drawerHistory.loadingStatus !== LoadingStatus.loading);
    expect([state().drawerHistory.loadingStatus, state().drawerHistory.drawerHistoryList]).toEqual([
      LoadingStatus.success,
      [],
    ]);
  });

  it('offline without the database fails', async () => {
    await start();
    g.isOfflineMode = true;
    const db = g.sqlDB;
    g.sqlDB = null;
    // The effect logs the failed read through `console.debug`; the stub keeps this expected
    // message out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    env.store.dispatch(D.DrawerHistoryAction_Load({ dateTimePrefix: '2024' }));
    await until(() => state().drawerHistory.loadingStatus !== LoadingStatus.loading);
    // Put back before the expectation, so that a failed assertion cannot leave the database handle
    // null or the console stubbed.
    g.sqlDB = db;
    debug.mockRestore();
    expect(state().drawerHistory.loadingStatus).toBe(LoadingStatus.error);
  });
});
