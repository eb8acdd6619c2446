/*
 * Runs the customer list, editor, detail page and order panel against a database seeded from the
 * test itself. `beforeAll` starts the backend, the device and an offline sign-in, then
 * `seedCustomers` writes two customers and a closed order straight into the device's SQLite file.
 * Both tests share one page and one database: the second begins on the detail page where the first
 * ends, so they must run in this order.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  DEMO_ACCOUNT,
  FULL_DEMO_ACCOUNTS,
  FULL_DEMO_IDS,
  startStubBackend,
  type StubBackend,
} from '../../stub_backend/stub_server';
import { CREATE_CUSTOMERS, CREATE_CUSTOMER_GROUPS } from '../../src/core/db/local_db_schema';
import { FULL_SHOP_CUSTOMER_IDS } from '../support/full_shop_seed';
import { launchBrowser, pasteText, signInOffline, startTestDevice, type TestDevice } from './harness';
import { floorCell } from './floor_pages';

// The full demo shop's customers on its offline host, signed in as its Order Mode account:
// the list and editor from the profile tab, and a pick from the order panel.

const ACCOUNT = { email: FULL_DEMO_ACCOUNTS.orderMode, password: DEMO_ACCOUNT.password };
const ORDER = '6c0000000000000000000001';
/**
 * Ties three records together: it stands in Ali's `orderIds`, keys the row in `orders`, and is the
 * `orderId` of the order's line.
 */
const CLOSED = '6c0000000000000000000002';
const stamp = new Date().toISOString();

let browser: Browser;
let stub: StubBackend;
let device: TestDevice;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  stub = await startStubBackend({ port: 0 });
  // The device is given the backend's address, so the backend must be listening first.
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  const openOrder = {
    _id: ORDER,
    orderRefId: 7,
    shopId: FULL_DEMO_IDS.shop,
    tableCode: 'T1',
    status: 1,
    items: [],
    createdAt: stamp,
    updatedAt: stamp,
  };
  page = await signInOffline(browser, device, ACCOUNT, {
    keepMenu: true,
    texts: {
      // The floor as an online setup that opened it keeps it for offline use.
      offlineTables: JSON.stringify({
        status: 200,
        data: stub.state.tables.filter((t) => t.shopId === FULL_DEMO_IDS.shop),
      }),
      '000_offlineActiveOrdersNItems': JSON.stringify({
        status: 200,
        data: { orders: [openOrder], allOrderItems: [] },
      }),
    },
  });
  // Comes after the sign-in because the seeding inserts into `orders` without creating that table;
  // the app must have made it by then.
  seedCustomers();
});
afterAll(async () => {
  // If the setup fails part way, the later variables are still undefined. The optional calls let
  // the rest be closed all the same.
  await browser?.close();
  await device?.close();
  await stub?.close();
});

/** The seeded groups and customers, and one closed order of Ali's, written beside the app. */
function seedCustomers(): void {
  const db = new Database(path.join(device.dataDir, 'databases', 'my_sqlite.db'));
  const I = FULL_SHOP_CUSTOMER_IDS;
  db.exec(CREATE_CUSTOMER_GROUPS);
  db.exec(CREATE_CUSTOMERS);
  db.prepare('INSERT INTO customer_groups (id, name) VALUES (?, ?), (?, ?)').run(
    I.groupGold,
    'Gold',
    I.groupSilver,
    'Silver',
  );
  const add = db.prepare(
    'INSERT INTO customers (id, groupName, name, mobilePhone, orderIds) VALUES (?, ?, ?, ?, ?)',
  );
  // Ali has a group and one order id; Kalina has empty text for both, which stands for no group
  // and no orders.
  add.run(I.ali, 'Gold', 'Ali', '0121111111', CLOSED);
  add.run(I.kalina, '', 'Kalina', '0122222222', '');
  // The amount paid, 12.5, is the figure the detail page later shows as 12.50 of total spending,
  // from one visit.
  const order = {
    _id: CLOSED,
    orderRefId: 5,
    shopId: FULL_DEMO_IDS.shop,
    tableCode: 'T2',
    status: 3,
    billPaid: 12.5,
    updatedAt: stamp,
  };
  const line = {
    _id: '6d0000000000000000000001',
    orderId: CLOSED,
    itemName: 'Laksa',
    itemPrice: 12.5,
    itemQty: 1,
  };
  // The JSON holds the order under `order` and its lines as a list under `data`.
  db.prepare('INSERT INTO orders (order_id, json_data) VALUES (?, ?)').run(
    CLOSED,
    JSON.stringify({ order, data: [line] }),
  );
  db.close();
}

const rows = () => page.getByTestId('customer-row');
const rowNames = () => page.getByTestId('customer-name').allTextContents();

async function openManageCustomers(): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page
    .locator('[data-testid="profile-entry"][data-label="Manage Customers"]')
    .getByRole('button', { name: 'Manage Customers' })
    .click();
  await page.getByTestId('crm-customer-page').waitFor();
}

it('staff add a customer with a group and a birthday, find, edit and delete it', async () => {
  await openManageCustomers();
  await expect.poll(rowNames).toEqual(['Ali', 'Kalina']);

  await page.getByRole('button', { name: 'Add customer' }).click();
  // The list and the editor both use the id `customer-name`, so the editor's fields are looked up
  // inside the editor and not on the whole page.
  const editor = page.getByTestId('customer-edit-page');
  await editor.getByTestId('customer-name').fill('Zara');
  // `fill` puts the text in as one edit. The dash is the first refused sign, so '013' stays and
  // '999' is lost with it.
  await editor.getByTestId('customer-mobilePhone').fill('013-999');
  expect(await editor.getByTestId('customer-mobilePhone').inputValue()).toBe('013');
  // One edit keeps the allowed beginning (above); a paste keeps every sign the field allows.
  for (const [key, pasted, kept] of [
    ['mobilePhone', '012-3456789', '0123456789'],
    ['amounts', 'RM 1,234.50', '1234.50'],
  ]) {
    const box = editor.getByTestId('customer-' + key);
    // Emptied first, or the '013' kept above would stand before the pasted digits. The focus
    // matters because `pasteText` is told no field.
    await box.fill('');
    await box.focus();
    await pasteText(page, pasted);
    await expect.poll(() => box.inputValue()).toBe(kept);
  }
  await editor.getByRole('combobox', { name: 'Customer Group Name' }).click();
  await page.getByRole('option', { name: 'Gold' }).click();
  await editor.getByRole('button', { name: '<--  SET Birthday' }).click();
  await page.getByTestId('date-pick-sheet').getByRole('button', { name: 'OK' }).click();
  // OK is pressed without choosing a day, so only the shape of the date is checked: '05 / 01 /
  // 2024' would match.
  await expect
    .poll(() => editor.getByTestId('customer-birthday').inputValue())
    .toMatch(/^\d\d \/ \d\d \/ \d{4}$/);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect.poll(rowNames).toEqual(['Ali', 'Kalina', 'Zara']);

  await page.getByTestId('customer-search').fill('zar');
  await expect.poll(rowNames).toEqual(['Zara']);
  expect(await rows().first().textContent()).toContain('(Gold)');
  await rows().first().getByRole('button', { name: 'Edit customer' }).click();
  await editor.getByTestId('customer-name').fill('Zara Lee');
  await editor.getByRole('button', { name: 'Save' }).click();
  // A save lists the whole table again, whatever the search field holds.
  await expect.poll(rowNames).toEqual(['Ali', 'Kalina', 'Zara Lee']);

  // Counting from zero, the third row is Zara Lee, as the poll above has just confirmed.
  await rows().nth(2).getByRole('button', { name: 'Delete customer' }).click();
  await page.getByRole('button', { name: 'YES, DELETE' }).click();
  await expect.poll(rowNames).toEqual(['Ali', 'Kalina']);

  // The detail page: the closed order counts, and its receipt opens in the viewer.
  await rows().first().getByRole('button', { name: 'Customer detail' }).click();
  const detail = page.getByTestId('customer-detail-page');
  await expect
    .poll(() => detail.getByTestId('customer-figures').textContent())
    .toContain(' Total Spending : 12.50');
  expect(await detail.getByTestId('customer-figures').textContent()).toContain(' Total Visits : 1');
  await detail.getByTestId('customer-order-row').getByRole('button', { name: 'Receipt' }).click();
  await page.getByText('Receipt', { exact: true }).waitFor();
  // The pages under the viewer can still be mounted with Back buttons of their own, so the last
  // one in the document is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
});

it("the order panel's customer block picks a customer, and the next pick removes it", async () => {
  // Back from the detail page and the list to the tab shell.
  for (const shown of ['customer-detail-page', 'crm-customer-page']) {
    // The detail page lies over the list, so it is closed first, and each page must be gone before
    // the next Back is pressed.
    await page.getByTestId(shown).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId(shown).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Tables' }).click();
  // T1 is the table of the open order handed over at sign-in, so the tap opens an order that has
  // no customer yet.
  await floorCell(page, 'T1').click();

  const customer = page.getByTestId('order-customer');
  await page.getByTestId('order-header-block').click();
  await expect.poll(rowNames).toEqual(['Ali', 'Kalina']);
  await rows().nth(1).getByRole('button', { name: 'Pick customer' }).click();
  await expect.poll(() => customer.textContent()).toBe('Kalina');

  // The same tap now behaves differently: with a customer on the order, the list holds that
  // customer alone and its button removes instead of picks.
  await page.getByTestId('order-header-block').click();
  await expect.poll(rowNames).toEqual(['Kalina']);
  // `count` does not wait, so it is read only after the poll has seen the list.
  expect(await page.getByTestId('customer-search').count()).toBe(0);
  await rows().first().getByRole('button', { name: 'Remove customer' }).click();
  await expect.poll(() => customer.textContent()).toBe('');
});
