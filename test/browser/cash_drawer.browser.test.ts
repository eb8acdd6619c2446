/*
 * Plays one drawer session through the page: start with 100, cash in of 10, cash out of 2.5, end
 * at 107.5, then the history row and its summary. Each step builds on the amounts keyed before it,
 * so their order matters. `keypad` enters an amount in the open dialog, and `keyEntry` adds a
 * reason and a confirmation to it. Both return only once their dialog has left the page, so the
 * next step cannot act on the old one.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../stub_backend/demo_shop';
import { signInOffline, useTestShop } from './harness';

// A LAN host keys a drawer session from start to end, then finds it in the history and its summary.

const env = useTestShop();

const entry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByText(label, { exact: true });

const dialogButton = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name });

/**
 * The index is the digit itself, so `KEY_IDS[Number('7')]` gives 'seven'. Reordering the names
 * would press wrong keys.
 */
const KEY_IDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** Keys an amount; the first key replaces what the keypad showed. */
async function keypad(page: Page, keys: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // '2.5' clicks two, dot and five. Any sign other than a digit or a dot finds no key, and the
  // click waits until it times out.
  for (const k of keys)
    await dialog.locator(`[data-key="${k === '.' ? 'dot' : KEY_IDS[Number(k)]}"]`).click();
  await dialog.locator('[data-key="equals"]').click();
  await dialog.waitFor({ state: 'detached' });
}

async function keyEntry(page: Page, amount: string, reason: string, button: string): Promise<void> {
  await page.getByRole('button', { name: 'Key the amount' }).click();
  await keypad(page, amount);
  await page.getByTestId('drawer-reason').fill(reason);
  await page.getByTestId(button).click();
  await dialogButton(page, 'YES, PROCEED').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

it('start, cash in, cash out, end; the history lists the session and shows its summary', async () => {
  const page = await signInOffline(env.browser, env.device, DEMO_ACCOUNT);
  await page.getByRole('button', { name: 'Settings' }).click();
  await entry(page, 'Cash Drawer').click();
  await page.getByTestId('cash-drawer-page').waitFor();
  await page.getByRole('button', { name: 'Edit starting cash' }).click();
  await keypad(page, '100');
  await page.getByTestId('drawer-start').click();
  await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Start Cash RM100.0 in Drawer?');
  await dialogButton(page, 'YES, PROCEED').click();
  await page.getByTestId('drawer-end').waitFor();

  await keyEntry(page, '10', 'change', 'drawer-cash-in');
  // 10 in less 2.5 out gives the 7.50 expected below; the starting 100 is not part of that total.
  await keyEntry(page, '2.5', 'ice, lemons', 'drawer-cash-out');
  // The page redraws after the write is confirmed: wait for it rather than read at once.
  await expect.poll(() => page.getByTestId('drawer-total').textContent()).toBe('RM 7.50');
  const rows = page.getByTestId('drawer-entries').locator('tbody tr');
  await expect.poll(() => rows.count()).toBe(2);
  // The entry keyed last stands first. The cells' text is joined without a gap, and the comma
  // typed in the reason is gone.
  expect(await rows.first().textContent()).toContain('ice lemons-2.50');

  await page.getByTestId('drawer-end').click();
  // 100 to start, plus 10, less 2.5, makes 107.5.
  await keypad(page, '107.5');
  await page.getByTestId('drawer-start').waitFor();
  await page.locator('[data-page="CashDrawerPage"]').getByRole('button', { name: 'Back' }).click();

  await entry(page, 'Drawer History').click();
  const row = page.getByTestId('drawer-history-row');
  await row.waitFor();
  await expect.poll(() => row.textContent()).toContain('(RM 100.0)');
  expect(await row.textContent()).toContain('TOTAL IN/OUTS :   RM 7.5');
  await row.click();
  await page.waitForFunction(
    (texts) => {
      // Runs of spaces and line breaks become one space, so the phrases match however the viewer
      // lays out its text. Until the viewer exists the text is empty and the wait goes on.
      const shown = (document.querySelector('[data-testid="pdf-viewer"]')?.textContent ?? '').replace(
        /\s+/g,
        ' ',
      );
      return texts.every((t) => shown.includes(t));
    },
    ['CASH DRAWER SUMMARY', 'END CASH : 107.50', 'Page 1 of 1'],
    { timeout: 20000 },
  );
});
