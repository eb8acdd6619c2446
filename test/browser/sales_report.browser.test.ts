/*
 * Follows one generated report through three places: the text in the viewer, the `reports` table
 * in the device's SQLite file and the list of reports the stub backend received. The viewer is
 * checked first, then the saved row, then the upload, and the last two are polled because they are
 * not tied to anything visible on the page. The same day number links the database row to the
 * uploaded report.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS } from '../../stub_backend/stub_server';
import { signInOffline, useTestShop } from './harness';

// The full shop's owner generates today's sales report on an Order Mode host: the viewer
// shows it, the day is saved and uploaded.

const env = useTestShop();

const entry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByText(label, { exact: true });

/**
 * Opens a new read-only connection at each poll and closes it again. A query that fails, for
 * example because the table does not exist yet, counts as no saved days, so the poll simply tries
 * again.
 */
function savedDays(): number[] {
  const db = new Database(path.join(env.device.dataDir, 'databases', 'my_sqlite.db'), { readonly: true });
  try {
    const rows = db.prepare("SELECT dateTimeId FROM reports WHERE reportType = 'DAILY_SALES'").all() as {
      dateTimeId: number;
    }[];
    return rows.map((r) => r.dateTimeId);
  } catch {
    return [];
  } finally {
    db.close();
  }
}

it('"Summary Sales Report": today generated, shown in the viewer and saved', async () => {
  const page = await signInOffline(env.browser, env.device, {
    email: FULL_DEMO_ACCOUNTS.owner,
    password: DEMO_ACCOUNT.password,
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  await entry(page, 'Summary Sales Report').click();
  const form = page.getByTestId('generate-report-page');
  await form.waitFor();
  await form.getByRole('button', { name: 'GENERATE & SAVE REPORT' }).click();
  // The demo shop's open orders ask to be closed first.
  const proceed = page.getByRole('dialog').getByRole('button', { name: 'YES, PROCEED' });
  // count() below answers at once, so the dialog or the viewer must have appeared before it is
  // asked.
  await Promise.race([proceed.waitFor(), page.getByTestId('pdf-viewer').waitFor()]);
  if ((await proceed.count()) > 0) await proceed.click();
  const today = format(new Date(), 'yyyy-MM-dd');
  await page.waitForFunction(
    (texts) => {
      const shown = (document.querySelector('[data-testid="pdf-viewer"]')?.textContent ?? '').replace(
        /\s+/g,
        ' ',
      );
      return texts.every((t) => shown.includes(t));
    },
    ['SALES REPORT : ' + today, '--- END OF REPORTS ---'],
    { timeout: 20000 },
  );
  // The key is the local date followed by four zeros: 27 December 2026 gives 202612270000.
  // Comparing with a one-element list also fails on a second saved day.
  const day = Number(format(new Date(), 'yyyyMMdd') + '0000');
  await expect.poll(savedDays).toEqual([day]);
  // The shell's timer uploads the saved day for the owner, a cloud account.
  await expect
    .poll(() => env.stub.state.reports.map((r) => [r.dateTimeId, r.reportType]), { timeout: 20000 })
    .toEqual([[day, 'DAILY_SALES']]);
});
