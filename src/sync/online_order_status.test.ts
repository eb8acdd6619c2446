/*
 * Drives the two order-status functions through their dialogs against a stub backend, and checks
 * the question asked, the request sent, the value returned and what becomes of the order in the
 * store. Scripted answers are queued before the call, one for each dialog it will open. Each test
 * gets its own backend and store, since some steps change an order for good. `updateOrderStatus`
 * gives true or false; `updateOnlineOrderStatus2` gives 0 when done, 1 when declined or failed and
 * 2 when the backend does not know the order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../stub_backend/stub_server';
import { type ScriptedUi, installScriptedUi } from '../../test/support/scripted_ui';
import { g } from '../globals';
import { OrderApi } from '../core/api/order_api';
import { OrderAction_LoadActiveSuccess } from '../core/redux/actions/order_actions';
import { OrderModel } from '../core/models/order_model';
import { ModelDate } from '../core/models/model_date';
import { cannedClient, type StoreTestEnv, startStoreTestEnv } from '../../test/support/store_test_env';
import { orderStatusStepWord, updateOnlineOrderStatus2, updateOrderStatus } from './online_order_status';
import { YES_PROCEED } from '../d/message_dialogs';

let env: StoreTestEnv;
let ui: ScriptedUi;
beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  g.orderApi = null;
});
afterEach(async () => {
  g.orderApi = null;
  await env.close();
});

const { onlineOrderQr, onlineOrderDelivery } = DEMO_IDS;
const unknownId = '65a0000000000000000000ff';
/**
 * Matches any path holding this text, so calls whose path goes on after the name are counted too.
 */
const statusCalls = () => env.stub.log.entries.filter((e) => e.path.includes('/updateOnlineOrderStatus'));
const activeIds = () => env.store.getState().order.activeOrders.map((o: OrderModel) => o.id);

/**
 * These orders carry no status, so one seen later comes from the step under test.
 */
function holdActive(...ids: string[]): void {
  const orders = ids.map(
    (id) => new OrderModel({ id, updatedAt: ModelDate.now(), createdAt: ModelDate.now() } as never),
  );
  env.store.dispatch(OrderAction_LoadActiveSuccess({ orders }));
}

describe('updateOrderStatus', () => {
  // Order status 4 covers two steps and the online status decides: 5 gives REJECT, 7 gives VOID.
  // Status 1 has no word, yet the question is still asked, with the title " ORDER".
  it.each([
    [2, 0, 'CONFIRM'],
    [3, 0, 'COMPLETE'],
    [4, 5, 'REJECT'],
    [4, 7, 'VOID'],
    [5, 0, 'REFUND'],
    [1, 0, ''],
  ])('order status %i with online status %i asks with the word "%s"', async (status, online, word) => {
    expect(orderStatusStepWord(status, online)).toBe(word);
    ui.answer('  CANCEL  ');
    expect(await updateOrderStatus(onlineOrderDelivery, status, online, '17', env.token)).toBe(false);
    expect(ui.dialogs[0]).toMatchObject({
      title: `${word} ORDER`,
      message: `${word} Order #17,   Are You Sure ?`,
      buttons: [YES_PROCEED, '  CANCEL  '],
    });
    expect(statusCalls()).toHaveLength(0);
  });

  it("takes the caller's text in place of the question only", async () => {
    // A null answer counts as a refusal, as CANCEL does.
    ui.answer(null);
    expect(await updateOrderStatus(onlineOrderDelivery, 4, 7, '9', env.token, { msg: 'Void it?' })).toBe(
      false,
    );
    expect(ui.dialogs[0]).toMatchObject({ title: 'VOID ORDER', message: 'Void it?' });
    expect(statusCalls()).toHaveLength(0);
  });

  it('puts the returned order into the store under the busy overlay', async () => {
    holdActive(onlineOrderDelivery);
    ui.answer(YES_PROCEED);
    expect(await updateOrderStatus(onlineOrderDelivery, 2, 1, '2', env.token)).toBe(true);
    expect(statusCalls()[0].body).toEqual({ orderStatus: 2, onlineOrderStatus: 1 });
    const held = env.store.getState().order.activeOrders;
    expect(held.find((o) => o.id === onlineOrderDelivery)).toMatchObject({ status: 2, onlineStatus: 1 });
    expect(ui.log.filter((e) => e.type.startsWith('busy')).map((e) => e.type)).toEqual([
      'busy',
      'busyDismiss',
    ]);
  });

  it.each([
    ['already completed (291)', onlineOrderQr],
    ['unknown to the backend (404)', unknownId],
  ])('an order %s is removed after the dialog and counts as done', async (_name, id) => {
    // Complete the QR order first, so the next step gets 291.
    if (id === onlineOrderQr) await new OrderApi().updateOnlineOrderStatus(id, 3, 0, env.token);
    // The second order shows that only the finished one is removed.
    holdActive(id, onlineOrderDelivery);
    // The first answer is for the question, the second closes the notice that the order is already
    // completed.
    ui.answer(YES_PROCEED, '  CLOSE  ');
    // Gives true although the backend did not carry out this step; a plain failure, tested below,
    // gives false.
    expect(await updateOrderStatus(id, 3, 0, '5', env.token)).toBe(true);
    expect(ui.dialogs[1]).toMatchObject({
      title: 'ORDER ALREADY COMPLETED',
      message: 'Order #5 already completed!',
      buttons: ['  CLOSE  '],
    });
    expect(activeIds()).toEqual([onlineOrderDelivery]);
  });

  // Status 200 alone is not success: with null data it is handled like the 500. The text shown is
  // the answer's message, or "Error" when it has none.
  it.each([
    ['the message', '{"status":200,"data":null,"message":"Gone away"}', 'Gone away'],
    ['"Error"', '{"status":200,"data":null}', 'Error'],
    ['the failure message', '{"status":500,"data":null,"message":"Down"}', 'Down'],
  ])('a success without data or a failure shows %s and changes nothing', async (_n, body, shown) => {
    g.orderApi = new OrderApi(cannedClient(body));
    holdActive(onlineOrderDelivery);
    ui.answer(YES_PROCEED);
    expect(await updateOrderStatus(onlineOrderDelivery, 2, 1, '3', env.token)).toBe(false);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: shown });
    expect(activeIds()).toEqual([onlineOrderDelivery]);
  });
});

describe('updateOnlineOrderStatus2', () => {
  // Online status 2 is left out because it asks nothing; it has its own test below.
  it.each([
    [1, 'ACCEPTED'],
    [3, 'OUT FOR DELIVERY'],
    [4, 'READY FOR PICKUP'],
  ])('online status %i asks "%s" first; declining makes no call', async (status, word) => {
    ui.answer('  CANCEL  ');
    // Declining gives 1, the same value as a failed call, so 1 alone does not tell the two apart.
    expect(await updateOnlineOrderStatus2(onlineOrderDelivery, status, '8', env.token)).toBe(1);
    expect(ui.dialogs[0]).toMatchObject({
      title: `ORDER - ${word} ?`,
      message: `Order #8\n${word}\n\nAre You Sure ?`,
    });
    expect(statusCalls()).toHaveLength(0);
  });

  it('sets an order to a table at once, without asking', async () => {
    holdActive(onlineOrderDelivery);
    expect(await updateOnlineOrderStatus2(onlineOrderDelivery, 2, '8', env.token)).toBe(0);
    expect(ui.dialogs).toHaveLength(0);
    // Only the online status is sent here, while `updateOrderStatus` sends both.
    expect(statusCalls()[0].body).toEqual({ onlineOrderStatus: 2 });
  });

  it('gives 2 for an order the backend does not know, and removes it', async () => {
    holdActive(unknownId);
    ui.answer(YES_PROCEED, '  CLOSE  ');
    expect(await updateOnlineOrderStatus2(unknownId, 3, '4', env.token)).toBe(2);
    expect(activeIds()).toEqual([]);
  });

  it('gives 1 and shows "Error" for a success without data', async () => {
    g.orderApi = new OrderApi(cannedClient('{"status":200,"data":null}'));
    // Online status 2 opens no dialog, so no answer is queued.
    expect(await updateOnlineOrderStatus2(onlineOrderDelivery, 2, '4', env.token)).toBe(1);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Error' });
  });
});
