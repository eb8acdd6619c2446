/*
 * Exercises table set-up through the browser and checks the outcome both on the page and in the
 * stub backend's own state and request log. The stub, device and browser are shared, so what one
 * test leaves in the stub is there for the next. The online test works on tables A to D of one
 * shop, while the profile tests sign in as the owner of the full demo. Their order matters: the
 * add and delete test expects an empty list, and the last test fills that list with forty tables.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decode } from 'fast-png';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../stub_backend/demo_shop';
import { FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { makeTable } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice, signIn } from './harness';

// Table set-up on a real page: layout edits and the QR page on the online floor, then the
// profile tab's set-up list.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;
const SHOP = DEMO_IDS.shop;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  Object.assign(stub.state.shops[0], { isOnline: true, qrEnabled: true, shopCode: 'S001' });
  stub.state.tables = ['A', 'B', 'C', 'D'].map((code, i) =>
    makeTable({ shopId: SHOP, index: i + 1, tableCode: code }),
  );
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

/**
 * A locator is looked up afresh at each use, so it still finds the cell after the floor has been
 * redrawn by a move.
 */
const cell = (page: Page, code: string) =>
  page.locator(`[data-testid="table-cell"][data-table-code="${code}"]`);
const floorCodes = (page: Page) =>
  page
    .locator('[data-testid="table-cell"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-table-code')));

async function pickMenu(page: Page, code: string, entry: string): Promise<void> {
  await cell(page, code).getByTestId('table-menu-button').click();
  // The menu can open partly above the window's top edge; the entry is pressed where it is.
  await page.getByTestId('table-menu-entry').filter({ hasText: entry }).dispatchEvent('click');
}

it('online: set a border side, move a table, show and save the QR code', async () => {
  const page = await openApp(browser, device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Tables' }).click();
  await page.getByRole('button', { name: 'EDIT TABLE' }).click();
  await cell(page, 'C').waitFor();

  await cell(page, 'D').getByTestId('table-menu-button').click();
  // The border side is a control inside the menu rather than an entry, so pickMenu does not fit
  // here. The list is opened by a mousedown of the main button, not by a click.
  await page.getByTestId('table-border-side').getByRole('combobox').dispatchEvent('mousedown', { button: 0 });
  await page.getByRole('option', { name: 'LEFT', exact: true }).dispatchEvent('click');
  await page.getByRole('button', { name: 'save border side' }).dispatchEvent('click');
  // LEFT is stored as 4. The stub's record is polled because the save reaches it some time after
  // the press.
  await expect.poll(() => stub.state.tables.find((t) => t.tableCode === 'D')?.borderSide).toBe(4);

  // The menu is opened on the destination and the table to move is chosen afterwards. Taking A out
  // of A, B, C, D and putting it before C gives B, A, C, D, so A ends at position 2.
  await pickMenu(page, 'C', 'Move Here');
  await page.getByRole('combobox', { name: 'Select Table to Move' }).click();
  await page.getByRole('option', { name: 'A', exact: true }).click();
  await page.getByRole('button', { name: 'MOVE TABLE', exact: true }).click();
  await expect.poll(() => floorCodes(page)).toEqual(['B', 'A', 'C', 'D']);
  const moves = stub.log.entries.filter((e) => e.path.includes('/updateTable_Reindex/'));
  // Comparing the whole list also proves that a single move request was sent, with its target
  // index as a string.
  expect(moves.map((e) => (JSON.parse(e.bodyText) as { toIndex: string }).toIndex)).toEqual(['2']);

  await pickMenu(page, 'C', 'QR Code');
  const code = page.getByTestId('table-qr-code');
  await code.locator('svg').waitFor();
  expect(await code.getAttribute('data-link')).toMatch(/\/\?id=[0-9a-f]+\d{4}$/);
  // The wait is set up before the click and awaited after it; a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save QR' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
  // Asking for the path waits until the download has finished, and decoding it proves that the
  // file is a readable PNG and not just named like one.
  const png = decode(await readFile(await file.path()));
  expect([png.width, png.height]).toEqual([2088, 2088]);
  await page.close();
});

async function openSetupListAsOwner(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(FULL_DEMO_ACCOUNTS.owner);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
  // openSetupList is a constant defined further down. That works because this body runs only once
  // the tests do, when the whole module has been evaluated.
  await openSetupList(page);
}

const openSetupList = (page: Page) =>
  page
    .locator('[data-testid="profile-entry"][data-label="Table Setup"]')
    .getByRole('button', { name: 'Table Setup' })
    .click();

it('the owner adds a table from the profile tab, sees it listed, and deletes it', async () => {
  const page = await openApp(browser, device.service.url);
  await openSetupListAsOwner(page);
  await page.getByText('No Table Found').waitFor();
  await page.getByTestId('table-setup-add').click();
  await page.getByTestId('table-code').fill('N1');
  await page.getByTestId('table-save').click();
  const row = page.locator('[data-testid="table-setup-row"][data-table-code="N1"]');
  await row.waitFor();
  // Only the code was typed in, so the 0 and CASH are what a new table gets without further input.
  // The trailing space belongs to the text.
  expect(await row.textContent()).toBe('(0) N1 - CASH ');
  await row.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('button', { name: 'YES, DELETE' }).click();
  // The stub's tables are read once, without polling, so the row has to be gone first.
  await row.waitFor({ state: 'detached' });
  expect(stub.state.tables.map((t) => t.tableCode)).not.toContain('N1');
  await page.close();
});

it('the set-up list opens again where it was left', async () => {
  // Forty rows make the list tall enough to be scrolled to 600; a browser cuts scrollTop down to
  // the furthest possible offset.
  const codes = Array.from({ length: 40 }, (_, i) => `S${i + 1}`);
  stub.state.tables.push(
    ...codes.map((code, i) => makeTable({ shopId: FULL_DEMO_IDS.shop, index: i + 1, tableCode: code })),
  );
  const page = await openApp(browser, device.service.url);
  await openSetupListAsOwner(page);
  const list = page.getByTestId('table-setup-list');
  // Waiting for the last row means the list has its full height before it is scrolled, and again
  // before the offset is read after reopening.
  await list.locator('[data-table-code="S40"]').waitFor();
  await list.evaluate((el) => {
    el.scrollTop = 600;
    // Sent by hand so that scroll listeners run right away; the browser's own event comes only
    // with a later frame, perhaps after the page has been left.
    el.dispatchEvent(new Event('scroll'));
  });
  await page.locator('[data-page="TableSetupPage"]').getByRole('button', { name: 'back' }).click();
  // Once the element is gone, the offset found later cannot simply be left over in the old list.
  await list.waitFor({ state: 'detached' });
  await openSetupList(page);
  await list.locator('[data-table-code="S40"]').waitFor();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  await page.close();
});
