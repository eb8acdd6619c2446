/*
 * Runs one long UI scenario against the full demo shop, where each step depends on the state left
 * by the one before. Small helpers drive the keypad, dialogs and profile entries, and a bridge
 * into the page reads the device database. The sign-in comes first because its online phase fills
 * the stock table that the later steps change. Stock goes from 0 to 7 against a low level of 5,
 * and is checked on the badge, in the table and in the history.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { signIn, signInOffline, useTestShop } from './harness';

// The full shop's owner on its LAN host sets a stock item's low-stock level, adjusts its stock
// with a reason, sees the badge change, and finds the adjustment in the history.

const env = useTestShop();

interface PageSql {
  __tavolexDevice: {
    platform: {
      sqlite: {
        open(
          name: string,
        ): Promise<{ query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> }>;
      };
    };
  };
}

/** A statement on the device's own database, through its bridge. */
function sql(page: Page, text: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  // The callback runs inside the page, so text and params travel as its serialised argument
  // instead of being captured.
  return page.evaluate(
    async ([t, p]) => {
      const db = await (globalThis as unknown as PageSql).__tavolexDevice.platform.sqlite.open(
        'my_sqlite.db',
      );
      return db.query(t, p);
    },
    [text, params] as const,
  );
}

const KEY_IDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** Keys a number on the keypad dialog and closes it. */
async function keypad(page: Page, keys: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // Number(k) indexes KEY_IDS, so "12" clicks one, then two. A character that is not a digit finds
  // no key and the click times out.
  for (const k of keys) await dialog.locator(`[data-key="${KEY_IDS[Number(k)]}"]`).click();
  await dialog.locator('[data-key="equals"]').click();
  // Waiting for the dialog to go keeps the next step from meeting the closing one.
  await dialog.waitFor({ state: 'detached' });
}

const dialogButton = (page: Page, text: string) =>
  page.locator(`.MuiDialog-root [data-button-text="${text}"]`);

const entry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByText(label, { exact: true });

it('sets a low-stock level, adjusts the stock with a reason, then lists it in the history', async () => {
  const account = { email: FULL_DEMO_ACCOUNTS.owner, password: DEMO_ACCOUNT.password };
  // Online, the owner's logout keeps the menu and syncs the device's stock table with it.
  const page = await signInOffline(env.browser, env.device, account, {
    // The callback logs out and signs the same account in again, so it ends signed in, as it
    // began.
    online: async (online) => {
      await online.getByTestId('profile-page').waitFor();
      await entry(online, 'Logout System').click();
      await dialogButton(online, 'YES, LOGOUT').click();
      await dialogButton(online, 'YES, PROCEED').click();
      await online.getByTestId('login-page').waitFor({ timeout: 20000 });
      await signIn(online, 'ONLINE SETUP (Internet)', account);
    },
  });
  const lime = FULL_DEMO_IDS.itemLimeStock;
  await page.getByRole('button', { name: 'Settings' }).click();
  await entry(page, 'Inventory Adjustment').click();
  await page.getByTestId('inv-adjustment-page').waitFor();
  await page.getByTestId('inv-group').getByText('Drinks', { exact: true }).click();
  const row = page.locator(`[data-testid="inv-item-row"][data-item-id="${lime}"]`);
  const badge = row.getByTestId('inv-stock-badge');
  // The sync leaves no stock: a low-stock level of 5 turns the badge red.
  await expect.poll(() => badge.textContent()).toBe('Stock: 0');
  // With no level set yet, a stock of 0 does not count as low.
  expect(await badge.getAttribute('data-low')).toBe('false');
  await row.getByRole('button', { name: 'Edit low stock' }).click();
  await keypad(page, '5');
  await expect.poll(() => row.getByTestId('inv-low-qty').textContent()).toBe('Low Qty: 5');
  expect(await badge.getAttribute('data-low')).toBe('true');

  await row.getByTestId('inv-reason').fill('delivery');
  await row.getByRole('button', { name: 'ADJUST QTY' }).click();
  await expect.poll(() => page.getByRole('dialog').textContent()).toContain('ENTER QTY to STOCK IN');
  await keypad(page, '7');
  await expect.poll(() => badge.textContent()).toBe('Stock: 7');
  // 7 is above the level of 5, so the badge clears.
  expect(await badge.getAttribute('data-low')).toBe('false');
  expect(await row.getByTestId('inv-reason').inputValue()).toBe('');
  // Reading the table shows that both values were stored, not just displayed.
  expect(await sql(page, 'SELECT qty, minQty FROM inv2 WHERE id = ?', [lime])).toEqual([
    { qty: 7, minQty: 5 },
  ]);

  await page.locator('[data-page="InvAdjustmentPage"]').getByRole('button', { name: 'Back' }).click();
  await entry(page, 'Inventory Adjustment History').click();
  const line = page.getByTestId('inv-history-line');
  await line.waitFor();
  // textContent runs the cells together: 0, 7 and 7 fit the starting stock, the amount keyed and
  // the result.
  expect((await line.textContent())?.replace(/\s+/g, ' ')).toMatch(/Lime077STOCK INdeliveryFull Demo Owner$/);
});
