/*
 * Walks the owner of the full demo shop through business hours, cashier entries and user
 * registration, comparing each result with the stub backend's state. The tests share one backend
 * and run in order: the first renames a cashier and leaves its PIN in newPin, and the second logs
 * in with that PIN on another device. The third registers a user and then reopens the form to see
 * that it is empty.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, signInOffline, startTestDevice, useTestShop } from './harness';

const env = useTestShop();

const OWNER = { email: FULL_DEMO_ACCOUNTS.owner, password: DEMO_ACCOUNT.password };
/**
 * The padding is part of the label: dialogButton compares the whole data-button-text attribute, so
 * a trimmed text would find nothing.
 */
const SAVE = '        SAVE        ';

async function signInOwner(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(OWNER.email);
  await page.getByTestId('login-password').fill(OWNER.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
}

const entry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByRole('button', { name: label });
/**
 * Earlier toasts may still be on the page, so the last one in document order is taken.
 */
const lastToast = (page: Page) => page.getByTestId('ios-toast').last();
const dialogButton = (page: Page, text: string) =>
  page.locator(`.MuiDialog-root [data-button-text="${text}"]`);
const back = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]`).getByRole('button', { name: 'Back' }).click();
/**
 * Looks the shop up anew on each call, so a check sees the current record even if a save replaced
 * the object.
 */
const fullShop = () => env.stub.state.shops.find((s) => s.id === FULL_DEMO_IDS.shop)!;

/**
 * Filled by the first test and needed by the second, so the second cannot run alone.
 */
let newPin = '';

it("the full shop's owner edits the hours and the cashier entries", async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await signInOwner(page);

  // Hours: Monday opens at 10:00, Tuesday gets a second period.
  await entry(page, 'Business Hour Setup').click();
  const hours = page.getByTestId('bizhour-page');
  await hours.getByLabel('MONDAY open', { exact: true }).check();
  await hours.getByLabel('MONDAY opens', { exact: true }).selectOption({ label: '10:00 AM' });
  await hours.getByRole('button', { name: 'TUESDAY add second period' }).click();
  await hours.getByLabel('TUESDAY opens again', { exact: true }).selectOption({ label: '11:00 PM' });
  await hours.getByLabel('TUESDAY closes again', { exact: true }).selectOption({ label: '12:00 AM' });
  await hours.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => lastToast(page).textContent()).toContain('Settings Update Successful');
  // An entry reads flag#open-close, with a second period after a colon. 10:00 AM is stored as
  // 1000, and midnight as a closing time becomes 2400, which keeps it above the 2300 opening.
  // Monday's 2200 was not touched by the test.
  expect((fullShop().openTime as string[]).slice(0, 2)).toEqual(['1#1000-2200', '1#900-2200:2300-2400']);
  await back(page, 'SettingsBizhourPage');
  // Leaving and opening the page again shows that the saved texts are also read back into the
  // right boxes and selections.
  await entry(page, 'Business Hour Setup').click();
  expect(await hours.getByLabel('MONDAY open', { exact: true }).isChecked()).toBe(true);
  expect(await hours.getByLabel('MONDAY opens', { exact: true }).inputValue()).toBe('1000');
  expect(await hours.getByLabel('TUESDAY opens again', { exact: true }).inputValue()).toBe('2300');
  expect(await hours.getByLabel('Open for Online Order ?').isChecked()).toBe(true);
  await back(page, 'SettingsBizhourPage');

  // Cashier entries: add (its PIN shown once), rename it, delete Bob.
  await entry(page, 'Employee Setup').click();
  const employees = page.getByTestId('employee-setup-page');
  const names = () =>
    employees.getByTestId('employee-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
  expect(await names()).toEqual(['ADMIN', 'Bob']);
  expect(await employees.textContent()).not.toContain('1111');
  await employees.getByRole('button', { name: 'Add employee' }).click();
  await expect.poll(() => page.getByRole('dialog').textContent()).toMatch(/The PIN of user000 is \d{4}\./);
  // The PIN stays text, so a leading zero survives: "is 0427." gives "0427". The poll above has
  // already matched the same pattern, so the match is not null.
  newPin = /is (\d{4})\./.exec((await page.getByRole('dialog').textContent()) ?? '')![1];
  await dialogButton(page, '  CLOSE  ').click();
  await expect.poll(names).toEqual(['ADMIN', 'Bob', 'user000']);
  // The dialog is the one place that shows the PIN; once closed, the list must not contain it.
  expect(await employees.textContent()).not.toContain(newPin);

  await employees.getByRole('button', { name: 'Rename user000' }).click();
  await page.locator('.MuiDialog-root input').fill('Cara');
  await dialogButton(page, SAVE).click();
  await expect.poll(names).toEqual(['ADMIN', 'Bob', 'Cara']);

  await employees.getByRole('button', { name: 'Delete Bob' }).click();
  await dialogButton(page, 'YES, DELETE').click();
  await expect.poll(names).toEqual(['ADMIN', 'Cara']);
  // Entries are name:PIN. The rename keeps the PIN that was generated for user000, and deleting
  // Bob leaves the other entries in order.
  expect(fullShop().posUsers).toEqual(['ADMIN:4321', `Cara:${newPin}`]);
  await page.close();
});

it('the Order Mode account signs in offline and takes the renamed cashier with the PIN shown', async () => {
  // Stops here with a plain mismatch when the first test left newPin empty, instead of failing
  // later at the PIN pad.
  expect(newPin).toMatch(/^\d{4}$/);
  // A second device on the same stub backend: it shares the shop's data but not the first device's
  // service, and is closed in the finally block even when a step fails.
  const other = await startTestDevice({ backendUrl: env.stub.url, sseUrl: env.stub.url });
  try {
    const page = await signInOffline(env.browser, other, {
      email: FULL_DEMO_ACCOUNTS.orderMode,
      password: DEMO_ACCOUNT.password,
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    await entry(page, 'Cashier Login').click();
    await page.getByRole('combobox', { name: 'Select Cashier to Login' }).click();
    const offered = await page.getByRole('option').allTextContents();
    expect(offered).toEqual(['ADMIN', 'Cara']);
    await page.getByRole('option', { name: 'Cara' }).click();
    // One press per digit; exact matching keeps a digit from also matching a longer button name
    // that contains it.
    for (const d of newPin)
      await page.getByRole('dialog').getByRole('button', { name: d, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ENTER' }).click();
    await expect.poll(() => lastToast(page).textContent()).toContain('Cashier Login Successful.');
    await entry(page, 'Cashier Logout (Cara)').waitFor();
    await page.close();
  } finally {
    await other.close();
  }
});

it('the owner registers a user of the full shop; the form starts empty on the next visit', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await signInOwner(page);
  await entry(page, 'Register New User').click();
  const form = page.getByTestId('register-user-page');
  expect(await form.getByTestId('register-band').allTextContents()).toEqual([
    'Tavolex Full Demo',
    'INDIVIDUAL INFORMATION',
  ]);
  await form.getByLabel("Owner's Name").fill('Eve ');
  await form.getByLabel("Owner's Email Address").fill('eve@example.test');
  const password = form.getByLabel('Your Password to login');
  expect(await password.getAttribute('type')).toBe('password');
  await password.fill('eve-pass-1');
  await form.getByRole('combobox', { name: 'App target' }).click();
  await page.getByRole('option', { name: 'POS', exact: true }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  // The name was typed with a trailing space that is kept, hence two spaces before "created" and
  // the same "Eve " in the stored user.
  await expect.poll(() => lastToast(page).textContent()).toContain('User Eve  created.');
  const added = env.stub.state.accounts.find((a) => a.user.email === 'eve@example.test');
  expect(added?.user).toMatchObject({ name: 'Eve ', appTarget: 'POS', shopId: [FULL_DEMO_IDS.shop] });

  await back(page, 'RegisterUserPage');
  await entry(page, 'Register New User').click();
  // The page was not reloaded in between, so a form that kept its values would still show "Eve "
  // and POS here.
  expect(await form.getByLabel("Owner's Name").inputValue()).toBe('');
  expect(await form.getByRole('combobox', { name: 'App target' }).textContent()).toBe('WAITER');
  await page.close();
});
