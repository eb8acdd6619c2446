/*
 * Runs a single-row download and the bulk slide download in Chromium, then checks the files in the
 * device's documents folder as well as the page. One small JPEG on the stub backend serves as both
 * the item's photo and the shop's slides, and stored files are compared with it by length. The
 * stub is seeded before the page opens, so whatever the app loads already has the picture URLs.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { openApp, signIn, useTestShop } from './harness';

const env = useTestShop();

/**
 * Gives the file's length, or null while it does not exist, so a poll can wait for it to appear.
 * The callback runs inside the page, so `name` must be passed as an argument and cannot be
 * captured.
 */
const documentFile = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const { files } = globalThis.__tavolexDevice!.platform;
    return (await files.exists('documents', name)) ? (await files.read('documents', name)).length : null;
  }, name);

it("App Settings' download button: a row's picture and the slides land in the documents folder", async () => {
  const picture = jpeg.encode({ width: 80, height: 60, data: Buffer.alloc(80 * 60 * 4, 0x90) }, 90).data;
  env.stub.state.images.set('dish', picture);
  const item = env.stub.state.items.find((i) => i.shopId === FULL_DEMO_IDS.shop && i.isActive === true)!;
  item.photoURL = `${env.stub.url}/images/dish.jpg`;
  const shop = env.stub.state.shops.find((s) => s.id === FULL_DEMO_IDS.shop)!;
  // Read as a list separated by `::`, this is URL, empty, URL: three slides with a gap at index 1.
  // The gap returns below as a row without a Download button and no cfd_1.jpg.
  shop.csdImageUrls = `${env.stub.url}/images/dish.jpg::::${env.stub.url}/images/dish.jpg`;

  const page = await openApp(env.browser, env.device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)', {
    email: FULL_DEMO_ACCOUNTS.orderMode,
    password: DEMO_ACCOUNT.password,
  });
  await page.locator('[data-testid="profile-entry"][data-label="App Settings"]').getByRole('button').click();
  const settings = page.getByTestId('settings-app-page');
  const offline = settings.getByRole('checkbox', { name: 'Enable Offline Mode ?' });
  await offline.click();
  // The switch's backend call ends before anything else is asked.
  await expect.poll(() => offline.isChecked()).toBe(true);
  await settings.getByRole('button', { name: 'DOWNLOAD IMAGES TO DEVICE ...' }).click();
  const downloads = page.getByTestId('download-image-page');
  await downloads.getByText('Download Images').waitFor();

  await downloads.getByRole('tab', { name: /MENU ITEMS/ }).click();
  const row = downloads.locator(`[data-testid="download-row"][data-file="${String(item._id)}"]`);
  expect(await row.getByTestId('device-picture').count()).toBe(0);
  await row.getByRole('button', { name: 'Download' }).click();
  await expect.poll(() => row.getByTestId('download-progress').textContent()).toBe('100%');
  await row.getByTestId('device-picture').waitFor();
  expect(await documentFile(page, `${String(item._id)}.jpg`)).toBe(picture.length);

  await downloads.getByRole('tab', { name: /CFD/ }).click();
  const slides = downloads.getByTestId('download-tab-Slides').getByTestId('download-row');
  await expect.poll(() => slides.count()).toBe(3);
  expect(await slides.nth(1).getByRole('button', { name: 'Download' }).count()).toBe(0);
  // A device without a role has both bar buttons.
  expect(await downloads.getByRole('button', { name: 'LOGO' }).count()).toBe(1);
  // The question can be taken away as it opens (seen on a loaded machine): ask again then.
  const sync = page.locator('.MuiDialog-root').filter({ hasText: 'SYNC CFD IMAGES ?' });
  // At most three tries (0, 1, 2). The short click timeout turns a vanished dialog into `false`
  // instead of a failed test; if the third click fails too, the loop ends and the file poll below
  // fails.
  for (let tries = 0; ; tries++) {
    await downloads.getByRole('button', { name: 'MENU' }).click();
    await sync.waitFor();
    const answered = await sync
      .locator('[data-button-text="YES, PROCEED"]')
      .click({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (answered || tries === 2) break;
  }
  // Index 2 is polled because it is the last slide; the single reads of 0 and 1 after it rely on
  // the slides being stored in index order.
  await expect.poll(() => documentFile(page, 'cfd_2.jpg')).toBe(picture.length);
  expect(await documentFile(page, 'cfd_0.jpg')).toBe(picture.length);
  expect(await documentFile(page, 'cfd_1.jpg')).toBeNull();
  await expect.poll(() => slides.getByTestId('device-picture').count()).toBe(2);
  await downloads.getByRole('button', { name: 'Back' }).click();
  await downloads.waitFor({ state: 'detached' });
  await page.close();
});
