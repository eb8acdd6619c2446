/*
 * Drives the table floor in a real browser, with one stub backend, one test device and one browser
 * shared by the whole run. The tables are seeded before the device starts, and each test then
 * opens its own page and closes it at the end. The first test signs in online and reads the set-up
 * view. The two host tests go through openHostFloor, which reopens the same device with the seeded
 * orders, so they come after the online sign-in. Colours, texts and menus are then compared with
 * what each seeded table and order should produce.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { makeTable } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { floorCell, floorOrder, reopenAsFloorHost } from './floor_pages';
import { launchBrowser, openApp, startTestDevice, type TestDevice, signIn } from './harness';

// The table floor on a real page: the online set-up view first (which keeps the tables
// for LAN mode), then the same device as the LAN host with seeded open orders.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

const SHOP = DEMO_IDS.shop;
/**
 * T4, H1 and the F tables get no order, so their cells show what a free table looks like. The
 * numbers the cells later show match the last two id digits read as hex: 12 gives #18, 13 gives
 * #19 and 15 gives #21.
 */
const OPEN_ORDERS = {
  status: 200,
  data: {
    orders: [
      floorOrder('6a0000000000000000000011', 'T1'),
      floorOrder('6a0000000000000000000012', 'T2', { status: 2, isKitchenDone: 'true' }),
      floorOrder('6a0000000000000000000013', 'T3', { status: 2, isPaid: 'true' }),
      floorOrder('6a0000000000000000000014', 'T5', { status: 2 }),
      floorOrder('6a0000000000000000000015', 'S1', { parentTableCode: 'T2', orderRemarks: 'Booth' }),
    ],
    allOrderItems: [],
  },
};

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  Object.assign(stub.state.shops[0], { qrEnabled: true });
  // The overrides are spread last, so they win over the shop, index and code given before them.
  const t = (index: number, tableCode: string, o: Record<string, unknown> = {}) =>
    makeTable({ shopId: SHOP, index, tableCode, ...o });
  // Sixteen tables in all, seven named and nine fillers. That is enough to fill a first row of
  // eight columns and to wrap at five; with fewer than eight, the last test could not tell eight
  // columns from a short row.
  stub.state.tables = [
    t(1, 'T1'),
    t(2, 'T2'),
    t(3, 'T3'),
    t(4, 'T4', { bgColor: '#ffc8e6c9' }),
    t(5, 'T5'),
    t(6, 'S1', { isShare: true }),
    t(7, 'H1', { isActive: false }),
    ...Array.from({ length: 9 }, (_, i) => t(8 + i, `F${i + 1}`)),
  ];
  // The stub listens on a port picked at start, so its address exists only once it runs; the
  // device has to start after it.
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when set-up failed part way: the later variables are then still
  // unset, and what did start must still be closed.
  await browser?.close();
  await device?.close();
  await stub?.close();
});

const cell = floorCell;

async function menuOf(page: Page, code: string): Promise<string[]> {
  await cell(page, code).getByTestId('table-menu-button').click();
  const entries = page.getByTestId('table-menu-entry');
  // Menu entries are looked up on the whole page, not inside the cell. That is why this waits for
  // the menu to appear before reading it, and for it to be gone before returning: a menu still
  // closing would mix its entries into the next call.
  await entries.first().waitFor();
  const texts = await entries.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  await page.keyboard.press('Escape');
  await entries.first().waitFor({ state: 'detached' });
  return texts;
}

/** Signs the device in as the LAN host with the open orders seeded and `displayTableCol` set. */
async function openHostFloor(displayTableCol: number): Promise<Page> {
  const page = await openApp(browser, device.service.url);
  return reopenAsFloorHost(browser, device, page, { openOrders: OPEN_ORDERS, displayTableCol });
}

it('online: the main account edits the set-up view, whose cells offer the layout entries', async () => {
  const page = await openApp(browser, device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Tables' }).click();
  await page.getByText('Table Setup View').waitFor();
  expect(await page.getByTestId('drawer-page').textContent()).toContain('(Online Mode)');
  await page.getByRole('button', { name: 'EDIT TABLE' }).click();
  await cell(page, 'T1').waitFor();
  expect(await menuOf(page, 'T1')).toEqual([
    'QR Code',
    'Add Table',
    'Edit Table',
    'Set Color',
    'Hide Table',
    'Move Here',
    'NONE',
    'Delete Table',
  ]);
  // A hidden table stays in the set-up view, see-through.
  const hidden = cell(page, 'H1').getByTestId('table-cell-face');
  expect(await hidden.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  expect(await cell(page, 'S1').getByTestId('table-cell-text').textContent()).toBe(
    'S1\nCASH\n6\nSHARE TABLE',
  );
  await page.close();
});

it('LAN host: colours, texts, menus, corner buttons, a share selection and 5 columns at displayTableCol 3', async () => {
  const page = await openHostFloor(3);
  const face = (code: string) => cell(page, code).getByTestId('table-cell-face');
  const colour = (code: string) => face(code).evaluate((e) => getComputedStyle(e).backgroundColor);
  const text = (code: string) => cell(page, code).getByTestId('table-cell-text').textContent();
  // Only this first colour is polled. The reads after it look once, so they rely on the orders
  // having reached the floor by the time T1 has its colour.
  await expect.poll(() => colour('T1')).toBe('rgb(255, 205, 210)');
  expect(await colour('T2')).toBe('rgb(185, 246, 202)');
  expect(await colour('T3')).toBe('rgb(255, 255, 141)');
  // With no order on it, T4 shows its own colour: in #ffc8e6c9 the part after the leading ff is
  // c8, e6, c9, which is 200, 230, 201. F1 has neither an order nor a colour and stays white.
  expect(await colour('T4')).toBe('rgb(200, 230, 201)');
  expect(await colour('F1')).toBe('rgb(255, 255, 255)');
  expect(await text('T2')).toBe('* T2\n#18');
  expect(await text('S1')).toBe('T2 - S1\n#21\nBooth');
  expect(await text('T3')).toBe('T3\n#19 PAID');
  // The hidden table leaves its place empty.
  expect(await page.locator('[data-testid="table-cell-empty"][data-table-code="H1"]').count()).toBe(1);

  expect(await menuOf(page, 'F1')).toEqual(['QR Code']);
  expect(await menuOf(page, 'T1')).toEqual([
    'QR Code',
    'Confirmed',
    'Cancel Order',
    'Change Table',
    'Split Table',
    'Merge Table',
    'Edit Remarks',
  ]);
  // The paid order on T3 loses the entries that would cancel, split or merge it, while T1 still
  // offers them.
  expect(await menuOf(page, 'T3')).toEqual(['QR Code', 'Change Table', 'Edit Remarks']);

  // Gives the counts as pay, then close. A paid order offers only close, an unpaid one with status
  // 2 only pay, and T1's order neither.
  const buttons = (code: string) =>
    Promise.all(['table-pay', 'table-close'].map((id) => cell(page, code).getByTestId(id).count()));
  expect(await buttons('T3')).toEqual([0, 1]);
  expect(await buttons('T5')).toEqual([1, 0]);
  expect(await buttons('T1')).toEqual([0, 0]);

  const grid = page.getByTestId('table-grid');
  expect(await grid.getAttribute('data-columns')).toBe('5');
  // The column attribute alone would not prove the layout, so the cells sharing the first cell's
  // top edge are counted. Rounding keeps fractions of a pixel from splitting one row into two.
  const tops = await page
    .locator('[data-testid="table-grid"] > *')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(tops.filter((t) => t === tops[0])).toHaveLength(5);

  // A tap on the parent offers it and its share table; the choice opens the POS page on it.
  await face('T2').click();
  await page.getByText('SELECT TABLE').waitFor();
  const tiles = page.getByTestId('share-tile');
  await tiles.first().waitFor();
  expect(await tiles.allTextContents()).toEqual([
    expect.stringContaining('T2'),
    expect.stringContaining('S1'),
  ]);
  // The second tile is S1, as the order checked just above guarantees.
  await tiles.nth(1).click();
  await expect
    .poll(() => page.locator('[data-testid="drawer-entry"][data-selected="true"]').getAttribute('data-title'))
    .toBe('Point of Sales');
  await page.close();
});

it('LAN host: 8 columns at displayTableCol 8', async () => {
  const page = await openHostFloor(8);
  expect(await page.getByTestId('table-grid').getAttribute('data-columns')).toBe('8');
  const tops = await page
    .locator('[data-testid="table-grid"] > *')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(tops.filter((t) => t === tops[0])).toHaveLength(8);
  await page.close();
});
