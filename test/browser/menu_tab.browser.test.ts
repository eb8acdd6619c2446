/*
 * Tests the menu setup tab in a browser: the order of its rows, a row's colour and a row's photo.
 * Both tests share one shop environment but open and close a page of their own. Actions are made
 * with real mouse moves and clicks, then checked on two sides, in the rows on the page and in the
 * stub backend's request log or stored images.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, useTestShop } from './harness';

const env = useTestShop();

const REINDEX = `/m/api/v2/menu/reindex-item/${DEMO_IDS.shop}`;
/**
 * Titles come in document order, which is the order shown, so comparing two results compares the
 * sorting.
 */
const rowNames = (page: Page) =>
  page.getByTestId('menu-row-title').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
const row = (page: Page, name: string) => page.getByTestId('menu-row').filter({ hasText: name });

/** A long press on one row, then a drag below another. */
async function drag(page: Page, from: string, below: string): Promise<void> {
  // Both boxes are measured before the button goes down, because rows can shift once the drag has
  // begun.
  const a = (await row(page, from).boundingBox())!;
  const b = (await row(page, below).boundingBox())!;
  await page.mouse.move(a.x + 20, a.y + 10);
  await page.mouse.down();
  // The pause with the button held makes this a long press; moving at once would not pick the row
  // up.
  await page.waitForTimeout(700);
  // The drop point is 5 pixels above the target's lower edge: a target at y 300 with height 60
  // gives 355. The many small steps let the list follow the pointer.
  await page.mouse.move(a.x + 20, b.y + b.height - 5, { steps: 20 });
  await page.mouse.up();
}

/**
 * Signs in and reaches the tab through the profile page. The toggle is matched in either state and
 * the click flips it, so the tab must be off beforehand.
 */
async function openMenuTab(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: /^Toggle Menu Setup - / }).click();
  await page.locator('[data-testid="drawer-entry"][data-title="Menu Setup"]').click();
  await page.getByTestId('menu-list').waitFor();
}

it('menu setup: the profile toggle shows the tab, drags are kept or sprung back, a colour is set', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });

  expect(await page.locator('[data-testid="drawer-entry"][data-title="Menu Setup"]').count()).toBe(0);
  await page.getByRole('button', { name: 'Toggle Menu Setup - OFF' }).click();
  await page.getByRole('button', { name: 'Toggle Menu Setup - ON' }).waitFor();
  await page.locator('[data-testid="drawer-entry"][data-title="Menu Setup"]').click();
  await page.getByTestId('menu-list').waitFor();

  const selected = page.locator('[data-testid="menu-group-chip"][data-selected="true"]');
  expect(await selected.textContent()).toBe('Mains');
  const first = await rowNames(page);
  expect(first[0]).toContain('Chicken Rice');

  // From here the log is not cleared again, so the reindex calls add up: 1 after the first drag, 2
  // after the second.
  env.stub.log.clear();
  await drag(page, 'Chicken Rice', first[first.length - 1]);
  await expect.poll(async () => (await rowNames(page)).at(-1)).toContain('Chicken Rice');
  await expect.poll(() => env.stub.log.entries.filter((e) => e.path === REINDEX).length).toBe(1);
  const kept = await rowNames(page);

  // Set before the drag, so the failure meets the call that this drag sends.
  env.stub.nextAnswer(REINDEX, { status: 500 });
  await drag(page, kept[0], kept[kept.length - 1]);
  // The call is awaited first. The order before the drag equals the one expected after it, so
  // checking the rows alone could pass too early.
  await expect.poll(() => env.stub.log.entries.filter((e) => e.path === REINDEX).length).toBe(2);
  await expect.poll(() => rowNames(page)).toEqual(kept);

  // Back on the tab later, the backend's order is the one shown.
  await page.locator('[data-testid="drawer-entry"][data-title="Settings"]').click();
  await page.locator('[data-testid="drawer-entry"][data-title="Menu Setup"]').click();
  await expect.poll(() => rowNames(page)).toEqual(kept);

  await row(page, 'Chicken Rice').getByRole('button', { name: 'Color' }).click();
  await page.locator('[data-color="red"]').click();
  await page.locator('[data-shade="500"]').click();
  await page.locator('[data-button-text="  SELECT COLOR  "]').click();
  // Polled until the row is repainted; the expected value is shade 500 of red in the Material
  // palette.
  await expect
    .poll(() => row(page, 'Chicken Rice').evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(244, 67, 54)');
  await page.close();
});

it('a photo picked from the device is cropped, uploaded and shown on its row', async () => {
  const page = await openApp(env.browser, env.device.service.url);
  await openMenuTab(page);
  // Four bytes per pixel, so 600 by 400 takes 960,000 bytes, filled with one value to give a plain
  // picture.
  const { width, height, data } = { width: 600, height: 400, data: Buffer.alloc(600 * 400 * 4, 0x80) };
  const picture = jpeg.encode({ width, height, data }, 90).data;

  await row(page, 'Beef Noodles').getByRole('button', { name: 'Photo' }).click();
  // The wait starts before the click and is awaited after it, otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from external' }).click();
  await (await chooser).setFiles({ name: 'dish.jpg', mimeType: 'image/jpeg', buffer: picture });
  const cropper = page.getByTestId('cropper-page');
  await cropper.getByText('Cropper').waitFor();
  await cropper.getByRole('button', { name: 'Square' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();

  // Searches the log anew on each poll and gives undefined until the upload has arrived.
  const upload = () => env.stub.log.entries.find((e) => e.path.includes('/files/cloudinary/menuItemPhotoV2'));
  await expect
    .poll(() => upload()?.parts?.map((p) => [p.name, p.contentType]))
    .toEqual([['file', 'image/jpeg']]);
  const photo = row(page, 'Beef Noodles').getByTestId('menu-row-photo');
  await expect.poll(() => photo.getAttribute('src')).toMatch(/\/images\/\w+\.jpg$/);
  // The file name in the row's image source is the key of the stored image, which ties the photo
  // shown to the bytes received.
  const name = /\/images\/(\w+)\.jpg$/.exec((await photo.getAttribute('src'))!)![1];
  const sent = jpeg.decode(env.stub.state.images.get(name)!);
  // A square cut from 600 by 400 can be up to 400 wide, so the limit of 256 shows that the picture
  // was also scaled down.
  expect(Math.max(sent.width, sent.height)).toBeLessThanOrEqual(256);
  expect(sent.width).toBe(sent.height);
  await page.close();
});
