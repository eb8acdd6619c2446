/*
 * Checks one item detail page twice in a row on a single browser page. The first test opening is
 * refused for a missing choice, then completed and ordered; the second must show none of the
 * earlier choices. No backend is passed to the device.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, startTestDevice, type TestDevice } from './harness';

// The item detail page opened directly on an offline host, over the test page's order list.

let browser: Browser;
let device: TestDevice;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  device = await startTestDevice();
  page = await browser.newPage();
  await page.goto(`${device.service.url}menu_detail_test.html`);
  await page.getByTestId('open-detail').waitFor();
});
afterAll(async () => {
  await browser?.close();
  await device?.close();
});

/**
 * A function, because page is not assigned until the setup has run.
 */
const detail = () => page.getByTestId('menu-detail-page');

it('asks for the remark, orders once, and opens afresh', async () => {
  await page.getByTestId('open-detail').click();
  await detail().waitFor();
  expect(await detail().textContent()).toContain('TAKE AWAY (+0.5)');
  expect(await detail().textContent()).toContain('Hot (+1.50)');
  // Raises the quantity from 1 to 2, which the order line below starts with.
  await detail().getByRole('button', { name: 'More' }).click();
  await detail().getByRole('button', { name: 'ADD TO CART' }).click();
  const dialog = page.getByRole('dialog');
  expect(await dialog.textContent()).toContain('Selection Incomplete');
  await dialog.getByRole('button', { name: 'CLOSE' }).click();

  await detail().getByLabel('Hot (+1.50)').check();
  await detail().getByLabel('TAKE AWAY').check();
  await detail().getByLabel('Special Instruction').fill('no egg');
  // The double click tries to order twice; the poll below expects a single line.
  await detail().getByRole('button', { name: 'ADD TO CART' }).dblclick();
  await detail().waitFor({ state: 'detached' });
  await expect
    .poll(() => page.getByTestId('order-line').allTextContents())
    .toEqual(['2 Fried Rice Hot::1.50 TA no egg']);

  await page.getByTestId('open-detail').click();
  await detail().waitFor();
  expect(await detail().getByTestId('detail-qty').textContent()).toBe('1');
  expect(await detail().getByRole('checkbox', { checked: true }).count()).toBe(0);
  // Going back closes the page without ordering.
  await page.goBack();
  await detail().waitFor({ state: 'detached' });
});
