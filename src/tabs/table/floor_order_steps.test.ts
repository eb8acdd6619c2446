/*
 * Exercises the floor cell's order steps (confirm, cancel, void, change table, remarks, customer,
 * pay, close) on a headless LAN setup. floor() starts the environment, loads the tables and seeds
 * orders and lines; ctx() then builds the step's context from the stored order, so it has to be
 * called second. Dialog answers are queued before the step runs and are used up in order. Results
 * are read from the store, the database, the sockets and the recorded dialogs, while the customer
 * and payment pages are replaced by stubs that share `calls`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type LanHeadless,
  SHOP_ID,
  dataOf,
  startLanHeadless,
  storedOrder,
} from '../../../test/support/lan_headless';
import { OrderApi } from '../../core/api/order_api';
import { TableModel } from '../../core/models/table_model';
import { TableAction_LoadSuccess } from '../../core/redux/actions/table_actions';
import { cannedClient } from '../../../test/support/store_test_env';
import { setCfdSink } from '../../core/view_models/cfd_sink';
import type { DialogKind } from '../../d/dialog_params';
import { beforeDialog } from '../../../test/support/scripted_ui';
import { g } from '../../globals';
import { openOrderById } from '../../pos/order_store';
import type { FloorStepContext } from './floor_steps';
import {
  SHARE_TABLE_EXISTS,
  addCustomer,
  cancelOrder,
  changeTable,
  closeOrder,
  confirmOrder,
  editRemarks,
  payOrder,
  removeCustomer,
  voidOrder,
} from './floor_order_steps';
import { TABLE_TAKEN } from './share_order';

/**
 * vi.mock factories are lifted above the imports, so the object they share with the tests has to
 * be hoisted as well, or it would not exist yet when they run.
 */
const calls = vi.hoisted(() => ({ customer: null as string | null, paid: [] as string[][] }));
vi.mock('../pos/pos_order_list_crm', () => ({
  openCrmCustomerPage: () => Promise.resolve(calls.customer),
}));
// Records the ids of the lines handed to the payment page, one array for each opening, and reports
// success.
vi.mock('../../pages/payment_page/open_payment_page', () => ({
  openPaymentPage: (_t: unknown, _o: unknown, lines: { id: string }[]) => {
    calls.paid.push(lines.map((l) => l.id));
    return Promise.resolve(true);
  },
}));

const O1 = '6a0000000000000000000001';
const O2 = '6a0000000000000000000002';
const L1 = '6b0000000000000000000001';
const L2 = '6b0000000000000000000002';

let env: LanHeadless;
// The display sink, the API override and the last displayed table code are global and would
// otherwise carry over into the next case.
afterEach(async () => {
  setCfdSink(null);
  g.orderApi = null;
  g.cfdLastTableCode = '';
  await env.close();
});

const table = (code: string, o: Record<string, unknown> = {}) =>
  TableModel.fromJson({ _id: 'id-' + code, tableCode: code, isQ: 'false', ...o });
const order = (o: Record<string, unknown> = {}) => ({
  _id: O1,
  orderRefId: 5,
  shopId: SHOP_ID,
  tableCode: 'T1',
  items: [L1],
  status: 2,
  ...o,
});
const line = (id: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  orderId: O1,
  itemName: 'Tea',
  itemPrice: 3,
  itemQty: 1,
  ...o,
});

/**
 * One table for each filter of the change-table dialog: T3 is inactive, A1 and A2 are take-away,
 * S1 is shared, and T1 and T2 are plain dine-in tables.
 */
const TABLES = [
  table('T1'),
  table('T2'),
  table('T3', { isActive: 'false' }),
  table('A1', { isTakeAway: 'true' }),
  table('A2', { isTakeAway: 'true' }),
  table('S1', { isShare: 'true' }),
];

async function floor(
  orders: Record<string, unknown>[],
  lines: Record<string, unknown>[] = [line(L1)],
  o: { shop?: Record<string, unknown>; host?: boolean } = {},
) {
  env = await startLanHeadless({ shop: o.shop, host: o.host });
  env.store.dispatch(TableAction_LoadSuccess({ tables: TABLES }));
  env.seed(orders, lines);
}

/**
 * Needs a seeded order with this id. The table is built from the code alone, so it carries none of
 * the flags set in TABLES.
 */
function ctx(id = O1): FloorStepContext {
  const o = openOrderById(id)!;
  return { table: table(o.tableCode), order: o, borderSide: 0, tableSelected: () => undefined };
}

const now = () => openOrderById(O1);
/**
 * Collects the action names over all sockets, so an empty array means that no peer was told
 * anything.
 */
const broadcast = () =>
  [...env.sockets.values()].flatMap((s) => s.sent.map((t) => (JSON.parse(t) as { action: string }).action));

const during = (kind: DialogKind, fn: () => void) => beforeDialog(env.ui, kind, fn);

describe('confirm, cancel and void', () => {
  it('confirm makes a new order confirmed here and on the peers, printing nothing', async () => {
    await floor([order({ status: 1 })]);
    await confirmOrder(ctx());
    // Polls, because the confirmed status may reach the store after the step's own promise has
    // resolved.
    await vi.waitFor(() => expect(now()?.status).toBe(2));
    expect(broadcast()).toContain('offline_update_order');
  });

  // Only the table shown on the customer display gets it blanked: with T1 shown one empty text is
  // fed, with T9 shown none.
  it.each([
    ['the table on the display', 'T1', ['']],
    ['another table on the display', 'T9', []],
  ])('cancel with %s', async (_n, shown, fed) => {
    await floor([order({ status: 1 })]);
    const texts: string[] = [];
    setCfdSink((t) => void texts.push(t));
    g.cfdLastTableCode = shown;
    env.ui.answer('YES, DELETE');
    await cancelOrder(ctx());
    // Gives work queued by the cancel one turn to run; without it, the row expecting no text could
    // pass before a late one arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.ui.dialogs[0]).toMatchObject({ title: 'DELETE Order #5', message: 'Are you sure ?' });
    expect(now()).toBeNull();
    expect((await storedOrder(env, O1)).statusRemarks).toBe('Order CANCELLED !');
    expect(texts).toEqual(fed);
  });

  // The button texts are matched with their padding spaces. The cancel question takes a plain
  // button answer, while the reason dialog takes an object.
  it.each([
    ['cancel declined', 1, cancelOrder, ['  CANCEL  ']],
    ['void reason dismissed', 2, voidOrder, [{ button: '  CANCEL  ' }]],
  ])('%s changes nothing', async (_n, status, step, answers) => {
    await floor([order({ status })]);
    env.ui.answer(...answers);
    await step(ctx());
    expect(now()?.status).toBe(status);
    expect(broadcast()).toEqual([]);
  });

  // The typed reason becomes the remark of the filed order, and 4 is the void status; a closed
  // order is filed with 3 instead.
  it('void with a reason files the order void with it and removes it everywhere', async () => {
    await floor([order()]);
    env.ui.answer({ text: 'Spilt', button: 'VOID ORDER' });
    await voidOrder(ctx());
    expect(now()).toBeNull();
    expect(await storedOrder(env, O1)).toMatchObject({ status: 4, statusRemarks: 'Spilt' });
    expect(broadcast()).toContain('offline_remove_order_n_items');
  });
});

describe('change table', () => {
  it.each([
    ['a dine-in order', 'false', ['T2']],
    ['a take-away order', 'true', ['A2']],
  ])('%s is offered only free active tables of its kind', async (_n, isTakeAway, offered) => {
    // The order sits on a table of its own kind, so that table is taken: T1 leaves T2 for dine-in,
    // A1 leaves A2 for take-away. T3 is inactive and S1 holds an order, so neither is offered.
    const code = isTakeAway === 'true' ? 'A1' : 'T1';
    await floor([order({ tableCode: code, isTakeAway }), order({ _id: O2, tableCode: 'S1', items: [] })]);
    env.ui.answer({ pick: offered[0], button: 'Change Table' });
    await changeTable(ctx());
    expect(env.ui.dialogs[0].params).toMatchObject({ title: 'Select New Table', items: offered });
    expect(now()?.tableCode).toBe(offered[0]);
  });

  it('a table taken while the dialog was open is refused', async () => {
    await floor([order()]);
    // T2 is free when the list is built and gets an order before the answer comes back, so the
    // step has to look again after the dialog. The order stays on T1 and a toast says why.
    during('dropdown', () => env.seed([order(), order({ _id: O2, tableCode: 'T2', items: [] })], [line(L1)]));
    env.ui.answer({ pick: 'T2', button: 'Change Table' });
    await changeTable(ctx());
    expect(now()?.tableCode).toBe('T1');
    expect(env.ui.toasts.map((t) => t.message)).toEqual([TABLE_TAKEN]);
  });
});

describe('remarks and customer', () => {
  // An empty text confirmed with SAVE is a real answer that clears the old remarks, unlike a
  // dismissed dialog.
  it.each([
    ['saved', 'Window seat', 'Window seat'],
    ['cleared', '', ''],
  ])('remarks %s', async (_n, typed, stored) => {
    await floor([order({ orderRemarks: 'old' })]);
    env.ui.answer({ text: typed, button: '        SAVE        ' });
    await editRemarks(ctx());
    expect(now()?.orderRemarks).toBe(stored);
    const sent = env.sockets.get([...env.sockets.keys()][0])!.sent.map(dataOf);
    // The order travels as a JSON string inside the message data, so it is parsed a second time.
    expect(JSON.parse(sent[0].order as string)).toMatchObject({ orderRemarks: stored });
  });

  it('a line added elsewhere while the remarks dialog is open survives', async () => {
    await floor([order()]);
    // Seeds a second line while the dialog is open. If the step saved the order it was given in
    // the context, L2 would be lost; it has to put the remarks on the order as it stands now.
    during('input', () => env.seed([order({ items: [L1, L2] })], [line(L1), line(L2)]));
    env.ui.answer({ text: 'x', button: '        SAVE        ' });
    await editRemarks(ctx());
    expect(now()?.items).toEqual([L1, L2]);
    expect(now()?.orderRemarks).toBe('x');
  });

  // The answer is id, name and action joined by `::`. Only the full form ending in ADD sets the
  // customer: `7::Ann::ADD` gives 7 and Ann, while a missing or different action, a blank or null
  // leaves c and Cy.
  it.each([
    ['7::Ann::ADD', ['7', 'Ann']],
    ['7::Ann', ['c', 'Cy']],
    ['7::Ann::EDIT', ['c', 'Cy']],
    ['  ', ['c', 'Cy']],
    [null, ['c', 'Cy']],
  ])('the customer answer %j', async (answer, [id, name]) => {
    await floor([order({ customerId: 'c', customerName: 'Cy' })], [line(L1)], {
      shop: { crmEnabled: 'true' },
    });
    calls.customer = answer;
    await addCustomer(ctx());
    expect([now()?.customerId, now()?.customerName]).toEqual([id, name]);
  });

  it('remove clears the customer', async () => {
    await floor([order({ customerId: 'c', customerName: 'Cy' })]);
    await removeCustomer(ctx());
    expect([now()?.customerId, now()?.customerName]).toEqual(['', '']);
  });
});

describe('pay and close', () => {
  // One line that is not void is enough to open payment, and the void L2 is then passed along with
  // L1. With nothing but void lines the error dialog appears and payment is never opened.
  it.each([
    ['a line to pay', [line(L1), line(L2, { status: 4 })], [[L1, L2]], []],
    ['every line void', [line(L1, { status: 4 })], [], ['Cannot Checkout Empty Order']],
  ])('pay with %s', async (_n, lines, paid, titles) => {
    await floor([order({ items: [L1, L2] })], lines);
    // `calls` lives as long as the module, so the payments recorded by an earlier row are dropped
    // first.
    calls.paid = [];
    env.ui.answer('Close');
    await payOrder(ctx());
    expect(calls.paid).toEqual(paid);
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(titles);
    // The table is selected in both rows, even where the checkout is refused.
    expect(env.store.getState().table.selectedTable?.tableCode).toBe('T1');
  });

  it('a parent table with a share order hanging on it is not closed', async () => {
    await floor([
      order({ isPaid: 'true' }),
      order({ _id: O2, tableCode: 'S1', parentTableCode: 'T1', items: [] }),
    ]);
    // The first answer agrees to close the order and the second dismisses the error that follows.
    env.ui.answer('YES, PROCEED', 'Continue');
    await closeOrder(ctx());
    expect(env.ui.dialogs[1]).toMatchObject({ title: 'Error', message: SHARE_TABLE_EXISTS });
    expect(now()).not.toBeNull();
  });

  const online = { isPaid: 'true', userRole: 'user', onlineStatus: 2 };
  // The columns are internet, the canned reply, the answers after the first question and whether
  // the order closes. A backend refusal keeps the order open; without internet the user decides in
  // a second dialog.
  it.each([
    ['with internet, the backend closes', true, '{"status":200,"data":{"_id":"x"}}', ['YES, PROCEED'], true],
    ['with internet, the backend refuses', true, '{"status":500,"data":null}', ['YES, PROCEED'], false],
    ['without internet, proceed', false, '', ['YES, PROCEED'], true],
    ['without internet, cancel', false, '', ['  CANCEL  '], false],
  ])('an online order closes %s', async (_n, internet, body, answers, closed) => {
    await floor([order(online)]);
    g.hasInternet = internet;
    // An empty body means that no API override is installed, as in the rows without internet.
    if (body) g.orderApi = new OrderApi(cannedClient(body));
    env.ui.answer('YES, PROCEED', ...answers);
    await closeOrder(ctx());
    expect(now() === null).toBe(closed);
    if (!internet)
      expect(env.ui.dialogs[1].message).toBe('Unable to close online order.\n\nProceed Anyway ?');
    // A closed order is filed as completed, status 3, whether the backend agreed or the user went
    // ahead without it.
    if (closed) expect((await storedOrder(env, O1)).status).toBe(3);
  });

  it('closing asks first; declined it keeps the order', async () => {
    await floor([order({ isPaid: 'true' })]);
    env.ui.answer('  CANCEL  ');
    await closeOrder(ctx());
    expect(env.ui.dialogs[0]).toMatchObject({ title: 'Close Order #5', message: 'Close Order now ?' });
    expect(now()).not.toBeNull();
  });
});
