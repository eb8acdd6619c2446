/*
 * Follows one picture from the owner's gallery to a menu row: upload and crop, rename, tag, switch
 * off, then choose it as a row's photo. Page checks are paired with the stub's state and request
 * log, which show what was really stored and sent. The steps build on each other: the picker later
 * finds the picture by the name and tag given here, and the log is cleared before each stretch
 * whose requests are examined.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS } from '../../stub_backend/stub_server';
import { openApp, useTestShop } from './harness';

const env = useTestShop();
// The backend's calls only: the app's reachability check asks for "/" at its own times.
const backendCalls = () => env.stub.log.entries.filter((e) => e.path.startsWith('/m/api/'));

const entry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByRole('button', { name: label });
/**
 * `data-button-text` is matched exactly, padding included, which is why callers pass strings such
 * as ' Save ' with their spaces.
 */
const dialogButton = (page: Page, text: string) =>
  page.locator(`.MuiDialog-root [data-button-text="${text}"]`);
const galleryNames = (page: Page) =>
  page.getByTestId('gallery-row-name').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** A picture chosen in the file chooser and cropped to the square. */
async function pickAndCrop(page: Page, open: () => Promise<void>): Promise<void> {
  // 640 x 480 pixels at 4 bytes each make 1,228,800 bytes. The size matters: a square cut from it
  // can be up to 480 pixels wide, well over the 256 limit checked on the uploaded picture.
  const picture = jpeg.encode({ width: 640, height: 480, data: Buffer.alloc(640 * 480 * 4, 0x60) }, 90).data;
  // The wait is registered before `open` runs; registered afterwards, it could miss the chooser
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'bottle.jpg', mimeType: 'image/jpeg', buffer: picture });
  const cropper = page.getByTestId('cropper-page');
  await cropper.getByText('Cropper').waitFor();
  await cropper.getByRole('button', { name: 'Square' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();
}

it("the owner adds a gallery picture and names it; the menu tab's photo takes it from the picker", async () => {
  const page = await openApp(env.browser, env.device.service.url);
  // Signs in by hand because this account lands on the profile page, while the shared `signIn`
  // helper waits for the main tabs.
  await page.getByTestId('login-email').fill(FULL_DEMO_ACCOUNTS.owner);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });

  await entry(page, 'Gallery Setup').click();
  await expect.poll(() => galleryNames(page)).toEqual(['Noodles', 'Coffee']);
  env.stub.log.clear();
  await pickAndCrop(page, async () => {
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Select from gallery' }).click();
  });
  // Looked up afresh on every poll, and undefined until the request is logged, so the poll simply
  // goes on.
  const upload = () => env.stub.log.entries.find((e) => e.path.includes('/files/cloudinary/sharedImage/'));
  await expect
    .poll(() => upload()?.parts?.map((p) => [p.name, p.contentType]))
    .toEqual([['file', 'image/jpeg']]);
  expect(upload()!.path).toMatch(/\/sharedImage\/[0-9a-f]{24}$/);
  await expect.poll(() => galleryNames(page)).toEqual(['', 'Noodles', 'Coffee']);
  // New pictures go to the front, in the stub's list as in the gallery rows, so index 0 is the
  // upload just made.
  const added = env.stub.state.sharedImages[0];
  // The stub keeps image bytes under the bare file name, so a URL ending in /images/abc.jpg is
  // looked up as `abc`.
  const sent = jpeg.decode(env.stub.state.images.get(/\/images\/(\w+)\.jpg$/.exec(String(added.url))![1])!);
  expect(Math.max(sent.width, sent.height)).toBeLessThanOrEqual(256);

  // The locator is resolved again at each use, so it means the added picture only as long as that
  // stays the top row.
  const first = page.getByTestId('gallery-row').first();
  await first.getByRole('button', { name: 'Rename' }).click();
  // The outer spaces are there to be trimmed: the list must then show 'Cola'.
  await page.locator('.MuiDialog-root input').fill('  Cola  ');
  await dialogButton(page, '        SAVE        ').click();
  await expect.poll(() => galleryNames(page)).toEqual(['Cola', 'Noodles', 'Coffee']);
  await first.getByRole('button', { name: 'Tag' }).click();
  // Saved without choosing anything, so the tag expected next is the one the dialog starts with.
  await dialogButton(page, ' Save ').click();
  await expect.poll(() => first.getByTestId('gallery-row-tag').textContent()).toBe('#Bottle & Can Drinks');
  // Switching the picture off does not hide it from the picker, which still lists 'Cola' below.
  await first.getByRole('checkbox', { name: 'Enabled' }).click();
  await expect.poll(() => first.getByRole('checkbox', { name: 'Enabled' }).isChecked()).toBe(false);
  await page.getByTestId('gallery-setup-page').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Toggle Menu Setup - / }).click();
  await page.locator('[data-testid="drawer-entry"][data-title="Menu Setup"]').click();
  const row = page.getByTestId('menu-row').first();
  await row.waitFor();
  const photoFromGallery = async () => {
    await row.getByRole('button', { name: 'Photo' }).click();
    await page.getByRole('button', { name: 'Select from Tavolex Gallery' }).click();
    await page.getByTestId('select-gallery-page').getByText('Select Image').waitFor();
  };

  // Back chooses nothing, and nothing is sent.
  env.stub.log.clear();
  await photoFromGallery();
  await page.getByTestId('select-gallery-page').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('select-gallery-page').waitFor({ state: 'detached' });
  expect(backendCalls()).toEqual([]);

  // The first tag shows the new picture; the other tags their own.
  await photoFromGallery();
  const cells = page.getByTestId('gallery-cell');
  await expect.poll(() => cells.allTextContents()).toEqual(['Cola']);
  await page.getByRole('combobox', { name: 'Image tag' }).click();
  await page.getByRole('option', { name: 'Coffee' }).click();
  await expect.poll(() => cells.allTextContents()).toEqual(['Coffee']);
  await page.getByRole('combobox', { name: 'Image tag' }).click();
  await page.getByRole('option', { name: 'Bottle & Can Drinks' }).click();
  // A click only marks the cell; the choice is applied with Save.
  await cells.first().click();
  await expect.poll(() => cells.first().getAttribute('data-marked')).toBe('true');
  await page.getByTestId('select-gallery-page').getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => row.getByTestId('menu-row-photo').getAttribute('src')).toBe(String(added.url));
  // The log was last cleared before the first visit to the picker, so this single entry also
  // proves that opening it again, changing tags and marking a cell sent nothing.
  expect(backendCalls().map((e) => e.body)).toEqual([{ photoURL: String(added.url) }]);
  await page.close();
});
