/*
 * Drives two devices against one stub backend: a host signed in with a prepared order snapshot,
 * and a queue board paired to it by code. The first test works orders 1 and 2 through the kitchen
 * display and watches the board follow. The second closes orders 3 and 4 directly in the host
 * page's store, then checks the history screens. Both share hostPage, so the second needs the
 * first to have run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS, makeAccount } from '../../stub_backend/demo_shop';
import { makeUser } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import {
  freePort,
  launchBrowser,
  signInOffline,
  startTestDevice,
  type TestDevice,
  keepStore,
} from './harness';
import { textContrast } from './contrast';

// An Order Mode host with confirmed orders on the queue table: its kitchen display marks and
// completes them, a paired queue board moves the number to "READY !", and the host's order
// history lists the day's closed orders, refunds one and lowers the total.

const QUEUE = { email: 'queue@tavolex.test', password: 'queuepass' };
const DIGITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
/**
 * Order ids end in the two-digit number, so O(3) ends in 03. Numbers above 99 would make the id
 * longer than the others.
 */
const O = (n: number) => '6a00000000000000000000' + String(n).padStart(2, '0');
const L = (n: number) => '6b00000000000000000000' + String(n).padStart(2, '0');
const today = new Date();
const stamp = today.toISOString();
/**
 * The extra fields in f are spread last, so they override the defaults, as isKitchenDone is added
 * for orders 3 and 4.
 */
const order = (n: number, qId: number, items: string[], f: Record<string, unknown> = {}) => ({
  _id: O(n),
  orderRefId: n,
  shopId: DEMO_IDS.shop,
  tableCode: 'TA',
  qId,
  status: 2,
  items,
  createdAt: stamp,
  updatedAt: stamp,
  ...f,
});
const line = (n: number, orderId: string, name: string) => ({
  _id: L(n),
  orderId,
  shopId: DEMO_IDS.shop,
  itemName: name,
  itemPrice: 4,
  itemQty: 1,
  itemKitNo: 1,
});
// Orders 1 and 2 wait for the kitchen; 3 and 4 are done there and get closed for the history.
const SNAPSHOT = JSON.stringify({
  status: 200,
  data: {
    orders: [
      order(1, 101, [L(1), L(2)]),
      order(2, 102, [L(3)]),
      order(3, 0, [L(4)], { isKitchenDone: true }),
      order(4, 0, [L(5)], { isKitchenDone: true }),
    ],
    allOrderItems: [
      line(1, O(1), 'Laksa'),
      line(2, O(1), 'Teh Tarik'),
      line(3, O(2), 'Roti'),
      line(4, O(3), 'Kopi'),
      line(5, O(4), 'Milo'),
    ],
  },
});

let browser: Browser;
let stub: StubBackend;
let host: TestDevice;
let queue: TestDevice;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  // Both devices run on this machine, so the shop's host address is the loopback address.
  stub.state.shops[0].mainIpAddr = '127.0.0.1';
  // The board needs an account of its own in the same shop, added before anyone signs in.
  stub.state.accounts.push(
    makeAccount(
      makeUser({
        id: '5f00000000000000000000f3',
        name: 'Queue Board',
        email: QUEUE.email,
        role: 'EMPLOYER',
        appTarget: 'QUEUE',
        isAccessMain: false,
        shopId: [DEMO_IDS.shop],
        country: 'Malaysia',
      }),
      QUEUE.password,
    ),
  );
  // Host and board get the same LAN port, so the board can reach the host there.
  const lanPort = await freePort();
  host = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url, lanPort });
  queue = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url, lanPort });
  browser = await launchBrowser();
}, 30000);

// The optional calls let the cleanup run even when the setup failed before assigning one of these.
afterAll(async () => {
  await browser?.close();
  await queue?.close();
  await host?.close();
  await stub?.close();
});

const card = (page: Page, n: number) => page.locator(`[data-testid="kitchen-card"][data-order-id="${O(n)}"]`);
const lineRow = (page: Page, n: number) =>
  page.locator(`[data-testid="kitchen-line"][data-line-id="${L(n)}"]`);
/**
 * Reads the numbers at once without waiting for chips to appear, so callers poll it while an
 * update is on its way.
 */
const chips = (page: Page, pane: string) =>
  page.getByTestId(`queue-${pane}`).getByTestId('queue-number').allTextContents();

/**
 * Set by the first test and used again by the second, with the orders its store holds.
 */
let hostPage: Page;

it('the host kitchen display marks and completes an order; the paired queue board shows it ready', async () => {
  hostPage = await signInOffline(browser, host, DEMO_ACCOUNT, {
    texts: { '000_offlineActiveOrdersNItems': SNAPSHOT },
  });
  await hostPage.getByRole('button', { name: 'Settings' }).click();
  const codeText = hostPage.getByTestId('lan-pairing-code');
  await expect.poll(() => codeText.textContent()).toMatch(/^\d{4} \d{4} \d{4}$/);
  // The code is shown in groups, so "1234 5678 9012" becomes twelve digits to key one by one.
  const code = (await codeText.textContent())!.replace(/ /g, '');

  const board = await signInOffline(browser, queue, QUEUE, { roleFlags: { isPOS: false, isQ: true } });
  await board.getByText('HOST PAIRING CODE').waitFor({ timeout: 20000 });
  for (const d of code) await board.locator(`[data-key="${DIGITS[Number(d)]}"]`).click();
  await board.locator('[data-key="equals"]').click();
  // Orders 3 and 4 have queue number 0 and are done in the kitchen, and the board must not list
  // them.
  await expect.poll(() => chips(board, 'preparing'), { timeout: 20000 }).toEqual(['101', '102']);
  // The numbers on their faint chips over the black pane can be read.
  for (const chip of await board.getByTestId('queue-preparing').getByTestId('queue-number').all())
    expect(await textContrast(chip.locator(':scope > div'))).toBeGreaterThanOrEqual(4.5);

  await hostPage.getByRole('button', { name: 'KDS / Orders' }).click();
  await card(hostPage, 1).waitFor();
  // The card title joins the table code and the queue number, here TA and 101.
  await expect.poll(() => card(hostPage, 1).getByTestId('kitchen-table').textContent()).toBe('TA [101]');
  await lineRow(hostPage, 1).dblclick();
  await expect.poll(() => lineRow(hostPage, 1).getAttribute('data-done')).toBe('true');
  const name = lineRow(hostPage, 1).getByTestId('kitchen-line-name');
  expect(await name.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');

  // The last open line asks first; cancel leaves it open.
  await lineRow(hostPage, 2).dblclick();
  await hostPage.getByText('All Items Completed ?', { exact: true }).waitFor();
  await hostPage.getByRole('button', { name: 'CANCEL' }).click();
  expect(await lineRow(hostPage, 2).getAttribute('data-done')).toBe('false');

  await card(hostPage, 1).getByTestId('kitchen-done-all').click();
  await hostPage.getByText('Kitchen Order #1 is Completed ?').waitFor();
  await hostPage.getByRole('button', { name: 'YES, COMPLETED' }).click();
  await card(hostPage, 1).waitFor({ state: 'detached' });
  // The change has to travel from the host to the other device, hence the long poll. Order 2 was
  // not touched, so 102 stays in preparation.
  await expect.poll(() => chips(board, 'ready'), { timeout: 20000 }).toEqual(['101']);
  expect(await chips(board, 'preparing')).toEqual(['102']);
  expect([host.fatalMessages, queue.fatalMessages]).toEqual([[], []]);
}, 120000);

it("the host's order history lists the day's closed orders, refunds one and lowers the total", async () => {
  // Orders 3 and 4 are closed as the host's payment closes them: each its row, then the day's list.
  await keepStore(hostPage);
  // This function runs inside the page and cannot see O or the other helpers here, so the order
  // ids are written out in full.
  await hostPage.evaluate(() => {
    interface HeldOrder {
      id: string;
    }
    const store = (globalThis as unknown as { __store: { getState(): unknown; dispatch(a: unknown): void } })
      .__store;
    const held = (store.getState() as { activeOrder: { orders: HeldOrder[] } }).activeOrder.orders;
    const close = (id: string, billPaid: number, payments: string[]) => {
      const o = held.find((h) => h.id === id)!;
      // Copies the held order onto a new object with the same prototype, so its methods survive
      // and the object in the store is not changed.
      return Object.assign(Object.create(Object.getPrototypeOf(o) as object) as object, o, {
        status: 3,
        billPaid,
        payments,
      });
    };
    // Order 4 comes first and is expected as the first history row. Order 3 is paid in two parts,
    // 5.00 and 7.00, which add up to its 12.
    const closed = [
      close('6a0000000000000000000004', 8, ['CASH::8.00']),
      close('6a0000000000000000000003', 12, ['CASH::5.00', 'VISA::7.00']),
    ];
    for (const order of closed)
      store.dispatch({ type: 'ActiveOrderAction_Offline_SaveCompletedOrderItems', payload: { order } });
    const d = new Date();
    // Builds the day as year, month and day without separators. getMonth counts from 0, so March
    // gives 2 and is written as 03.
    const dateStr = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    store.dispatch({ type: 'CompletedOrderAction_UpdateOrders', payload: { orders: closed, dateStr } });
  });

  await hostPage.getByRole('button', { name: 'Order History' }).click();
  await hostPage.getByRole('button', { name: 'VIEW ORDER HISTORY' }).click();
  const rows = hostPage.getByTestId('history-row');
  await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(2);
  expect(await hostPage.getByTestId('history-status').allTextContents()).toEqual(['DONE', 'DONE']);
  // The total is 8 for order 4 plus 12 for order 3.
  expect(await hostPage.getByTestId('history-total').textContent()).toBe('20.00');
  // Indexes count from 0, so this is the seventh cell of order 3's row. Two payment methods show
  // as SPLIT instead of one name.
  expect(await rows.nth(1).locator('td').nth(6).textContent()).toBe('SPLIT');

  await rows.first().getByTestId('history-refund').click();
  await hostPage.getByText('Order #4 will be Void & Refund ?').waitFor();
  await hostPage.getByRole('button', { name: 'YES, REFUND' }).click();
  await expect
    .poll(() => hostPage.getByTestId('history-status').allTextContents())
    .toEqual(['REFUND', 'DONE']);
  // The refunded 8 leaves the total, 20 - 8 = 12, while its row stays in the list as REFUND.
  expect(await hostPage.getByTestId('history-total').textContent()).toBe('12.00');

  // The picker's cancel keeps the day; leaving the page brings back today's start view.
  const day = await hostPage.getByTestId('history-day').textContent();
  await hostPage.getByRole('button', { name: 'search day' }).click();
  await hostPage.getByRole('dialog').waitFor();
  await hostPage.getByRole('button', { name: 'Cancel' }).click();
  await hostPage.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await hostPage.getByTestId('history-day').textContent()).toBe(day);
  await hostPage.getByRole('button', { name: 'previous day' }).click();
  // Moving to another day first makes the check after the return meaningful: the page must come
  // back to the day it started on.
  await expect.poll(() => hostPage.getByTestId('history-day').textContent()).not.toBe(day);
  await hostPage.getByRole('button', { name: 'Settings' }).click();
  await hostPage.getByRole('button', { name: 'Order History' }).click();
  await hostPage.getByRole('button', { name: 'VIEW ORDER HISTORY' }).click();
  await expect.poll(() => hostPage.getByTestId('history-day').textContent()).toBe(day);
  expect(host.fatalMessages).toEqual([]);
}, 60000);
