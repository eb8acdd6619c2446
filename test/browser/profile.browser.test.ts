/*
 * Exercises the profile tab in a browser: changing a password, logging out and replacing the shop
 * logo. The tests share one stub shop and device and open a page of their own, signing in through
 * the form. Besides what the screen shows, they check effects elsewhere: a later sign-in with the
 * new password, the rows in the device's database and the upload logged by the stub. The first
 * test changes only the demo account, so the owner's sign-ins in the others still use the original
 * password.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, useTestShop } from './harness';

const env = useTestShop();

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  // The tests click profile entries straight after signing in, so the helper returns only once
  // that tab is there.
  await page.getByTestId('profile-page').waitFor();
}

const entry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByRole('button', { name: label });
/**
 * Earlier toasts can still be in the page, so the last one is taken. The locator is looked up
 * afresh on each poll and follows a newer toast.
 */
const lastToast = (page: Page) => page.getByTestId('ios-toast').last();
const dialogButton = (page: Page, text: string) =>
  page.locator(`.MuiDialog-root [data-button-text="${text}"]`);

async function logout(page: Page): Promise<void> {
  await entry(page, 'Logout System').click();
  await page.getByRole('button', { name: 'YES, LOGOUT', exact: true }).click();
}

it('the demo account changes its password, logs out and signs in with it', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

  // An entry opens its page, and back returns to the tab.
  await entry(page, 'App Settings').click();
  await page.getByTestId('settings-app-page').waitFor();
  await page.getByTestId('settings-app-page').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('settings-app-page').waitFor({ state: 'detached' });

  // The attribute selector compares the whole value, so the eight spaces on either side are part
  // of the match. Trimming them would find no button.
  const save = dialogButton(page, '        SAVE        ');
  await entry(page, 'Change Password').click();
  // Saves with the field left empty, which must be refused with a message. The entry is clicked
  // again below to start a new attempt.
  await save.click();
  await expect.poll(() => lastToast(page).textContent()).toContain('Enter a new password.');

  // The caret and the quote are characters that escaping could alter. Signing in with the same
  // text at the end shows that it arrived unchanged.
  const password = "n3w^pa'ss";
  await entry(page, 'Change Password').click();
  expect(await page.locator('.MuiDialog-root input').getAttribute('type')).toBe('password');
  await page.locator('.MuiDialog-root input').fill(password);
  await save.click();
  await expect.poll(() => lastToast(page).textContent()).toContain('Demo Cashier Password Updated.');

  await logout(page);
  await page.getByTestId('login-page').waitFor();
  await signIn(page, DEMO_ACCOUNT.email, password);
  await page.close();
});

it("the full shop's owner sees the admin entries, and logout fills the device's stock table", async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await signIn(page, FULL_DEMO_ACCOUNTS.owner, DEMO_ACCOUNT.password);
  const labels = await page
    .getByTestId('profile-entry')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));
  // Checks only that these entries are present. Their order and further entries do not matter.
  expect(labels).toEqual(expect.arrayContaining(['Printer Setup', 'Table Setup', 'Register New User']));
  expect(await page.getByTestId('profile-heading').textContent()).toBe('Admin Operation');

  await logout(page);
  // The owner's logout asks a second question, which the demo account's logout above does not.
  await page.getByRole('button', { name: 'YES, PROCEED', exact: true }).click();
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });

  // The expected rows are the shop's active items whose group has modType 0 or 3. An item whose
  // group is not found falls back to -1 and drops out.
  const modTypeOf = new Map(env.stub.state.groups.map((gr) => [String(gr._id), Number(gr.modType)]));
  const expected = env.stub.state.items
    .filter((i) => i.shopId === FULL_DEMO_IDS.shop && i.isActive === true)
    .filter((i) => [0, 3].includes(modTypeOf.get(String(i.groupId)) ?? -1))
    .map((i) => String(i._id))
    .sort();
  const rows = await page.evaluate(async () => {
    const db = await globalThis.__tavolexDevice!.platform.sqlite.open('my_sqlite.db');
    return (await db.query('SELECT id FROM inv2 ORDER BY id')).map((r) => String(r.id));
  });
  // Without this, an empty table would match an empty expectation and the test would show nothing.
  expect(expected.length).toBeGreaterThan(0);
  expect(rows).toEqual(expected);
  await page.close();
});

it('online, the shop logo is picked, cropped to a chosen shape and shown in the header', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await signIn(page, FULL_DEMO_ACCOUNTS.owner, DEMO_ACCOUNT.password);
  // A plain picture with four bytes per pixel, 300 × 200, which is already 3:2. Choosing 16:9
  // below therefore asks for a real crop.
  const picture = jpeg.encode({ width: 300, height: 200, data: Buffer.alloc(300 * 200 * 4, 0x60) }, 90).data;

  await page.getByRole('button', { name: 'Shop logo' }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block, because the click would never happen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (await chooser).setFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: picture });
  const cropper = page.getByTestId('cropper-page');
  await cropper.getByText('Cropper').waitFor();
  const shapes = await cropper.getByRole('button').allTextContents();
  // Buttons named by a label alone, such as Done, have empty text and are filtered out, leaving
  // the shapes in their order.
  expect(shapes.filter((t) => t !== '')).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
  await cropper.getByRole('button', { name: '16:9' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();

  await expect
    .poll(() => page.getByTestId('profile-avatar').locator('img').getAttribute('src'))
    .toMatch(/\/images\/\w+\.jpg$/);
  // Looked up after the avatar has changed, so the upload is already logged. The request must hold
  // exactly one part, a JPEG named file.
  const upload = env.stub.log.entries.find((e) => e.path.includes('/files/cloudinary/shopLogo/mshops_/'));
  expect(upload?.parts?.map((p) => [p.name, p.contentType])).toEqual([['file', 'image/jpeg']]);
  await page.close();
});
