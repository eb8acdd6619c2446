/*
 * Drives the printer setup screen in a browser against a stub backend whose first shop holds four
 * printer entries. Both tests go through one helper that opens the app, switches on a device
 * preference, signs in and lands on the screen. The first test compares what a main account and a
 * lesser one see, and the second follows the browser's back action. The stub and the device are
 * shared and not reset between the tests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The printer setup page reached from the settings page after a real sign-in.

interface DeviceHandle {
  platform: { prefs: { setBool(key: string, value: boolean): Promise<boolean> } };
  /**
   * Optional, because the wait after the reload also has to cope with a handle that has no bridge
   * yet.
   */
  bridge?: { state: string };
}

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  // Slots count from 1 by position. The second entry is 'DISABLED', so the cards expected are 1, 3
  // and 4: a skipped entry does not renumber those after it.
  Object.assign(stub.state.shops[0], {
    printers: ['10.0.0.1#80#0#Cashier', 'DISABLED', '10.0.0.3#80#1#Kitchen', '10.0.0.4#58#2#Bar'],
  });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

/**
 * Returns a signed-in page on the printer setup screen, and the caller closes it. The preference
 * is written through the page's own device handle, which needs the app open once. The reload then
 * starts the app with the value already stored.
 */
async function openPrinterSetup(): Promise<Page> {
  const page = await openApp(browser, device.service.url);
  await page.evaluate(async () => {
    const device = (globalThis as unknown as { __tavolexDevice: DeviceHandle }).__tavolexDevice;
    const { prefs } = device.platform;
    await prefs.setBool('p3Enabled', true);
  });
  await page.reload();
  // The reload discards the old globals, so the handle can be missing for a while. The optional
  // chain yields undefined then, and the wait goes on instead of throwing.
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { __tavolexDevice?: DeviceHandle }).__tavolexDevice?.bridge?.state ===
      'connected',
  );
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Printer Setup' }).click();
  await page.getByTestId('printer-setup-page').waitFor();
  return page;
}

/**
 * Reads the slots in document order, so comparing with a list checks the order of the cards as
 * well as their presence.
 */
const cardSlots = (page: Page) =>
  page.getByTestId('printer-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-slot')));

it('shows a card per listed slot; only a main account gets the edit buttons', async () => {
  let page = await openPrinterSetup();
  expect(await cardSlots(page)).toEqual(['1', '3', '4']);
  const kitchen = page.locator('[data-testid="printer-card"][data-slot="3"]');
  expect(await kitchen.getByTestId('row-name-value').textContent()).toBe('Kitchen');
  expect(await kitchen.getByTestId('row-button').count()).toBe(8);
  await page.getByTestId('printer-setup-page').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('printer-setup-page').waitFor({ state: 'detached' });
  await page.close();

  // The flag is the string 'false', not a boolean. It is set between two sign-ins, so the second
  // page signs in with it. The stub keeps the change, so the next test runs with this lesser
  // account too.
  stub.state.accounts[0].user.isAccessMain = 'false';
  page = await openPrinterSetup();
  expect(await cardSlots(page)).toEqual(['1', '3', '4']);
  expect(await page.getByTestId('row-button').count()).toBe(0);
  // The device's own switches stay open to every account.
  expect(await page.getByText('Allow Print to Kitchen').count()).toBe(1);
  await page.close();
});

it('the back action over Printer Setup goes back to the shell without the exit question', async () => {
  const page = await openPrinterSetup();
  await page.goBack();
  await page.getByTestId('printer-setup-page').waitFor({ state: 'detached' });
  await page.getByTestId('main-tabs').waitFor();
  // count() answers at once without waiting. The pause gives a late dialog time to appear, since a
  // zero read straight after the step back would prove little.
  await page.waitForTimeout(300);
  const exitQuestion = page.getByText('EXIT APPLICATION', { exact: true });
  expect(await exitQuestion.count()).toBe(0);
  // Over the shell itself it asks.
  await page.goBack();
  await exitQuestion.waitFor();
  await page.close();
});
