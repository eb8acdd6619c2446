/*
 * Pays a table's open order in cash on a test page and checks the amounts shown, the order's
 * removal and the messages the peer received. A device and browser are started once, and the
 * single test runs the whole path from opening the table to the peer's log.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, startTestDevice, type TestDevice } from './harness';

// Drives the payment test page: an offline host's open order of 25.50 for T1, one peer.

let browser: Browser;
let device: TestDevice;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  device = await startTestDevice();
  page = await browser.newPage();
  await page.goto(`${device.service.url}payment_test.html`);
  await page.locator('[data-testid="open-table"]').waitFor();
});
afterAll(async () => {
  await browser?.close();
  await device?.close();
});

describe('payment in the browser', () => {
  it('cash with RM 50: change 24.50, PAID closes the order, it leaves the floor and the peer is told', async () => {
    await page.getByTestId('open-table').click();
    await page.getByTestId('payment-page').waitFor();
    assert.equal(await page.getByTestId('amount-due').textContent(), 'RM 25.50');
    await page.getByTestId('quick-cash-50').click();
    // 50.00 tendered less 25.50 due leaves 24.50.
    assert.equal(await page.getByTestId('change').textContent(), 'RM 24.50');
    await page.getByTestId('paid-button').click();
    // The count after this is read only once, so the payment page has to be gone first.
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('open-table').count(), 0);
    // The peer gets its messages asynchronously. Waiting for the removal, the later of the two,
    // makes the exact comparison below safe to do once.
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="peer-received"]')?.textContent ?? '').includes(
        'offline_remove_order_n_items',
      ),
    );
    const received = (await page.getByTestId('peer-received').textContent()) ?? '';
    // Comparing the whole list also fixes the order, update before removal, and fails on a
    // repeated message.
    assert.deepEqual(received.split(','), ['offline_update_order', 'offline_remove_order_n_items']);
  });
});
