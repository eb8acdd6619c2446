import { beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { textContrast } from './contrast';
import { openApp, signInOffline, useTestShop } from './harness';

// Marks a cashier reads all day, on a 1280 × 800 screen of the full demo shop: each draws, none
// hides another, and the bars' icons stand out from their red.

const env = useTestShop();
let context: BrowserContext;
beforeAll(async () => {
  context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
});

type Rect = { left: number; top: number; right: number; bottom: number };

const meets = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The boxes of an element's printed characters (blanks left out), line by line. */
function inkRects(el: Locator): Promise<Rect[]> {
  return el.evaluate((node) => {
    const rects: Rect[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (text[i].trim() === '') continue;
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        const r = range.getBoundingClientRect();
        rects.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      }
    }
    return rects;
  });
}

const box = (el: Locator): Promise<Rect> =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

async function signInOnline(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
}

const profileEntry = (page: Page, label: string) =>
  page.locator(`[data-testid="profile-entry"][data-label="${label}"]`).getByRole('button', {
    name: label,
    exact: true,
  });

it('the owner reads the no-entry sign, the set-up bar icons and the composite item code', async () => {
  const page = await openApp(context, env.device.service.url);
  await signInOnline(page, FULL_DEMO_ACCOUNTS.owner);

  // The sign draws from a face of its own: not the missing-glyph box that an unassigned
  // code point gets in the same font, and with a width.
  await profileEntry(page, 'Settings').click();
  const sign = page.getByTestId('settings-page').getByRole('button', { name: 'Remove Demo Area' });
  await sign.scrollIntoViewIfNeeded();
  const drawn = await sign.evaluate(async (el) => {
    const font = getComputedStyle(el).font;
    await document.fonts.load(font, '⛔');
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const ink = (text: string) => {
      ctx.clearRect(0, 0, 64, 64);
      ctx.font = font;
      ctx.fillText(text, 8, 40);
      return Array.from(ctx.getImageData(0, 0, 64, 64).data).join(',');
    };
    const range = document.createRange();
    const text = el.firstChild!;
    range.setStart(text, text.textContent!.indexOf('⛔'));
    range.setEnd(text, text.textContent!.length);
    return { width: range.getBoundingClientRect().width, notTheBox: ink('⛔') !== ink('\u0378') };
  });
  expect(drawn.notTheBox).toBe(true);
  expect(drawn.width).toBeGreaterThan(4);
  await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();

  // The bar's red names no icon colour: its icons are drawn in the bar's white.
  await profileEntry(page, 'Table Setup').click();
  const bar = page.locator('[data-page="TableSetupPage"] header');
  for (const name of ['back', 'add table']) {
    const icon = bar.getByRole('button', { name, exact: true }).locator('svg');
    expect(await textContrast(icon), name).toBeGreaterThanOrEqual(4.5);
  }
  await bar.getByRole('button', { name: 'back', exact: true }).click();

  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  const tile = page.locator(`[data-testid="menu-tile"][data-item-id="${FULL_DEMO_IDS.itemChickenRice}"]`);
  await tile.getByTestId('stock-composite').waitFor();
  expect(await tile.getByTestId('stock-composite').textContent()).toBe('Composite (1)');
  const strip = await box(tile.getByTestId('stock-composite'));
  const code = await inkRects(tile.getByTestId('item-code'));
  expect(code.map((r) => meets(r, strip))).toEqual([false, false, false]);
  await page.close();
});

it("the host's online-order marks stand clear of its circle and of the buttons beside it", async () => {
  const first = await openApp(context, env.device.service.url);
  const deviceId = await first.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
  await first.close();
  // Bound to this device, the host owns both kinds of notification and shows both marks.
  const account = env.stub.state.accounts.find((a) => a.user.email === FULL_DEMO_ACCOUNTS.orderMode)!;
  account.user.offlineDeviceId = deviceId;
  const page = await signInOffline(context, env.device, {
    email: FULL_DEMO_ACCOUNTS.orderMode,
    password: DEMO_ACCOUNT.password,
  });
  const button = page.getByTestId('online-order-button');
  await expect.poll(() => button.getAttribute('data-marks'), { timeout: 20000 }).toBe('DO');

  // The circle is the button's last piece, under the row of marks.
  const circle = await box(button.locator(':scope > :last-child'));
  const marks = [await box(page.getByTestId('mark-dine-in')), await box(page.getByTestId('mark-delivery'))];
  expect(marks.map((m) => meets(m, circle))).toEqual([false, false]);
  const sidebar = await box(page.getByTestId('sidebar'));
  const others = await page
    .getByTestId('sidebar')
    .locator('[data-testid="retail-view-button"], [data-testid="cfd-open-button"]')
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
  expect(others).toHaveLength(2);
  for (const m of marks) {
    expect(others.some((o) => meets(m, o))).toBe(false);
    expect(m.left >= sidebar.left && m.right <= sidebar.right).toBe(true);
  }
  await page.close();
});
