/*
 * Changes the shop settings as its owner in two rounds and checks each round twice: in the shop
 * object held by the stub backend and on the page after it has been left and opened again. The
 * first round covers the tax percentage and payment methods, the second a delivery account and a
 * third fee. openSettings and saveAndLeave frame each round. The rounds share the same shop, so
 * later expectations include what the earlier one saved.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, useTestShop } from './harness';

// The shop settings page of the full demo shop (online, delivering, two fees), as its owner finds it.

const env = useTestShop();

const settings = (page: Page) => page.getByTestId('settings-page');
const lastToast = (page: Page) => page.getByTestId('ios-toast').last();
const dialog = (page: Page) => page.locator('.MuiDialog-root');
const field = (page: Page, key: string) => settings(page).locator(`input[data-key="${key}"]`);
/**
 * A function rather than a constant, so each check looks the shop up again and sees its state
 * after the latest save.
 */
const fullShop = () => env.stub.state.shops.find((s) => s.id === FULL_DEMO_IDS.shop)!;

async function openSettings(page: Page): Promise<void> {
  await page
    .locator('[data-testid="profile-entry"][data-label="Settings"]')
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  // The click alone does not mean the page is filled; callers read its fields at once, so this
  // waits for a section of it.
  await settings(page).getByTestId('host-pin-section').waitFor();
}

/**
 * Waits for the success toast before leaving, and for the page to leave the DOM after it, so the
 * next openSettings cannot match the old page and must show saved values.
 */
async function saveAndLeave(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => lastToast(page).textContent()).toContain('Settings Update Successful');
  await settings(page).getByRole('button', { name: 'Back' }).click();
  await settings(page).waitFor({ state: 'detached' });
}

it('the owner changes charges and methods, adds an account and a fee, and finds them all again', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await page.getByTestId('login-email').fill(FULL_DEMO_ACCOUNTS.owner);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
  await openSettings(page);

  const titles = await settings(page).getByTestId('settings-title').allTextContents();
  expect(titles.slice(0, 2)).toEqual([
    'QR / ONLINE ORDERING   [ NOTIFICATION BY SERVER ]',
    'DELIVERY SETTINGS',
  ]);
  // A fee's place in the list sets its distance range: the first covers 1 to 1000 M, the second
  // 1001 to 2000 M.
  expect(await settings(page).getByTestId('delivery-fee').allTextContents()).toEqual([
    '1M - 1000M+ RM 1.0',
    '1001M - 2000M+ RM 2.0',
  ]);
  // The pickup tick shows and hides the self-pickup accounts at once; the third list is not the shop's.
  const pickup = settings(page).getByRole('checkbox', { name: 'Online (SELF-PICKUP)' });
  await pickup.uncheck();
  await settings(page).getByTestId('payment-accounts-2').waitFor({ state: 'detached' });
  await pickup.check();
  await settings(page).getByTestId('payment-accounts-2').waitFor();
  expect(await settings(page).getByTestId('payment-accounts-3').count()).toBe(0);
  expect(await settings(page).getByRole('checkbox', { name: 'Online (DELIVERY)' }).isDisabled()).toBe(true);

  // Typed as text but expected as the number 8 in the saved shop, and as the text '8' again in the
  // reopened field.
  await field(page, 'svcTaxPercent').fill('8');
  await settings(page).getByRole('combobox', { name: 'Payment method' }).click();
  await page.getByRole('option', { name: 'VOUCHER', exact: true }).click();
  await settings(page).getByRole('button', { name: 'Add payment method' }).click();
  await saveAndLeave(page);
  // The added method goes to the end of the list, and the comparison is sensitive to that order.
  expect([fullShop().svcTaxPercent, fullShop().paymentMethods]).toEqual([
    8,
    ['CASH', 'CARD', 'E-WALLET', 'VOUCHER'],
  ]);

  await openSettings(page);
  expect(await field(page, 'svcTaxPercent').inputValue()).toBe('8');
  expect(await settings(page).getByTestId('payment-method-text').textContent()).toBe(
    'CASH,CARD,E-WALLET,VOUCHER',
  );

  // The account added through the delivery button must land in list 1. Its expected text is the
  // row number, platform, name and account number with nothing between the cells.
  await settings(page).getByRole('button', { name: 'Add Payment Accounts (Delivery)' }).click();
  await dialog(page).getByRole('combobox', { name: 'Payment platform' }).click();
  await page.getByRole('option', { name: 'Maybank', exact: true }).click();
  await dialog(page).getByLabel('Name').fill('Restoran XYZ');
  await dialog(page).getByLabel('Account No').fill('80012');
  await dialog(page).locator('[data-button-text="ADD ACCOUNT"]').click();
  await expect
    .poll(() =>
      settings(page).getByTestId('payment-accounts-1').getByTestId('payment-account').allTextContents(),
    )
    .toEqual(['1. MaybankRestoran XYZ80012']);

  await settings(page).getByRole('button', { name: 'Add delivery fee' }).click();
  await dialog(page).locator('input').fill('3.0');
  // The attribute selector compares the whole value, so the spaces around SAVE are part of the
  // match and must stay.
  await dialog(page).locator('[data-button-text="        SAVE        "]').click();
  // The dialog's fee has to reach the page before Save is pressed, or the shop would be stored
  // with two fees.
  await expect.poll(() => settings(page).getByTestId('delivery-fee').count()).toBe(3);
  await saveAndLeave(page);

  await openSettings(page);
  // The new fee stands third and so takes the next range, 2001 to 3000 M, though only its amount
  // was entered.
  expect(await settings(page).getByTestId('delivery-fee').allTextContents()).toEqual([
    '1M - 1000M+ RM 1.0',
    '1001M - 2000M+ RM 2.0',
    '2001M - 3000M+ RM 3.0',
  ]);
  expect(await settings(page).getByTestId('payment-accounts-1').textContent()).toContain('Maybank');
  // The shop keeps the amounts alone, as text and in list order; the ranges are not stored with
  // them.
  expect(fullShop().deliveryFees).toEqual(['1.0', '2.0', '3.0']);
  await page.close();
});
