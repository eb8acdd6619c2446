/*
 * Starts a test device and a browser, then plays a cashier's taps and swipes on the device's order
 * entry page and reads the results back from the DOM. Browser, device and page are opened once and
 * shared, so the tests build on one order and must run in sequence: the first leaves a line of
 * quantity 2, and the second raises that same line to 3 and discounts it.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, startTestDevice, type TestDevice } from './harness';

// Drives the order entry test page: one menu tile over the table's order lines, on an
// offline host with no peers.

let browser: Browser;
let device: TestDevice;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  device = await startTestDevice();
  page = await browser.newPage();
  await page.goto(`${device.service.url}order_entry_test.html`);
  await page.locator('[data-testid="menu-tile"]').waitFor();
});
afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before one of these was
  // assigned.
  await browser?.close();
  await device?.close();
});

const lines = () => page.locator('[data-testid="pos-order-line"]');

/**
 * Drags the first order line sideways with the button held, to the right for a positive dx. The
 * pointer travels from the row's centre in two moves of four steps, so swipe(300) passes +150 and
 * ends at +300 as a run of small moves rather than one jump.
 */
async function swipe(dx: number): Promise<void> {
  const box = (await lines().first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

describe('order entry in the browser', () => {
  it('two taps on an item give one line of 2', async () => {
    const tile = page.locator('[data-testid="menu-tile"]');
    await tile.click();
    await lines().first().waitFor();
    await tile.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="pos-order-line"]')?.getAttribute('data-qty') === '2',
    );
    assert.equal(await lines().count(), 1);
    assert.equal((await page.locator('[data-testid="line-qty"]').textContent())?.trim(), '2');
    assert.equal(await page.locator('[data-testid="line-amount"]').textContent(), '7.00');
    assert.equal(await page.locator('[data-testid="line-text"]').textContent(), 'T01 Tea');
  });

  it('the row swipes open its actions: +1 raises the line, "By %" sets a line discount', async () => {
    await swipe(300);
    await page.locator('[data-testid="line-start-actions"]').getByText('+1', { exact: true }).click();
    // 3 is the quantity of 2 left by the test before plus this +1.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="pos-order-line"]')?.getAttribute('data-qty') === '3',
    );
    await swipe(-300);
    await page.locator('[data-testid="line-end-actions"]').getByText('By %', { exact: true }).click();
    const dialog = page.locator('.MuiDialog-root');
    await dialog.waitFor();
    for (const k of ['1', '0']) await dialog.getByRole('button', { name: k, exact: true }).click();
    await dialog.getByRole('button', { name: 'ENTER', exact: true }).click();
    await page.getByText('   Less : 10 %').waitFor();
  });
});
