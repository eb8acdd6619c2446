/*
 * Checks the settings page end to end in a real browser, with one test for values that outlive a
 * reload and one for an option the backend decides. Both go through openSettings, which signs in
 * and waits for the page, and find controls by their row label. The second test also reads the
 * stub backend's state directly, so it compares what the page shows with what the backend holds.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, signIn, useTestShop } from './harness';

// "App Settings" tried as a new user would, on the real device service and stand-in backend.

const env = useTestShop();

const ONLINE = 'ONLINE SETUP (Internet)';
const settingsPage = (page: Page) => page.getByTestId('settings-app-page');
const row = (page: Page, label: string) =>
  settingsPage(page).locator(`[data-testid="settings-row"][data-label="${label}"]`);
const box = (page: Page, label: string) => row(page, label).getByRole('checkbox', { name: label });

/**
 * Expects the sign-in page to be showing, so after a reload the caller has to wait for that page
 * first.
 */
async function openSettings(
  page: Page,
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await signIn(page, ONLINE, account);
  await page.locator('[data-testid="profile-entry"][data-label="App Settings"]').getByRole('button').click();
  await settingsPage(page).waitFor();
}

it('a ticked box and a stepper press hold after the page is loaded again', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await openSettings(page);
  const sections = await settingsPage(page)
    .getByTestId('settings-section')
    .evaluateAll((els) => els.map((e) => e.textContent));
  expect(sections).toEqual(
    expect.arrayContaining([
      'For Screen Display',
      'For Order Entry',
      'PERMISSION REQUIRED (PIN CODE)',
      'MISC',
    ]),
  );
  const font = row(page, 'Menu Font Size');
  // textContent keeps the spaces around the number, so they belong to the expected value.
  expect(await font.getByTestId('stepper-value').textContent()).toBe(' 5 ');
  await font.getByRole('button', { name: 'Menu Font Size plus' }).click();
  await expect.poll(() => font.getByTestId('stepper-value').textContent()).toBe(' 6 ');
  await box(page, 'Do Not Combine Qty of Same Item').check();
  await expect.poll(() => box(page, 'Do Not Combine Qty of Same Item').isChecked()).toBe(true);

  // The reload drops all that the page held in memory, so the 6 and the tick found afterwards must
  // come from storage.
  await page.reload();
  await page.waitForFunction(() => globalThis.__tavolexDevice?.bridge?.state === 'connected');
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await openSettings(page);
  expect(await row(page, 'Menu Font Size').getByTestId('stepper-value').textContent()).toBe(' 6 ');
  expect(await box(page, 'Do Not Combine Qty of Same Item').isChecked()).toBe(true);
  // The first demo account may not work offline: no offline block.
  expect(await settingsPage(page).getByText('Offline Mode Setup').count()).toBe(0);

  await settingsPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await settingsPage(page).waitFor({ state: 'detached' });
  await page.close();
});

it('the Order Mode account binds this device and is offered the image download', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await openSettings(page, { email: FULL_DEMO_ACCOUNTS.orderMode, password: DEMO_ACCOUNT.password });
  await settingsPage(page).getByText('Offline Mode Setup', { exact: true }).waitFor();
  const download = settingsPage(page).getByRole('button', { name: 'DOWNLOAD IMAGES TO DEVICE ...' });
  // count() does not wait. The block's heading has been awaited above, so 0 here means the button
  // is absent, not that the page is still drawing.
  expect(await download.count()).toBe(0);

  // The box follows the backend's answer, not the tap.
  await box(page, 'Enable Offline Mode ?').click();
  await download.waitFor();
  expect(await box(page, 'Enable Offline Mode ?').isChecked()).toBe(true);
  const deviceId = await page.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
  expect(deviceId).not.toBe('');
  const account = env.stub.state.accounts.find((a) => a.user.id === FULL_DEMO_IDS.orderMode)!;
  expect(account.user.offlineDeviceId).toBe(deviceId);

  // The label takes the tap too, as the box does.
  await row(page, 'Enable Offline Mode ?').getByText('Enable Offline Mode ?', { exact: true }).click();
  await download.waitFor({ state: 'detached' });
  expect(await box(page, 'Enable Offline Mode ?').isChecked()).toBe(false);
  // Reads through the reference found before the box was cleared, so it relies on the backend
  // changing that account entry, not swapping it for another.
  expect(account.user.offlineDeviceId).toBe('');
  await page.close();
});
