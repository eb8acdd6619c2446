/*
 * Tests the double tap and the done-all button against a seeded order store, a scripted dialog and
 * a record of the messages sent to peers. Each test seeds one order of four lines, runs an action
 * on the lines a given display shows, then compares the done quantities, dialogs and messages.
 * Several tests change the order while the question is open, because the actions must judge the
 * store's state after the answer and not the record they were called with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderItemModel } from '../../core/models/order_item_model';
import { cloneOrderModel } from '../../core/models/clone_order';
import { OrderModel } from '../../core/models/order_model';
import {
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_UpdateOrderStatusSuccess,
} from '../../core/redux/actions/active_order_actions';
import type { DialogRequest } from '../../d/dialog_params';
import { lan, type OrderTestEnv, startOrderTestEnv } from '../../../test/support/order_test_fixture';
import { openOrderById } from '../../pos/order_store';
import { CHANGE_STAYS_HERE } from '../../sync/peer_send';
import { onDoneAll, onLineDoubleTap } from './kitchen_tile_actions';
import { shownLines } from './kitchen_tile_logic';

const O = '6a0000000000000000000001';
/**
 * Unless overridden, a line has quantity 2 and belongs to section 2.
 */
const line = (id: string, f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: id, orderId: O, itemName: id, itemQty: 2, itemKitNo: 2, ...f });
/**
 * One main line with two children in section 2, and a lone line in section 1. The quantities 2, 1
 * and 3 differ so that a child given its parent's quantity would show up.
 */
const LINES = [
  line('m'),
  line('k1', { parentOrderItemId: 'm', itemQty: 1 }),
  line('k2', { parentOrderItemId: 'm', itemQty: 3 }),
  line('s1', { itemKitNo: 1 }),
];

let env: OrderTestEnv;
afterEach(() => env.close());

/**
 * Status 2 is the confirmed state in which both actions work; tests pass another status to see
 * them refuse.
 */
async function start(status = 2, user: Record<string, unknown> = {}) {
  env = await startOrderTestEnv({ user });
  env.seed(
    [OrderModel.fromJson({ _id: O, tableCode: 'TA', orderRefId: 12, status, items: LINES.map((l) => l.id) })],
    LINES,
  );
}
/**
 * Looked up afresh on each call, since a dispatch may put a new record in the store.
 */
const order = () => openOrderById(O)!;
/** A new record of the order, as a peer's message brings it. */
const copyOf = (f: Partial<OrderModel>) => Object.assign(cloneOrderModel(order()), f);
const done = () => env.lines().map((l) => `${l.id}=${l.itemQtyDone}`);
const shown = (kitNo: number) => shownLines(order(), env.lines(), kitNo);
/**
 * With the default section 0 all four lines count as shown, which decides whether the tap is taken
 * as finishing the card.
 */
const tap = (id: string, kitNo = 0) =>
  onLineDoubleTap(
    order(),
    shown(kitNo).find((l) => l.id === id)!,
    shown(kitNo),
  );
/** Runs `during` while the next dialog is open, then answers it from the script. */
function whileAsking(during: () => void) {
  // Keeps the original, bound to its object, before the method is replaced. The change runs first,
  // so the store has already moved on when the action gets its answer.
  const show = env.ui.showDialog.bind(env.ui);
  env.ui.showDialog = <R>(r: DialogRequest<R>) => {
    during();
    return show(r);
  };
}

describe('double tap on a line', () => {
  it('does nothing on an order not yet confirmed', async () => {
    await start(1);
    await tap('k1');
    expect([env.ui.dialogs, lan.sent]).toEqual([[], []]);
  });

  it('a main line with two open children: three updates, the children first; again: the main line alone back to 0', async () => {
    await start();
    // No question here: none of the four lines is done, and 0 is less than 4 - 1 - 2, the lines
    // left besides the tapped one and its two open children.
    await tap('m');
    expect(lan.sent.map((m) => `${String(m.data.itemId)}=${String(m.data.itemQtyDone)}`)).toEqual([
      'k1=1',
      'k2=3',
      'm=2',
    ]);
    expect(done()).toEqual(['m=2', 'k1=1', 'k2=3', 's1=0']);
    lan.sent = [];
    // The line is now done, so the plan holds just that line with 0 and its children keep their
    // quantities.
    await tap('m');
    expect(done()).toEqual(['m=0', 'k1=1', 'k2=3', 's1=0']);
    expect(lan.sent).toHaveLength(1);
  });

  it('the last open line asks; cancel or closing changes nothing, YES marks it done', async () => {
    await start();
    // Leaves s1 as the only open line: 3 done lines reach 4 - 1 - 0, so each tap on it must ask.
    await tap('m');
    lan.sent = [];
    // One answer for each of the three taps below, in order: cancel, closed without a choice, yes.
    env.ui.answer('  CANCEL  ', null, 'YES, COMPLETED');
    await tap('s1');
    await tap('s1');
    expect(lan.sent).toEqual([]);
    await tap('s1');
    expect(env.ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual(
      Array(3).fill(['ALL ITEMS COMPLETED ?', 'All Items Completed ?', ['YES, COMPLETED', '  CANCEL  ']]),
    );
    expect(done()).toEqual(['m=2', 'k1=1', 'k2=3', 's1=2']);
  });

  it('the last open line of an order paid while it asked is left alone', async () => {
    await start();
    await tap('m');
    lan.sent = [];
    whileAsking(() => {
      // The action still holds the confirmed record; only a new lookup by id after the answer can
      // see status 3.
      env.store.dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order: copyOf({ status: 3 }) }));
    });
    env.ui.answer('YES, COMPLETED');
    await tap('s1');
    // Proves the tap got as far as the question, so the missing message is due to the check after
    // it.
    expect(env.ui.dialogs).toHaveLength(1);
    expect(lan.sent).toEqual([]);
  });

  it('sends the message with its fields in order and the quantity as a number', async () => {
    await start();
    // A child has no children of its own, so one line is set and one message goes out.
    await tap('k2');
    expect(lan.sent).toEqual([
      expect.objectContaining({
        to: 'all',
        action: 'offline_update_user_order_qty_done',
        dataText: JSON.stringify({
          userId: env.user.id,
          userName: 'Ann',
          userRole: 'EMPLOYER',
          shopId: env.shop.id,
          itemOrderId: O,
          itemId: 'k2',
          itemQtyDone: 3,
        }),
      }),
    ]);
  });

  it('a client without its host keeps its change and warns', async () => {
    await start(2, { isAccessMain: false });
    const { lanState } = await import('../../sync/lan_state');
    // Cut off before the tap, so the change has no host to go to; it must still reach the local
    // store.
    lanState.isHostConnected = false;
    await tap('k1');
    expect(done()).toContain('k1=1');
    expect(env.ui.toasts.map((t) => t.message)).toEqual([CHANGE_STAYS_HERE]);
  });
});

describe('done-all', () => {
  const added = line('new', { itemKitNo: 1 });

  it('a section display finishes its shown lines and leaves the order not kitchen-done', async () => {
    await start();
    env.ui.answer('YES, COMPLETED');
    // Section 2 shows m, k1 and k2, each set to its own quantity. The drawn ids play no part when
    // the section is not 0.
    await onDoneAll(order(), shown(2), order().items, 2);
    expect(env.ui.dialogs[0].title).toBe('ALL ITEMS COMPLETED ?');
    expect(done()).toEqual(['m=2', 'k1=1', 'k2=3', 's1=0']);
    expect(order().isKitchenDone).toBe(false);
  });

  it('a display of all sections completes the order: every line done, kitchen-done on the peers', async () => {
    await start();
    env.ui.answer('YES, COMPLETED');
    await onDoneAll(order(), shown(0), [...order().items], 0);
    expect(env.ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['KITCHEN ORDER COMPLETED ?', 'Kitchen Order #12 is Completed ?'],
    ]);
    expect(done()).toEqual(['m=2', 'k1=1', 'k2=3', 's1=2']);
    // The order travels as JSON text, so it is parsed before its kitchen-done flag can be read.
    const sent = JSON.parse(String(lan.sent[0].data.order)) as Record<string, unknown>;
    expect([lan.sent[0].action, sent.isKitchenDone, order().isKitchenDone]).toEqual([
      'offline_update_order',
      true,
      true,
    ]);
  });

  // The two ways a line can arrive: through the store's own record, or with a cloned record whose
  // list is longer. Both must be noticed against the ids as drawn.
  it.each<[string, () => void]>([
    [
      'appended here in place',
      () => env.store.dispatch(ActiveOrderAction_AddOrderSuccess({ order: order(), orderItem: added })),
    ],
    [
      'relayed from a client as a new record',
      () =>
        env.store.dispatch(
          ActiveOrderAction_AddOrderSuccess({
            order: copyOf({ items: [...order().items, 'new'] }),
            orderItem: added,
          }),
        ),
    ],
  ])('a line added during the question (%s) is neither lost nor done', async (_n, addLine) => {
    await start();
    // A copy, because an append in place would otherwise lengthen this list too and hide the new
    // line.
    const drawn = [...order().items];
    whileAsking(addLine);
    env.ui.answer('YES, COMPLETED');
    await onDoneAll(order(), shown(0), drawn, 0);
    expect(lan.sent).toEqual([]);
    expect(order().items).toContain('new');
    expect([order().isKitchenDone, done().at(-1)]).toEqual([false, 'new=0']);
  });

  // Covers both paths of done-all, as the whole-order path and the section path each have to
  // notice the change.
  it.each([
    [3, 'all sections', 0],
    [4, 'all sections', 0],
    [3, 'one section', 2],
  ])('an order that went to status %i meanwhile is not sent (%s)', async (status, _d, kitNo) => {
    await start();
    whileAsking(() => {
      env.store.dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order: copyOf({ status }) }));
    });
    env.ui.answer('YES, COMPLETED');
    await onDoneAll(order(), shown(kitNo), [...order().items], kitNo);
    expect(lan.sent).toEqual([]);
  });
});
