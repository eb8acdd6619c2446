/*
 * Measures in a browser whether small marks can be read: that a sign is really drawn, that boxes
 * do not overlap and that text contrasts with its background. The first two tests walk through
 * screens and compare rectangles or pixels taken inside the page. The table test at the end runs
 * one contrast check over many marks, and its rows share a page for as long as they name the same
 * screen. To bring a screen into the wanted state, the code edits the stub's records before the
 * app loads them. Those edits last for the rest of the run.
 */
import { beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNT, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../stub_backend/stub_server';
import { textContrast } from './contrast';
import { openApp, setDevicePrefs, signInOffline, useTestShop } from './harness';

// Marks a cashier reads all day, on a 1280 × 800 screen of the full demo shop: each draws, none
// hides another, and the bars' icons stand out from their red.

const env = useTestShop();
let context: BrowserContext;
beforeAll(async () => {
  // Made here and not at load time, since the shared environment's browser is needed. The fixed
  // window size keeps the measured positions comparable from run to run.
  context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
});

type Rect = { left: number; top: number; right: number; bottom: number };

/**
 * The comparisons are strict, so boxes that merely touch do not meet: one ending at 10 and one
 * starting at 10 give false.
 */
const meets = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The boxes of an element's printed characters (blanks left out), line by line. */
function inkRects(el: Locator): Promise<Rect[]> {
  // This function runs inside the page and can use nothing from the test's scope. Its result
  // travels back as plain objects holding the four edges.
  return el.evaluate((node) => {
    const rects: Rect[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? '';
      // Takes one UTF-16 unit at a time and wraps it in a range of length one, so a
      // three-character code gives three rectangles. Measuring characters rather than the element
      // leaves its padding and empty line space out of the overlap test.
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

/**
 * Gives the whole element's box in viewport coordinates, like inkRects. Boxes can be compared only
 * if nothing scrolls between the two readings.
 */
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
  // Shows that the sign has a glyph by drawing it and an unassigned code point with the button's
  // own font and comparing the pixels. If the font lacked the sign, both would come out as the
  // same box.
  const drawn = await sign.evaluate(async (el) => {
    const font = getComputedStyle(el).font;
    // Drawing on a canvas does not wait for a web font. Without this load, the pixels could come
    // from a fallback face.
    await document.fonts.load(font, '⛔');
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const ink = (text: string) => {
      // Clearing first keeps the second drawing from containing the first, which would make the
      // two differ whatever the font holds.
      ctx.clearRect(0, 0, 64, 64);
      ctx.font = font;
      ctx.fillText(text, 8, 40);
      return Array.from(ctx.getImageData(0, 0, 64, 64).data).join(',');
    };
    const range = document.createRange();
    const text = el.firstChild!;
    // The button's first child must be the text node with the sign. If the sign were not in it,
    // indexOf would give -1 and setStart would throw, failing the test. The range runs from the
    // sign to the end of that text.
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
    // The name is passed as the message, so a failure tells which of the two icons is too faint.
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
  // Three times false says two things: the code has exactly three printed characters, and none of
  // them lies under the composite strip. A code that drew nothing would give an empty list and
  // fail.
  expect(code.map((r) => meets(r, strip))).toEqual([false, false, false]);
  await page.close();
});

it("the host's online-order marks stand clear of its circle and of the buttons beside it", async () => {
  const first = await openApp(context, env.device.service.url);
  // The id is available without signing in, so a short-lived page is enough to read it.
  const deviceId = await first.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
  await first.close();
  // Bound to this device, the host owns both kinds of notification and shows both marks.
  const account = env.stub.state.accounts.find((a) => a.user.email === FULL_DEMO_ACCOUNTS.orderMode)!;
  // Has to be set before the sign-in below, so that the account is already bound to this device
  // when the app receives it.
  account.user.offlineDeviceId = deviceId;
  const page = await signInOffline(context, env.device, {
    email: FULL_DEMO_ACCOUNTS.orderMode,
    password: DEMO_ACCOUNT.password,
  });
  const button = page.getByTestId('online-order-button');
  // Positions are measured only after both marks are reported, because a row with one mark would
  // be laid out differently.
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
  // Both neighbouring buttons must have been found. With an empty list, the overlap check below
  // would pass without comparing anything.
  expect(others).toHaveLength(2);
  for (const m of marks) {
    expect(others.some((o) => meets(m, o))).toBe(false);
    // Only the left and right edges are checked: a mark may not stick out of the sidebar sideways.
    expect(m.left >= sidebar.left && m.right <= sidebar.right).toBe(true);
  }
  await page.close();
});

// Texts read at 4.5:1 on what lies behind them. Rows of one screen follow each other and
// share its page; a row of another screen closes it and opens its own.

type Screen = 'comboSheet' | 'inbox' | 'history';

/** Opens the app in online mode or in Order Mode, signed in as the full demo shop's host. */
async function hostPage(orderMode: boolean): Promise<Page> {
  // Order Mode goes through the offline sign-in helper with isOfflineMode set to false in the role
  // flags. Online mode takes the ordinary login form below.
  if (orderMode) {
    return signInOffline(
      context,
      env.device,
      { email: FULL_DEMO_ACCOUNTS.orderMode, password: DEMO_ACCOUNT.password },
      { keepMenu: true, roleFlags: { isOfflineMode: false } },
    );
  }
  // The first page serves only to store the preference. The second one starts with it in place and
  // is the page handed to the caller.
  let page = await openApp(context, env.device.service.url);
  await setDevicePrefs(page, { isOfflineMode: false });
  await page.close();
  page = await openApp(context, env.device.service.url);
  await signInOnline(page, FULL_DEMO_ACCOUNTS.orderMode);
  return page;
}

/** A third closed order, voided by the shop. */
const VOIDED = '65b0000000000000000009f1';
/**
 * Returns the stub's live record, not a copy, so assigning to it changes what the backend serves.
 * An unknown id gives undefined, and Object.assign then throws.
 */
const stubOrder = (id: string) => env.stub.state.orders.find((o) => o._id === id)!;

/**
 * Each opener edits the stub first and opens the signed-in page afterwards, so the app loads the
 * prepared data. The edits build on shared records: history overwrites the order states that inbox
 * has set.
 */
const openScreen: Record<Screen, () => Promise<Page>> = {
  async comboSheet() {
    // Remarks beside the set's drink group: a second tab, not chosen.
    Object.assign(
      env.stub.state.items.find((i) => i._id === FULL_DEMO_IDS.itemSetLunch)!,
      {
        modifier0Type: 1,
        modifier0Title: 'Remarks',
        modifier0Items: ['Less Ice::0'],
      },
    );
    const page = await hostPage(true);
    await page.getByRole('button', { name: 'Point of Sales' }).click();
    // The set's tile belongs to the mains group, so that group is chosen before the item is
    // clicked.
    await page.locator(`[data-testid="group-tile"][data-group-id="${FULL_DEMO_IDS.groupMains}"]`).click();
    await page.locator(`[data-testid="menu-tile"][data-item-id="${FULL_DEMO_IDS.itemSetLunch}"]`).click();
    await page.getByTestId('combo-sheet').waitFor();
    return page;
  },
  async inbox() {
    // A new order taken up (its full card, light red) and a confirmed one out for delivery
    // (light yellow, with its mark).
    Object.assign(stubOrder(FULL_DEMO_IDS.onlineOrderQr), { status: 1, onlineStatus: 1 });
    Object.assign(stubOrder(FULL_DEMO_IDS.onlineOrderDelivery), { status: 2, onlineStatus: 3 });
    // Bound to this device, the Order Mode host handles them.
    const probe = await openApp(context, env.device.service.url);
    const deviceId = await probe.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
    await probe.close();
    env.stub.state.accounts.find((a) => a.user.email === FULL_DEMO_ACCOUNTS.orderMode)!.user.offlineDeviceId =
      deviceId;
    const page = await hostPage(true);
    await page.getByRole('button', { name: 'Online Orders', exact: true }).click();
    const cards = page.getByTestId('online-order-tile');
    // Waits for exactly two cards, both at full strength. Reading colours earlier could catch a
    // card that is missing or still in another state.
    await expect
      .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-strength'))))
      .toEqual(['full', 'full']);
    return page;
  },
  async history() {
    const qr = stubOrder(FULL_DEMO_IDS.onlineOrderQr);
    // The pair of states decides the closing text that the rows below look for: 3 with 2 gives
    // COMPLETED, 4 with 5 gives REJECTED and 4 with 7 gives VOID.
    Object.assign(qr, { status: 3, onlineStatus: 2 });
    Object.assign(stubOrder(FULL_DEMO_IDS.onlineOrderDelivery), { status: 4, onlineStatus: 5 });
    // The copy takes its fields from the order just completed and then overrides the id, the
    // reference and both states. The overrides must follow the spread, or the copied values would
    // win.
    env.stub.state.orders.push({ ...qr, _id: VOIDED, orderRefId: 9, status: 4, onlineStatus: 7 });
    const page = await hostPage(false);
    await page.locator('[data-testid="drawer-entry"][data-title="Order History"]').click();
    return page;
  },
};
/**
 * The page now open and the screen it shows, kept between rows. It is null until the first row
 * runs.
 */
let shown: { screen: Screen; page: Page } | null = null;
/**
 * Hands back the open page while the screen stays the same. Otherwise it closes the old page and
 * runs the opener. Rows of one screen must stay together: coming back to history later would run
 * its opener again and add the voided order a second time.
 */
async function onScreen(screen: Screen): Promise<Page> {
  if (shown?.screen === screen) return shown.page;
  await shown?.page.close();
  shown = { screen, page: await openScreen[screen]() };
  return shown.page;
}

/**
 * Tabs count from 0. In the rows below, 0 is the chosen group tab and 1 is the Remarks tab added
 * by the opener.
 */
const comboTab = (p: Page, k: number) => p.getByTestId('combo-sheet').getByTestId('combo-tab').nth(k);
const inboxCard = (p: Page, id: string) =>
  p.locator(`[data-testid="online-order-tile"][data-order-id="${id}"]`);
/**
 * Narrows to the closing line of one order's tile, because the history shows several tiles with
 * the same test ids.
 */
const historyClosing = (p: Page, id: string) =>
  p.locator(
    `[data-testid="online-order-completed-tile"][data-order-id="${id}"] [data-testid="completed-closing"]`,
  );

// A row holds the title, the screen and a function that finds the mark. It is a function because
// the table is built while the tests are being collected, when no page exists yet.
it.each<[string, Screen, (p: Page) => Locator]>([
  ["the combo sheet's chosen group tab", 'comboSheet', (p) => comboTab(p, 0).locator('span').first()],
  ["the chosen tab's count", 'comboSheet', (p) => comboTab(p, 0).locator('span span').first()],
  ["the combo sheet's other tab", 'comboSheet', (p) => comboTab(p, 1)],
  [
    "a new order card's status",
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderQr).getByText('(NEW ORDER)'),
  ],
  [
    'a new order card\'s "Table # "',
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderQr).getByText('Table #'),
  ],
  [
    "a new order card's item count",
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderQr).getByText('items)'),
  ],
  [
    "a confirmed order card's status",
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderDelivery).getByText('(OK)'),
  ],
  [
    "a confirmed order card's item count",
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderDelivery).getByText('items)'),
  ],
  [
    "a confirmed order card's delivery mark",
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderDelivery).getByTestId('online-order-mark'),
  ],
  [
    'a confirmed order card\'s " Info" button',
    'inbox',
    (p) => inboxCard(p, FULL_DEMO_IDS.onlineOrderDelivery).getByRole('button', { name: 'Info' }),
  ],
  ['the history\'s "COMPLETED"', 'history', (p) => historyClosing(p, FULL_DEMO_IDS.onlineOrderQr)],
  [
    'the history\'s "View Order"',
    'history',
    (p) =>
      p
        .locator(
          `[data-testid="online-order-completed-tile"][data-order-id="${FULL_DEMO_IDS.onlineOrderQr}"]`,
        )
        .getByRole('button', { name: 'View Order' }),
  ],
  [
    'the history\'s "REJECTED (By Merchant)"',
    'history',
    (p) => historyClosing(p, FULL_DEMO_IDS.onlineOrderDelivery),
  ],
  ['the history\'s "VOID (By Merchant)"', 'history', (p) => historyClosing(p, VOIDED)],
])('%s reads at 4.5:1', async (_, screen, mark) => {
  const text = mark(await onScreen(screen));
  // The first row of a screen can get here before its orders have loaded, hence the long limit.
  // Measuring needs the element to be visible.
  await text.waitFor({ timeout: 20000 });
  expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
});
