/*
 * Seeds one finished day straight into the device's database and then drives the saved reports
 * page through its whole life: listing, month filter, PIN dialogs, viewer, upload and delete. The
 * day string returned by seedToday ties the steps together, as row key, date text, month choice
 * and uploaded id are all cut from it. The steps build on each other: the row must be seeded
 * before the list is opened, and deletion comes last because everything before it needs the row.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FULL_DEMO_ACCOUNTS } from '../../stub_backend/full_demo_shop';
import { DEMO_ACCOUNT } from '../../stub_backend/demo_shop';
import { fullReportJson } from '../support/report_fixture';
import { openApp, signInOffline, useTestShop } from './harness';

// The full shop's owner finds a saved day, passes the report PIN, sees it, uploads and deletes it.

const env = useTestShop();

const owner = { email: FULL_DEMO_ACCOUNTS.owner, password: DEMO_ACCOUNT.password };
/**
 * The position is the digit, so KEY_IDS[4] is 'four', the name in the key's data-key attribute.
 */
const KEY_IDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes digits only, as each character is used as an index: '2468' clicks two, four, six and
 * eight, then equals. Returning only once the dialog is gone keeps later steps from finding the
 * old one.
 */
async function keypad(page: Page, keys: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  for (const k of keys) await dialog.locator(`[data-key="${KEY_IDS[Number(k)]}"]`).click();
  await dialog.locator('[data-key="equals"]').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The texts travel as an argument because the callback runs in the browser, where variables of the
 * test are out of reach. All of them must be present at the same moment, within 20 seconds.
 */
const viewerShows = (page: Page, texts: string[]) =>
  page.waitForFunction(
    (want) => {
      const shown = (document.querySelector('[data-testid="pdf-viewer"]')?.textContent ?? '').replace(
        /\s+/g,
        ' ',
      );
      return want.every((t) => shown.includes(t));
    },
    texts,
    { timeout: 20000 },
  );

/** Today's saved day, as the sales report page leaves it, with a whole hourly text. */
function seedToday(): string {
  const now = new Date();
  // getMonth counts from zero, hence the + 1; 27 December 2026 becomes '20261227'.
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  // One line for each hour from 00 to 23. The slices turn the day round, so '20261227' is written
  // as 27122026.
  const hourly = Array.from(
    { length: 24 },
    (_, h) =>
      `T01|1|${day.slice(6)}${day.slice(4, 6)}${day.slice(0, 4)}|${pad(h)}|1|10.00|0.60|0.00|0.00|1|10.00|0.00|0.00|0.00|0.00|0.00|0.00|N\n`,
  ).join('');
  const db = new Database(path.join(env.device.dataDir, 'databases', 'my_sqlite.db'));
  try {
    // No column names are given, so the values must follow the table's own column order, and the
    // table must already exist. REPLACE lets a row with the same key be overwritten instead of
    // failing.
    db.prepare('INSERT OR REPLACE INTO reports VALUES (?, ?, ?, ?, ?, 0)').run(
      Number(day + '0000'),
      'DAILY_SALES',
      JSON.stringify(fullReportJson({ hourlyReportFILE: 'HT01_' + day, hourlyReportTXT: hourly })),
      'Full Demo Owner',
      '27-12-2026, 09:30 PM',
    );
  } finally {
    db.close();
  }
  return day;
}

it('a saved day: listed, the PIN asked, shown, uploaded and deleted', async () => {
  let page = await signInOffline(env.browser, env.device, owner);
  // The preference is stored through the device, and the rest of the test runs in a page opened
  // after it was written.
  await page.evaluate(() =>
    (
      globalThis as unknown as {
        __tavolexDevice: { platform: { prefs: { setInt(k: string, v: number): Promise<boolean> } } };
      }
    ).__tavolexDevice.platform.prefs.setInt('pinCodeOption', 16),
  );
  await page.close();
  page = await openApp(env.browser, env.device.service.url);
  await page.getByTestId('login-password').fill(owner.password);
  await page.getByRole('button', { name: 'START ORDER' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  // Seeded after the sign-in but before the list is opened, so its first load already finds the
  // day.
  const day = seedToday();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page
    .locator('[data-testid="profile-entry"][data-label="View Saved Reports"]')
    .getByText('View Saved Reports', { exact: true })
    .click();
  const row = page.locator(`[data-report="${day}0000"]`);
  await row.waitFor();
  // textContent joins the cells without a separator, which is why date, type and name run
  // together: 27-12-2026DAILY_SALESFull Demo Owner.
  expect(await row.textContent()).toContain(
    `${day.slice(6)}-${day.slice(4, 6)}-${day.slice(0, 4)}DAILY_SALESFull Demo Owner`,
  );

  // Another month is only loaded by the refresh button.
  const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
  const pickMonth = async (name: string) => {
    await page.getByRole('combobox', { name: 'Month' }).click();
    await page.getByRole('option', { name, exact: true }).click();
  };
  const thisMonth = months[Number(day.slice(4, 6)) - 1];
  // Month numbers start at 1 and the array at 0, so the unreduced number points at the following
  // month: '03' gives index 3, APR. The remainder wraps December, 12 % 12 = 0, to JAN.
  await pickMonth(months[Number(day.slice(4, 6)) % 12]);
  await row.waitFor();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('No Report Found').waitFor();
  await pickMonth(thisMonth);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await row.waitFor();

  await row.getByRole('button', { name: 'Hourly' }).click();
  await expect
    .poll(() => page.getByRole('dialog').textContent())
    .toContain('ENTER PIN CODE TO VIEW HOURLY REPORT');
  await keypad(page, '2468');
  await viewerShows(page, ['HOURLY SALES SUMMARY', 'TAVOLEX FULL DEMO', '--- END OF REPORTS ---']);
  await page.locator('[data-page="PDFReportScreen"]').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('report-page').waitFor();

  await row.getByRole('button', { name: 'Report' }).click();
  await expect.poll(() => page.getByRole('dialog').textContent()).toContain('ENTER PIN CODE TO VIEW REPORT');
  await keypad(page, '2468');
  // The viewer prints the date as 2026-12-27, unlike the list, which has the day first.
  const iso = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`;
  await viewerShows(page, ['SALES REPORT : ' + iso, 'BALANCE OF CASH', '--- END OF REPORTS ---']);
  const screen = page.locator('[data-page="PDFReportScreen"]');
  await screen.getByRole('button', { name: 'Print' }).click();
  await page.getByText('No receipt printer is connected').waitFor();
  await screen.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('report-page').waitFor();

  await row.getByRole('button', { name: 'Upload' }).click();
  await page.locator('.MuiDialog-root [data-button-text="YES, UPLOAD"]').click();
  await row.getByLabel('Uploaded').waitFor();
  // Read once without polling, since the Uploaded mark has been awaited just before. The list must
  // hold exactly this one day.
  expect(env.stub.state.reports.map((r) => r.dateTimeId)).toEqual([Number(day + '0000')]);

  await row.getByRole('button', { name: 'Delete' }).click();
  await page.locator('.MuiDialog-root [data-button-text="YES, DELETE"]').click();
  await page.getByText('No Report Found').waitFor();
});
