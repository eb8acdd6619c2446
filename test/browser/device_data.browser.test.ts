/*
 * Takes the device's database through backup, download, deletion, restore and a refused restore,
 * first with a tiny file and then with one of more than 36 MiB. The page does the work by clicks,
 * while the results are checked outside it, by opening the live or the downloaded SQLite file
 * directly. Both tests use the same device, so the second may find it signed in already. It also
 * relies on the first having deleted its backup.
 */
import Database from 'better-sqlite3';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CREATE_DRAWER_HISTORY, CREATE_HISTORY, CREATE_ORDERS } from '../../src/core/db/local_db_schema';
import { DEMO_ACCOUNT } from '../../stub_backend/stub_server';
import { openApp, useTestShop } from './harness';

const env = useTestShop();

const dialog = (page: Page) => page.locator('.MuiDialog-root');
const press = async (page: Page, text: string) => {
  // The attribute is compared with its spaces: '  CLOSE  ' needs two on each side, and a trimmed
  // text would find no button.
  await page.locator(`.MuiDialog-root [data-button-text="${text}"]`).click();
};
const rows = (page: Page) => page.getByTestId('backup-row');

/** The live database, written beside the app as another connection would. */
function liveDb(): Database.Database {
  return new Database(path.join(env.device.dataDir, 'databases', 'my_sqlite.db'));
}

/**
 * Opens a new connection for each call, so a poll reads the database as it stands at that moment,
 * also after a restore. `finally` closes it even when the query throws.
 */
function orderCount(): number {
  const db = liveDb();
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

it('backs up the device database, refuses a junk file and restores the backup', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
  const db = liveDb();
  // This is the only history row, so the range starts and ends on it: the dialog and the backup's
  // name both show 20240105-20240105.
  db.prepare('INSERT INTO history VALUES (?, ?)').run(20240105, '{"data":["o1"]}');
  db.prepare('INSERT INTO orders VALUES (?, ?)').run('o1', '{}');
  db.close();

  await page
    .locator('[data-testid="profile-entry"][data-label="Manage Device Data"]')
    .getByRole('button', { name: 'Manage Device Data' })
    .click();
  const list = page.getByTestId('backup-list');
  // The demo shop keeps neither stock nor customers: only the reports table has a reset.
  await expect
    .poll(() => page.getByTestId('reset-row').allTextContents())
    .toEqual(['Reports Table  RESET  ']);
  await expect.poll(() => list.textContent()).toBe('NO DATABASE BACKUP YET');

  await page.getByRole('button', { name: 'BACKUP to DEVICE' }).click();
  await expect.poll(() => dialog(page).textContent()).toContain('Date Range : 20240105-20240105');
  await press(page, 'YES, PROCEED');
  await expect.poll(() => dialog(page).textContent()).toContain('BACKUP DB SUCCESS');
  await press(page, '  CLOSE  ');
  // A matching row reads '1.', five spaces, then a name such as
  // 20240105-20240105__2024-01-05-0930.db.
  await expect
    .poll(() => rows(page).first().textContent())
    .toMatch(/^1\. {5}20240105-20240105__\d{4}-\d\d-\d\d-\d{4}\.db$/);

  // The wait starts before the click; started after it, the event could already have passed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'SAVE to EXT' }).click();
  const saved = new Database(await (await download).path(), { readonly: true });
  // SQLite answers 'ok' when the file's structure is sound. The next check shows that the order is
  // in it too.
  expect(saved.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(saved.prepare('SELECT order_id FROM orders').all()).toEqual([{ order_id: 'o1' }]);
  saved.close();

  // The orders go; the backup brings them back.
  await page.getByRole('button', { name: 'DELETE ALL ORDERS' }).click();
  await press(page, 'YES, DELETE');
  // With the table seen empty here, the order found after the restore can only have come from the
  // backup.
  await expect.poll(() => orderCount()).toBe(0);
  await page.getByRole('button', { name: 'RESTORE', exact: true }).click();
  await press(page, 'YES, OVERWRITE');
  await expect.poll(() => dialog(page).textContent()).toContain('Transaction DB Successfully Replaced.');
  await press(page, '  CLOSE  ');
  const back = liveDb();
  expect(back.prepare('SELECT order_id FROM orders').all()).toEqual([{ order_id: 'o1' }]);
  back.close();

  // 22 characters 300 times make 6600 bytes, longer than SQLite's 100-byte header but not
  // beginning like one.
  await page.getByTestId('restore-file-input').setInputFiles({
    name: 'x.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('not a database at all '.repeat(300)),
  });
  await press(page, 'YES, PROCEED');
  await expect.poll(() => dialog(page).textContent()).toContain('RESTORE DB FAILED');
  expect(await dialog(page).textContent()).toContain('The file is not a database of this app.');
  await press(page, '  CLOSE  ');
  const kept = liveDb();
  // The refused file must leave the live data alone, so the history row is still there.
  expect(kept.prepare('SELECT COUNT(*) AS n FROM history').get()).toEqual({ n: 1 });
  kept.close();

  // Without `exact` the name would match as part of a longer one, and DELETE ALL ORDERS would be
  // found as well.
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  await press(page, 'YES, DELETE');
  await expect.poll(() => list.textContent()).toBe('NO DATABASE BACKUP YET');
});

it('a database larger than one bridge call restores from EXT and is saved to EXT whole', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  const login = page.getByTestId('login-email');
  // A device still signed in from the test before opens on the profile page and shows no login, so
  // either page ends the wait.
  await Promise.race([login.waitFor(), page.getByTestId('profile-page').waitFor()]);
  if (await login.isVisible()) {
    await login.fill(DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  }
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
  // 36 MiB: above the 32 MiB that one call moves.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'big-restore-'));
  const file = path.join(dir, 'big.db');
  const big = new Database(file);
  // The empty last item makes the join end in a semicolon, which parts the last of the app's
  // tables from `CREATE TABLE pad`.
  big.exec(
    // A file of this app's own tables (a restore refuses one that lacks them), padded.
    [CREATE_HISTORY, CREATE_ORDERS, CREATE_DRAWER_HISTORY, ''].join(';') +
      'CREATE TABLE pad (b BLOB);' +
      `INSERT INTO history VALUES (20240301, '{"data":["big-1"]}');` +
      "INSERT INTO orders VALUES ('big-1', '{}');",
  );
  const pad = big.prepare('INSERT INTO pad VALUES (randomblob(1048576))');
  // Each run adds one row of 1048576 random bytes, 36 MiB in all. The same 36 rows are counted in
  // the download at the end.
  for (let i = 0; i < 36; i++) pad.run();
  big.pragma('user_version = 4');
  big.close();

  await page
    .locator('[data-testid="profile-entry"][data-label="Manage Device Data"]')
    .getByRole('button', { name: 'Manage Device Data' })
    .click();
  await page.getByTestId('restore-file-input').setInputFiles({
    name: 'big.db',
    mimeType: 'application/octet-stream',
    buffer: await readFile(file),
  });
  await press(page, 'YES, PROCEED');
  // A file of this size takes several calls to move, so the wait is far longer than for the small
  // one.
  await expect
    .poll(() => dialog(page).textContent(), { timeout: 30000 })
    .toContain('Transaction DB Successfully Replaced.');
  await press(page, '  CLOSE  ');
  expect(orderCount()).toBe(1);

  await page.getByRole('button', { name: 'BACKUP to DEVICE' }).click();
  await press(page, 'YES, PROCEED');
  await expect.poll(() => dialog(page).textContent(), { timeout: 30000 }).toContain('BACKUP DB SUCCESS');
  await press(page, '  CLOSE  ');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'SAVE to EXT' }).first().click();
  const saved = new Database(await (await download).path(), { readonly: true });
  expect(saved.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(saved.prepare('SELECT COUNT(*) AS n FROM pad').get()).toEqual({ n: 36 });
  saved.close();
  await rm(dir, { recursive: true, force: true });
  await page.close();
});
