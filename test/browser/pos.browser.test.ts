/*
 * Checks the POS screen's layout, its long press, barcode entry and redraw behaviour in a real
 * browser, first online and then as a LAN host. The tests share one device and one stub backend
 * and run in order: the online sign-in of the first leaves the menu that the LAN tests work from.
 * Later tests can meet lines left by earlier ones, so they compare quantities and draw counts with
 * a reading taken just before the action rather than with fixed numbers.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { keepStore, launchBrowser, openApp, startTestDevice, type TestDevice, signIn } from './harness';

// The POS screen on a real page against the stand-in backend: online first (which also
// keeps the menu for LAN mode), then the same device as LAN host.

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  // The stub's data is changed before the device starts, so the first sign-in already loads it.
  Object.assign(stub.state.shops[0], { invEnabled: true });
  // Drinks at uiZoom 2: two columns.
  Object.assign(
    stub.state.groups.find((gr) => gr._id === DEMO_IDS.groupDrinks)!,
    { uiZoom: 2 },
  );
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

interface PageStore {
  getState(): {
    activeOrder: { loadingStatus: string; allOrderItems: { itemId: string; itemQty: number }[] };
  };
}
/**
 * Optional because a page has no __store until keepStore has run on it; the readers below assert
 * it and throw if that step was left out.
 */
type StoreWindow = typeof globalThis & { __store?: PageStore };

/**
 * Sums over every line of the item, so two scans count as 2 whether they make one line of 2 or two
 * lines of 1. An item without lines gives 0.
 */
const qtyOfItem = (page: Page, itemId: string) =>
  page.evaluate(
    (id) =>
      (globalThis as StoreWindow)
        .__store!.getState()
        .activeOrder.allOrderItems.filter((l) => l.itemId === id)
        .reduce((n, l) => n + l.itemQty, 0),
    itemId,
  );

const openOrdersStatus = (page: Page) =>
  page.evaluate(() => (globalThis as StoreWindow).__store!.getState().activeOrder.loadingStatus);

/**
 * Writes the preferences one after another through the device object on the page, so the app must
 * already be open. It resolves once the last write is done, which makes it right to close the page
 * afterwards.
 */
const setPrefs = (page: Page, prefs: Record<string, boolean>) =>
  page.evaluate(async (values) => {
    const device = (
      globalThis as typeof globalThis & {
        __tavolexDevice: { platform: { prefs: { setBool(k: string, v: boolean): Promise<void> } } };
      }
    ).__tavolexDevice;
    for (const [k, v] of Object.entries(values)) await device.platform.prefs.setBool(k, v);
  }, prefs);

const selectGroup = (page: Page, id: string) =>
  page.locator(`[data-testid="group-tile"][data-group-id="${id}"]`).click();
const tile = (page: Page, id: string) => page.locator(`[data-testid="menu-tile"][data-item-id="${id}"]`);

it('online: the grid shows the group columns, and a long press switches availability', async () => {
  const page = await openApp(browser, device.service.url);
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByText('Menu Setup View').waitFor();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  await page.getByTestId('pos-part').first().waitFor();
  // Each part is read as name:flex in document order, so this checks order and proportions
  // together. Online there is no order part.
  expect(
    await page
      .getByTestId('pos-part')
      .evaluateAll((els) => els.map((e) => `${e.dataset.part}:${e.dataset.flex}`)),
  ).toEqual(['groups:14', 'items:27']);

  await selectGroup(page, DEMO_IDS.groupDrinks);
  await tile(page, DEMO_IDS.itemCoffee).waitFor();
  const grid = page.getByTestId('pos-menu-list');
  expect(await grid.getAttribute('data-columns')).toBe('2');
  // Two tiles share the first row, the third starts the next one.
  const boxes = await page.getByTestId('menu-tile').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      // Tops are rounded so that a difference of a fraction of a pixel does not make two tiles of
      // one row look like two rows.
      return { top: Math.round(r.top), width: r.width, height: r.height };
    }),
  );
  expect(boxes).toHaveLength(3);
  expect(boxes[0].top).toBe(boxes[1].top);
  expect(boxes[2].top).toBeGreaterThan(boxes[0].top);
  // One digit of precision accepts a difference below 0.05, so a ratio between about 1.25 and 1.35
  // passes.
  expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.3, 1);

  // The long press needs the internet flag, which the shell's timer keeps.
  await page.waitForFunction(() => true);
  expect(await tile(page, DEMO_IDS.itemCoffee).getByTestId('mark-na').count()).toBe(0);
  const box = (await tile(page, DEMO_IDS.itemCoffee).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms so that the press is taken as a long one and not as a tap on
  // the tile.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect.poll(() => tile(page, DEMO_IDS.itemCoffee).getByTestId('mark-na').count()).toBe(1);
  // Looks at the stub's own item, which shows that the switch reached the backend and did not only
  // change the tile.
  expect(stub.state.items.find((i) => i._id === DEMO_IDS.itemCoffee)!.isActive).toBe(false);
  expect(await tile(page, DEMO_IDS.itemCoffee).getAttribute('data-busy')).toBe('true');
  await page.close();
});

it.each([
  ['the field submit', false],
  ['the scanner buffer', true],
])('LAN host: a scanner typing a barcode and Enter adds the line once (%s)', async (_name, scanKey) => {
  let page = await openApp(browser, device.service.url);
  // The preferences are written on one page and the test goes on in a newly opened one, so the app
  // starts up with them already set.
  await setPrefs(page, { isOfflineMode: true, defCheckScanKey: scanKey });
  await page.close();
  page = await openApp(browser, device.service.url);
  if ((await page.getByTestId('main-tabs').count()) === 0) {
    const login = page.getByTestId('login-page');
    // The app may open on the login page or go straight to the tabs, so this waits for whichever
    // comes and signs in only if it is the login page.
    await Promise.race([login.waitFor(), page.getByTestId('main-tabs').waitFor()]);
    if (await login.count()) await signIn(page, 'START ORDER');
  }
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByTestId('pos-part').first().waitFor();
  // As a LAN host the order panel takes a flex of 14 and the group column drops from 14 to 7,
  // while the items keep 27.
  expect(
    await page
      .getByTestId('pos-part')
      .evaluateAll((els) => els.map((e) => `${e.dataset.part}:${e.dataset.flex}`)),
  ).toEqual(['order:14', 'groups:7', 'items:27']);
  await keepStore(page);
  const teaQty = () => qtyOfItem(page, DEMO_IDS.itemIcedTea);
  // The open orders come from the device's own copy a moment after the shell starts.
  await expect.poll(() => openOrdersStatus(page)).toContain('success');
  // Read only after the open orders have loaded. Tea lines arriving from them later would
  // otherwise be counted as scanned.
  const before = await teaQty();
  // The button is a toggle, so it is clicked only when the retail view is off; a blind click could
  // switch it off again.
  if ((await page.getByTestId('retail-view-button').getAttribute('data-retail')) !== 'true')
    await page.getByTestId('retail-view-button').click();
  const field = page.getByTestId('pos-search-field');
  await field.waitFor();
  await field.focus();
  // Keys follow each other at 5 ms, the pace of a scanner rather than of a person typing.
  await page.keyboard.type('9550000000011', { delay: 5 });
  await page.keyboard.press('Enter');
  // A second Enter straight after the first must not add the item again.
  await page.keyboard.press('Enter');
  await expect.poll(teaQty).toBe(before + 1);
  // Nothing more arrives after the end of the scan.
  await page.waitForTimeout(500);
  // The poll above stops as soon as the quantity reaches one more, so it would miss a late
  // duplicate. The pause and this exact reading catch one.
  expect(await teaQty()).toBe(before + 1);
  expect(await field.inputValue()).toBe('');

  // The camera button scans through the platform's camera scanner, scripted here.
  await page.evaluate(() => {
    const device = (
      globalThis as typeof globalThis & {
        __tavolexDevice: { setCameraScanner(s: { scan(): Promise<string | null> }): void };
      }
    ).__tavolexDevice;
    device.setCameraScanner({ scan: () => Promise.resolve('9550000000011') });
  });
  await page.getByTestId('pos-camera-scan').click();
  // One more from the keyboard scan and one from the camera scan make two above the starting
  // quantity.
  await expect.poll(teaQty).toBe(before + 2);
  await page.close();
});

it('LAN host: a group switch draws the group column and the grid alone; a new line draws no part of the menu', async () => {
  const page = await openApp(browser, device.service.url);
  await setPrefs(page, { isOfflineMode: true });
  if ((await page.getByTestId('main-tabs').count()) === 0) {
    const login = page.getByTestId('login-page');
    await Promise.race([login.waitFor(), page.getByTestId('main-tabs').waitFor()]);
    if (await login.count()) await signIn(page, 'START ORDER');
  }
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await keepStore(page);
  await expect.poll(() => openOrdersStatus(page)).toContain('success');
  // Here the retail view has to be off, so the toggle is clicked only if it is on.
  if ((await page.getByTestId('retail-view-button').getAttribute('data-retail')) === 'true')
    await page.getByTestId('retail-view-button').click();
  // Starting on the mains makes the later choice of drinks a real change of group.
  await selectGroup(page, DEMO_IDS.groupMains);
  await tile(page, DEMO_IDS.itemBeefNoodles).waitFor();
  const parts = ['pos-page', 'pos-menu-group', 'pos-menu-list'];
  // Reads the draw counter of each part, in the order of the parts list, which drawnSince relies
  // on to match numbers by position.
  const draws = () =>
    page.evaluate(
      (ids) =>
        ids.map((id) => Number(document.querySelector(`[data-testid="${id}"]`)!.getAttribute('data-draws'))),
      parts,
    );
  // Tells for each part whether its counter rose, not by how much: from 4, 7, 7 to 4, 8, 9 gives
  // false, true, true.
  const drawnSince = async (before: number[]) =>
    Object.fromEntries((await draws()).map((n, i) => [parts[i], n > before[i]]));

  let before = await draws();
  await selectGroup(page, DEMO_IDS.groupDrinks);
  await tile(page, DEMO_IDS.itemIcedTea).waitFor();
  expect(await drawnSince(before)).toEqual({
    'pos-page': false,
    'pos-menu-group': true,
    'pos-menu-list': true,
  });

  const teaQty = () => qtyOfItem(page, DEMO_IDS.itemIcedTea);
  const qty = await teaQty();
  // Read again so that the draws caused by the group switch are not counted against the new line.
  before = await draws();
  await tile(page, DEMO_IDS.itemIcedTea).getByTestId('menu-tile-touch').click();
  await expect.poll(teaQty).toBe(qty + 1);
  // The order panel on the page shows the line; the column and the grid stay as drawn.
  await expect
    .poll(() => drawnSince(before))
    .toEqual({
      'pos-page': true,
      'pos-menu-group': false,
      'pos-menu-list': false,
    });
  await page.close();
});
