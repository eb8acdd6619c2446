/*
 * Runs a POS page and a customer display page side by side against a stub backend and checks that
 * both read the same TOTAL while lines, discounts, a modifier and a take-away switch are applied.
 * The first POS page signs in online to load the menu and tables, then turns on the offline
 * preference; the pages opened after it work in LAN mode from what was kept. The tests share one
 * browser context, device and stub, so that set-up is done once and orders made by one test are
 * still there for the next.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { keepStore, launchBrowser, openApp, startTestDevice, type TestDevice, signIn } from './harness';

// The order panel and the customer display on one device in LAN mode: two windows of
// the same browser, the display fed over the channel. Both show the same TOTAL after
// every change of the order.

let browser: Browser;
let context: BrowserContext;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  // Both percentages are set before the device starts and before any page signs in, so no page can
  // load the shop without them.
  Object.assign(stub.state.shops[0], { svcTaxPercent: 10, govTaxPercent: 6 });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
  // The POS and the display both open in this context. Separate contexts are isolated from each
  // other and would share neither storage nor same-origin channels.
  context = await browser.newContext();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await device?.close();
  await stub?.close();
});

interface PageStore {
  getState(): {
    table: { tables: unknown[] };
    activeOrder: {
      orders: { id: string; tableCode: string }[];
      allOrderItems: { id: string; orderId: string }[];
    };
  };
  dispatch(action: { type: string; payload: unknown }): void;
}

/**
 * Reads the store from the page's global object, so keepStore(page) has to come first, as both
 * callers do.
 */
const tableCount = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __store: PageStore }).__store.getState().table.tables.length,
  );

/** Another part of the app edits the first line (the combo sheet's UPDATE, a swipe action). */
const editFirstLine = (page: Page, fields: Record<string, unknown>) =>
  page.evaluate((f) => {
    const store = (globalThis as unknown as { __store: PageStore }).__store;
    const [line] = store.getState().activeOrder.allOrderItems;
    // The ids address the line and the given fields are spread after them, so a key named orderId
    // or itemId in fields would replace the address.
    store.dispatch({
      type: 'ActiveOrderAction_Offline_UpdateOrderItem',
      payload: { orderId: line.orderId, itemId: line.id, ...f },
    });
  }, fields);

/**
 * Picks the TOTAL row by its data-key, since tax and discount rows can stand beside it, and trims
 * the text so that it compares as a plain string with the display's.
 */
const panelTotal = (page: Page) =>
  page
    .locator('[data-testid="order-total-row"][data-key="total"] [data-testid="order-total-amount"]')
    .innerText()
    .then((t) => t.trim());
const displayTotal = (page: Page) =>
  page
    .locator('[data-testid="cfd-total-row"][data-key="total"] [data-testid="cfd-total-value"]')
    .innerText()
    .then((t) => t.trim());

/**
 * Set as the last act of keepForLan, so a set-up that fails halfway is tried again by the next
 * test instead of being taken as done.
 */
let keptForLan = false;

/** The POS in LAN mode, signed in; the first call signs in online to keep the menu, tables and account. */
async function openLanHost(): Promise<Page> {
  if (!keptForLan) await keepForLan();
  const pos = await openApp(context, device.service.url);
  const login = pos.getByTestId('login-page');
  // Either page may come up, depending on whether a sign-in is still held. The race waits for
  // whichever appears, and the count after it decides whether to sign in; counting straight away
  // could miss a login page that is still loading.
  await Promise.race([login.waitFor(), pos.getByTestId('main-tabs').waitFor()]);
  if (await login.count()) await signIn(pos, 'START ORDER');
  return pos;
}

async function keepForLan(): Promise<void> {
  const pos = await openApp(context, device.service.url);
  await signIn(pos, 'ONLINE SETUP (Internet)');
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await pos.getByRole('button', { name: 'EDIT MENU' }).click();
  await pos.getByTestId('pos-part').first().waitFor();
  // The tables as the floor would load them, kept for LAN mode.
  await keepStore(pos);
  // Loading the tables needs the shop id and access token of the online sign-in, so it comes
  // before the switch to offline mode.
  await pos.evaluate(() => {
    const store = (globalThis as unknown as { __store: PageStore }).__store;
    const { user } = store.getState() as unknown as { user: { shop: { id: string }; accessToken: string } };
    store.dispatch({ type: 'TableAction_Load', payload: { shopId: user.shop.id, token: user.accessToken } });
  });
  // The dispatch returns before the tables have arrived. Closing the page without this wait could
  // leave LAN mode with no tables to choose from.
  await expect.poll(() => tableCount(pos), { timeout: 15000 }).toBeGreaterThan(0);
  await pos.evaluate(async () => {
    const d = (
      globalThis as unknown as {
        __tavolexDevice: { platform: { prefs: { setBool(k: string, v: boolean): Promise<void> } } };
      }
    ).__tavolexDevice;
    // The evaluate call waits for this promise, so the preference is written before the page
    // closes and the next page starts with it.
    await d.platform.prefs.setBool('isOfflineMode', true);
  });
  await pos.close();
  keptForLan = true;
}

/** Selects the first table of the POS's store for which `pick` holds, as a tap on the floor does. */
async function selectTable(pos: Page, pick: 'first' | 'without an order'): Promise<void> {
  await pos.getByRole('button', { name: 'Point of Sales' }).click();
  await pos.getByTestId('pos-part').first().waitFor();
  await keepStore(pos);
  await expect.poll(() => tableCount(pos), { timeout: 15000 }).toBeGreaterThan(0);
  await pos.evaluate((which) => {
    const store = (globalThis as unknown as { __store: PageStore }).__store;
    const { table, activeOrder } = store.getState();
    const taken = new Set(activeOrder.orders.map((o) => o.tableCode));
    const tables = table.tables as { tableCode: string }[];
    // With tables T1, T2, T3 and an order open on T1, 'first' gives T1 and 'without an order'
    // gives T2.
    const chosen = which === 'first' ? tables[0] : tables.find((t) => !taken.has(t.tableCode));
    store.dispatch({ type: 'TableAction_UpdateSelectedTableSuccess', payload: { table: chosen } });
  }, pick);
  // The empty panel shows that the selection has taken effect. It holds for 'first' as well,
  // because that test picks its table before it adds any line.
  await pos.getByTestId('order-empty').waitFor();
}

it('LAN host: the display follows the order panel and shows the same TOTAL after every change', async () => {
  const pos = await openLanHost();

  const cfd = await openApp(context, device.service.url + 'presentation');
  await cfd.getByTestId('secondary-screen').waitFor();
  // Opened after the shell's idle text: it asks for it and shows the welcome.
  await expect.poll(() => cfd.getByTestId('cfd-shop-name').count()).toBe(1);

  await selectTable(pos, 'first');

  await pos.locator(`[data-testid="group-tile"][data-group-id="${DEMO_IDS.groupDrinks}"]`).click();
  const tile = (id: string) => pos.locator(`[data-testid="menu-tile"][data-item-id="${id}"]`);
  const totals: string[] = [];
  /** Both TOTALs equal, and (unless `same`) different from the step before. */
  const step = async (what: string, same = false) => {
    // Reads both totals afresh on each try until they agree. A display total that cannot be read
    // counts as an empty text, so the step keeps polling, and on a timeout the failure names the
    // step and both values.
    await expect
      .poll(async () => {
        const [a, b] = [await panelTotal(pos), await displayTotal(cfd).catch(() => '')];
        // Equality alone could pass on the old total that both windows still show before an edit
        // lands, hence the check against the last recorded one. On the first step totals is empty,
        // so the comparison is with undefined and any text counts as a change.
        return a === b && (same || a !== totals[totals.length - 1])
          ? 'equal'
          : `${what}: panel ${a}, display ${b}`;
      })
      .toBe('equal');
    totals.push(await panelTotal(pos));
  };

  await tile(DEMO_IDS.itemIcedTea).click();
  await pos.getByTestId('pos-order-line').first().waitFor();
  await step('first line');
  await tile(DEMO_IDS.itemCoffee).click();
  await expect.poll(() => pos.getByTestId('pos-order-line').count()).toBe(2);
  await step('second line');

  // The amount is sent as 0 along with the 10 percent, so the percentage is the only discount on
  // the line.
  await editFirstLine(pos, { itemDiscPercent: 10, itemDiscAmount: 0 });
  await step('line discount');
  await expect.poll(() => cfd.getByText('Less : 10 %').count()).toBe(1);

  await editFirstLine(pos, { m0: 'Extra Ice::1.30' });
  await step('modifier');

  await editFirstLine(pos, { itemIsTakeAway: true });
  // The total need not move here, so this step can pass before the switch reaches the display. The
  // wait for "(T)" on the display's first line is what proves that it arrived.
  await step('take-away switch', true);
  await expect.poll(() => cfd.getByTestId('cfd-line').first().innerText()).toContain('(T)');

  await pos.getByTestId('order-discount').click();
  await pos.getByText('Discount By %').click();
  // Keys in 1, then 0, then confirms, which the display must show as a 10% discount row.
  for (const k of ['one', 'zero', 'equals']) await pos.locator(`[data-key="${k}"]`).click();
  await step('order discount');
  expect(await cfd.locator('[data-testid="cfd-total-row"][data-key="disc"]').innerText()).toContain(
    'Discount 10%',
  );
  await cfd.close();
  await pos.close();
});

it("a display opened on a table without an order shows the shop's name from its first frame", async () => {
  const pos = await openLanHost();
  await selectTable(pos, 'without an order');
  // Opened by hand rather than through openApp, because the init script has to be registered
  // before the page navigates.
  const cfd = await context.newPage();
  // What the welcome view shows when it first appears, before any later text repaints it.
  await cfd.addInitScript(() => {
    const seen = globalThis as { firstWelcomeName?: string | null };
    // Mutation callbacks run before the browser paints the change, so this reads the name as the
    // first frame will show it. It watches the whole document because the script runs before the
    // page's own content exists, and it disconnects after the first hit so that a later text
    // cannot replace the recorded one.
    new MutationObserver((_, observer) => {
      const welcome = document.querySelector('[data-testid="cfd-welcome"]');
      if (!welcome) return;
      seen.firstWelcomeName = welcome.querySelector('[data-testid="cfd-shop-name"]')?.textContent ?? null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await cfd.goto(device.service.url + 'presentation');
  await cfd.getByTestId('cfd-welcome').waitFor();
  expect(
    await cfd.evaluate(() => (globalThis as { firstWelcomeName?: string | null }).firstWelcomeName),
  ).toBe(stub.state.shops[0].name);
  await cfd.close();
  await pos.close();
});
