import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { type TestDevice, launchBrowser, openApp, startTestDevice } from './harness';

// The order road as a cashier meets it on a 1280 × 800 screen: online set-up, then Order
// Mode with no table chosen, a combo, the payment page and the customer display.

let browser: Browser;
let context: BrowserContext;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

const open = (path = ''): Promise<Page> => openApp(context, device.service.url + path);

async function signIn(page: Page, orderMode: boolean): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  if (orderMode) await page.getByLabel('Order mode').check();
  await page.getByRole('button', { name: orderMode ? 'START ORDER' : 'ONLINE SETUP (Internet)' }).click();
  const verify = page.getByRole('button', { name: 'YES, PROCEED' });
  await Promise.race([
    page.getByTestId('main-tabs').waitFor({ timeout: 20000 }),
    verify.waitFor({ timeout: 20000 }).then(() => verify.click()),
  ]);
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
}

/**
 * The controls whose touch area is less than 44 px across in either direction through its
 * centre: every button, tile, row, check box and text field not inside another one.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel = [
      'button',
      '[role="button"]',
      '[role="tab"]',
      'input',
      'textarea',
      '[data-testid="menu-tile-touch"]',
      '[data-testid="group-tile"]',
      '[data-testid="pos-order-line"]',
      '[data-testid="combo-tile"]',
    ].join(', ');
    const small: string[] = [];
    for (const found of document.querySelectorAll(sel)) {
      if (found.parentElement?.closest(sel)) continue;
      // A text field takes touches over its whole frame.
      const el = found.closest('.MuiInputBase-root') ?? found;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const centre = document.elementFromPoint(cx, cy);
      // Covered (a sheet over the page) or not drawn: not a target now.
      if (r.width === 0 || !centre || !(el.contains(centre) || centre.contains(el))) continue;
      const reach = 21.5;
      const inside = ([x, y]: number[]) => {
        // The screen's edge ends the area as well.
        if (x < 0 || y < 0 || x > innerWidth - 1 || y > innerHeight - 1) return true;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || (hit.tagName === 'LABEL' && hit.contains(el)));
      };
      const points = [
        [cx - reach, cy],
        [cx + reach, cy],
        [cx, cy - reach],
        [cx, cy + reach],
      ];
      if (!points.every(inside)) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
        small.push(
          `${el.getAttribute('data-testid') ?? el.tagName} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return small;
  });
}

/** Tiles whose price text (its printed characters, on whichever line) lies under a mark. */
function coveredPrices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covered: string[] = [];
    const marks = '[data-testid^="mark-"], [data-testid="kit-no"], [data-testid="channel-icons"]';
    for (const tile of document.querySelectorAll('[data-testid="menu-tile"]')) {
      const text = tile.querySelector('[data-testid="item-price-text"]')?.firstChild;
      if (!text?.textContent) continue;
      const range = document.createRange();
      range.setStart(text, text.textContent.search(/\S/));
      range.setEnd(text, text.textContent.length);
      for (const p of range.getClientRects()) {
        for (const mark of tile.querySelectorAll(marks)) {
          const m = mark.getBoundingClientRect();
          if (p.left < m.right && m.left < p.right && p.top < m.bottom && m.top < p.bottom)
            covered.push(`${tile.getAttribute('data-item-id')} under ${mark.getAttribute('data-testid')}`);
        }
      }
    }
    return covered;
  });
}

const tile = (page: Page, id: string) => page.locator(`[data-testid="menu-tile"][data-item-id="${id}"]`);
const priceOf = (page: Page, id: string) => tile(page, id).getByTestId('item-price-text').textContent();

it('a first service: every control takes a finger, prices stay readable, the display fills its window', async () => {
  let pos = await open();
  await signIn(pos, false);
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await pos.getByRole('button', { name: 'EDIT MENU' }).click();
  await tile(pos, DEMO_IDS.itemSetLunch).waitFor();
  expect(await coveredPrices(pos)).toEqual([]);
  await pos.locator(`[data-testid="group-tile"][data-group-id="${DEMO_IDS.groupSetDrink}"]`).waitFor();
  // The combo group's mark has a face of its own, not the page's missing-glyph box.
  expect(
    await pos.evaluate(
      async () => (await document.fonts.load('12px "Noto Sans Symbols Variable"', 'Ⓒ')).length,
    ),
  ).toBeGreaterThan(0);
  await pos.close();

  pos = await open();
  await signIn(pos, true);
  const cfd = await open('presentation');
  // A page in the back gets no animation frames: the cashier's page is the one in front.
  await pos.bringToFront();
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await tile(pos, DEMO_IDS.itemChickenRice).waitFor();
  expect([
    await priceOf(pos, DEMO_IDS.itemChickenRice),
    await priceOf(pos, DEMO_IDS.itemBeefNoodles),
  ]).toEqual([' RM8.5', ' RM12.0']);
  expect(await coveredPrices(pos)).toEqual([]);
  expect(await smallTargets(pos)).toEqual([]);

  // No table chosen: the tap's order is the panel's.
  await tile(pos, DEMO_IDS.itemChickenRice).click();
  await pos.getByTestId('pos-order-line').first().waitFor();
  expect(await smallTargets(pos)).toEqual([]);

  await tile(pos, DEMO_IDS.itemSetLunch).click();
  await pos.getByTestId('combo-sheet').waitFor();
  expect(await smallTargets(pos)).toEqual([]);
  await pos.getByTestId('combo-tile').first().click();
  await pos.getByTestId('combo-action').click();
  await expect.poll(() => pos.getByTestId('pos-order-line').count()).toBe(3);

  await pos.getByTestId('order-discount').click();
  await pos.getByText('Discount By RM').waitFor();
  expect(await smallTargets(pos)).toEqual([]);
  await pos.getByText('Cancel', { exact: true }).click();

  await pos.getByTestId('order-confirm').click();
  // A sent order takes the cashier to the first page; only then is the way back to it tapped.
  await pos.getByTestId('pos-order-panel').waitFor({ state: 'detached' });
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await pos.getByTestId('order-pay').click();
  await pos.getByTestId('payment-page').waitFor();
  expect(await smallTargets(pos)).toEqual([]);
  await pos.getByRole('button', { name: 'Key tendered amount' }).click();
  await pos.locator('[data-key="equals"]').waitFor();
  expect(await smallTargets(pos)).toEqual([]);
  await pos.locator('[data-key="equals"]').click();

  // The customer display: the order on the left, the grey slide area over the rest.
  const slide = cfd.getByTestId('cfd-slide');
  await slide.waitFor();
  const box = (await slide.boundingBox())!;
  expect([box.x, box.x + box.width, box.height]).toEqual([400, 1280, 800]);
  expect(await slide.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(158, 158, 158)');
  expect(device.fatalMessages).toEqual([]);
});
