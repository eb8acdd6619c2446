/*
 * Measures how long one order change takes to reach the painted table floor in a browser, and how
 * many table cells redraw for it. A first page signs in online and writes offline mode, tables and
 * orders into the device's preferences; a second page then signs in and is measured from within.
 * There a loop sends two changes per table to the app's store and returns raw samples, which are
 * reduced outside the page to a median, a 99th percentile and two maxima. The stub backend must
 * start before the device, which is given its address.
 */
import type { Browser } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS } from '../stub_backend/demo_shop';
import { makeTable } from '../stub_backend/stub_records';
import { startStubBackend } from '../stub_backend/stub_server';
import { openApp, startTestDevice } from '../test/browser/harness';

const TABLES = 150;
const ORDERS = 300;

// The TypeScript runner names inner functions through a helper the page lacks.
const KEEP_NAMES = 'globalThis.__name = (f) => f';

/**
 * The result is 24 characters long including the prefix: hex(10, 'e') is 'e', 22 zeros and 'a'.
 * Different prefixes keep a table, an order and a line with the same number apart.
 */
const hex = (n: number, prefix: string) => prefix + n.toString(16).padStart(24 - prefix.length, '0');
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Takes the value at index floor(n * q) of a sorted copy, capped at the last one. With 300
 * samples, 0.5 reads index 150 and 0.99 reads index 297, the third largest. An empty list gives
 * undefined.
 */
const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

/**
 * The floor of an offline host with 150 tables and 300 open orders: one change at a time,
 * as the LAN handler dispatches it, to the painted floor; and how many cells drew again.
 */
export interface FloorFigures {
  floorChangeMedianMs: number;
  floorChangeP99Ms: number;
}

export async function runTableFloorBench(
  browser: Browser,
): Promise<{ lines: string[]; figures: FloorFigures }> {
  const stub = await startStubBackend({ port: 0 });
  const shopId = DEMO_IDS.shop;
  const tables = Array.from({ length: TABLES }, (_, i) =>
    makeTable({ _id: hex(i, 'e'), shopId, index: i + 1, tableCode: `T${i + 1}` }),
  );
  // Two orders per table: the first shows, the second waits behind it.
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    _id: hex(i, 'f'),
    shopId,
    tableCode: `T${(i % TABLES) + 1}`,
    orderRefId: i + 1,
    status: 1,
    items: [hex(i, 'a')],
  }));
  // One line per order, under the same id that the order lists in its items. Orders 0 and 150 both
  // belong to T1, with a line each.
  const lines = orders.map((o, i) => ({
    _id: hex(i, 'a'),
    orderId: o._id,
    shopId,
    itemName: 'Tea',
    itemQty: 1,
  }));
  const device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  try {
    let page = await openApp(browser, device.service.url);
    await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
    await page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    // The callback runs in the page and can't see this function's variables, so both texts go in
    // as an argument.
    await page.evaluate(
      async ({ tablesText, ordersText }) => {
        const prefs = globalThis.__tavolexDevice!.platform.prefs;
        await prefs.setBool('isOfflineMode', true);
        await prefs.setString('offlineTables', tablesText);
        await prefs.setString('000_offlineActiveOrdersNItems', ordersText);
      },
      {
        tablesText: JSON.stringify({ status: 200, data: tables }),
        ordersText: JSON.stringify({ status: 200, data: { orders, allOrderItems: lines } }),
      },
    );
    await page.close();

    page = await openApp(browser, device.service.url);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'START ORDER' }).click();
    // A first LAN sign-in asks to confirm the clock. No query may keep polling the page
    // while it is measured.
    const verify = page.getByRole('button', { name: 'YES, PROCEED' });
    const tabs = page.getByTestId('main-tabs');
    // Either the tabs or the clock question may appear, so the wait accepts whichever comes first
    // and the click follows only when there are no tabs yet.
    await tabs.or(verify).first().waitFor({ timeout: 30000 });
    if ((await tabs.count()) === 0) await verify.click();
    await tabs.waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Tables' }).click();
    // The cell of the last table, T150, shows that the floor has been drawn that far before
    // measuring begins.
    await page
      .locator(`[data-testid="table-cell"][data-table-code="T${TABLES}"]`)
      .waitFor({ timeout: 30000 });
    // Must run in this same page before the measuring function, whose named inner functions call
    // the helper.
    await page.evaluate(KEEP_NAMES);

    const figures = await page.evaluate(async (tableCount) => {
      interface Fiber {
        memoizedProps?: { store?: PageStore };
        sibling?: Fiber;
        child?: Fiber;
      }
      interface PageStore {
        getState(): { activeOrder: { orders: ({ id: string; status: number; items: string[] } & object)[] } };
        dispatch(a: { type: string; payload: unknown }): void;
      }
      const root = document.getElementById('root') as unknown as Record<string, Fiber>;
      // React stores the root fiber on the container element under a key with a random suffix, so
      // the key is found by its prefix.
      const stack: Fiber[] = [root[Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!]];
      let store: PageStore | null = null;
      // Depth-first walk: the child is pushed last and so visited first. It ends at the first
      // fiber whose props hold a store.
      while (stack.length > 0 && !store) {
        const f = stack.pop();
        if (f?.memoizedProps?.store?.getState) store = f.memoizedProps.store;
        if (f?.sibling) stack.push(f.sibling);
        if (f?.child) stack.push(f.child);
      }
      if (!store) throw new Error('no store in the page');
      const task = () =>
        new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(null);
        });
      // The work of one change: its dispatch and render, then the frame's style, layout and
      // paint; the idle wait for the display's next frame is left out.
      const frameWork = () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => {
            // The clock starts inside the frame callback, and the posted message is handled in a
            // later task, so the frame's own rendering falls between the two readings.
            const start = performance.now();
            void task().then(() => r(performance.now() - start));
          }),
        );
      const draws = () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="table-cell"]')].reduce(
          (n, e) => n + Number(e.dataset.draws ?? 0),
          0,
        );
      const measure = async (change: () => void) => {
        // Lets a frame that is still due pass first, so its redraws and time are not charged to
        // this change.
        await frameWork();
        const before = draws();
        const t0 = performance.now();
        change();
        await task();
        const js = performance.now() - t0;
        const paint = await frameWork();
        // If the cells' counters add up to 150 before and 151 after, one cell drew again.
        return { ms: js + paint, js, cells: draws() - before };
      };
      const times: number[] = [];
      const jsTimes: number[] = [];
      const lineCells: number[] = [];
      const confirmCells: number[] = [];
      for (let k = 0; k < tableCount; k++) {
        // Read from the store in each round, since the earlier dispatches have changed its state.
        const shown = store.getState().activeOrder.orders[k];
        const line = await measure(() =>
          store.dispatch({
            type: 'ActiveOrderAction_Offline_UpdateOrderItem',
            payload: { orderId: shown.id, itemId: shown.items[0], itemQty: 2 },
          }),
        );
        // A copy with the same prototype keeps inherited members and leaves the object in the
        // store unchanged; just the status differs.
        const confirmed = Object.assign(
          Object.create(Object.getPrototypeOf(shown) as object) as object,
          shown,
          {
            status: 2,
          },
        );
        const confirm = await measure(() =>
          store.dispatch({
            type: 'ActiveOrderAction_UpdateOrderStatusSuccess',
            payload: { order: confirmed },
          }),
        );
        // Each round adds two timings, so 150 rounds give 300 in each time list and 150 in each
        // cell list.
        times.push(line.ms, confirm.ms);
        jsTimes.push(line.js, confirm.js);
        lineCells.push(line.cells);
        confirmCells.push(confirm.cells);
      }
      return { times, jsTimes, lineCells, confirmCells };
    }, TABLES);
    const most = (xs: number[]) => Math.max(...xs);
    const floor = { floorChangeMedianMs: at(figures.times, 0.5), floorChangeP99Ms: at(figures.times, 0.99) };
    return {
      lines: [
        `Table floor, ${TABLES} tables and ${ORDERS} open orders, one change to the painted floor (the frame's work, not its wait for the display): median ${floor.floorChangeMedianMs.toFixed(1)} ms, p99 ${floor.floorChangeP99Ms.toFixed(1)} ms (goals: 5 ms, 10 ms); of it dispatch and render: median ${at(figures.jsTimes, 0.5).toFixed(1)} ms`,
        `Table floor, cells drawn per change: a line change at most ${most(figures.lineCells)}, a confirm at most ${most(figures.confirmCells)} (goals: 0 and 1)`,
      ],
      figures: floor,
    };
  } finally {
    // Runs after a failed measurement too, and closes the device before the backend it talks to.
    await device.close();
    await stub.close();
  }
}
