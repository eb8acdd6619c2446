/*
 * Merges one table's order into another and tries to close a table that still has a share order,
 * on a floor seeded with fixed orders. An online sign-in first loads the stub's tables into the
 * device, then the page is reopened as host with the orders below written to its preferences. Both
 * steps run in one test on the same floor, so the merge of T1 into T5 must leave T2 and S1
 * untouched.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { makeTable } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { floorCell, floorOrder, reopenAsFloorHost } from './floor_pages';
import { launchBrowser, openApp, startTestDevice, type TestDevice, signIn } from './harness';

// The cell's order operations on a real page, the device signed in as the LAN host.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

const SHOP = DEMO_IDS.shop;
/**
 * The last two hex digits become the order's `orderRefId` in `floorOrder`: 11 gives 17 here, and
 * 14 gives 20 for T5.
 */
const T1_ORDER = '6a0000000000000000000011';
const T5_ORDER = '6a0000000000000000000014';
const line = (id: string, orderId: string) => ({
  _id: id,
  orderId,
  shopId: SHOP,
  itemName: 'Tea',
  itemPrice: 3,
  itemQty: 1,
});
const L1 = '6b0000000000000000000001';
const L2 = '6b0000000000000000000002';
/**
 * Each order is set up for one check. T1 has an undone line to merge; T5's single line is fully
 * done (1 of 1), so its cell starts in the kitchen-done colour; T2 is paid, but S1 names it as
 * parent, which blocks closing it. T3 has no order.
 */
const OPEN_ORDERS = {
  status: 200,
  data: {
    orders: [
      floorOrder(T1_ORDER, 'T1', { items: [L1] }),
      floorOrder('6a0000000000000000000012', 'T2', { status: 2, isPaid: 'true' }),
      floorOrder(T5_ORDER, 'T5', { status: 2, items: [L2], isKitchenDone: 'true' }),
      floorOrder('6a0000000000000000000015', 'S1', { parentTableCode: 'T2' }),
    ],
    allOrderItems: [line(L1, T1_ORDER), { ...line(L2, T5_ORDER), itemQtyDone: 1 }],
  },
};

beforeAll(async () => {
  // The stub starts first because the device needs its URL. `afterAll` closes in the opposite
  // direction, and its `?.` covers a start that failed halfway.
  stub = await startStubBackend({ port: 0 });
  const t = (index: number, tableCode: string, o: Record<string, unknown> = {}) =>
    makeTable({ shopId: SHOP, index, tableCode, ...o });
  stub.state.tables = [t(1, 'T1'), t(2, 'T2'), t(3, 'T3'), t(5, 'T5'), t(6, 'S1', { isShare: true })];
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

const cell = floorCell;

/** An online sign-in keeps the shop's tables; then the device signs in as the LAN host. */
async function openHostFloor(): Promise<Page> {
  const page = await openApp(browser, device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Tables' }).click();
  await page.getByRole('button', { name: 'EDIT TABLE' }).click();
  await cell(page, 'S1').waitFor();
  // This closes `page` and returns a new one, so the online page must not be used afterwards.
  return reopenAsFloorHost(browser, device, page, { openOrders: OPEN_ORDERS });
}

it('a merge from the menu fills the target and frees the source; a parent with a share order is not closed', async () => {
  const page = await openHostFloor();
  const colour = (code: string) =>
    cell(page, code)
      .getByTestId('table-cell-face')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  // Read before the merge, as the later check only asks that T5's colour differs from this one.
  const doneColour = await colour('T5');

  await cell(page, 'T1').getByTestId('table-menu-button').click();
  await page.getByTestId('table-menu-entry').filter({ hasText: 'Merge Table' }).click();
  await page.getByRole('combobox', { name: 'Select Table to Merge' }).click();
  await page.getByRole('option', { name: 'T5' }).click();
  await page.getByRole('button', { name: 'Merge Table' }).click();

  // The match is exact: any order text left beside the table code would fail it.
  await expect.poll(() => cell(page, 'T1').getByTestId('table-cell-text').textContent()).toBe('T1');
  // The copy is not done in the kitchen: the target leaves the kitchen-done colour.
  await expect.poll(() => colour('T5')).not.toBe(doneColour);

  await cell(page, 'T2').getByTestId('table-close').click();
  await page.getByRole('button', { name: 'YES, PROCEED' }).click();
  await page.getByText('Cannot Close order, share table exist.').waitFor();
  await page.close();
});
