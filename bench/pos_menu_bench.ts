/*
 * Times the point-of-sale screen in a real browser against a stub backend that is refilled with a
 * generated menu. Two passes share one test device: an online page measures the menu load, the
 * group switches and the search, then a second page opened as LAN host measures group switches and
 * taps. The online pass has to run first, because its last step writes the offline flag into the
 * device's prefs. Each timing is taken by code that runs inside the page, so round trips between
 * the test runner and the browser stay out of the numbers.
 */
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS } from '../stub_backend/demo_shop';
import { makeGroup, makeItem } from '../stub_backend/stub_records';
import { startStubBackend } from '../stub_backend/stub_server';
import { openApp, startTestDevice } from '../test/browser/harness';

/**
 * Group gi owns the items gi * PER_GROUP to gi * PER_GROUP + 99, so the id of a group's first tile
 * can be worked out from the group number alone. The waits below rest on this.
 */
const GROUPS = 200;
const PER_GROUP = 100;

/**
 * Builds an id of 24 characters, prefix included: hex(53, 'c') is 'c', then 21 zeros, then '35'.
 * Groups take 'c' and items 'd', so equal numbers never give equal ids.
 */
function hex(n: number, prefix: string): string {
  return prefix + n.toString(16).padStart(24 - prefix.length, '0');
}

// The TypeScript runner names inner functions through a helper the page lacks.
const KEEP_NAMES = 'globalThis.__name = (f) => f';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: for the 8 taps that is index 4, the fifth smallest. An empty array gives
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Measures in the page from the action to the frame after the expected change is in the
 * DOM; with it the longest task of the main thread meanwhile (0 when none took 50 ms).
 */
function paintedWithTasks(
  page: Page,
  what: 'load' | 'group' | 'search',
  arg: string,
  awaited = '',
): Promise<{ ms: number; longestTaskMs: number }> {
  // The function is sent to the page as text and can't see the variables around it, which is why
  // the three values are passed as an argument. It also holds named inner functions, so KEEP_NAMES
  // must have been evaluated in the same page before.
  return page.evaluate(
    async ({ what, arg, awaited }) => {
      // After the next frame is painted: a task queued from its animation frame.
      const frame = () =>
        new Promise<void>((r) =>
          requestAnimationFrame(() => {
            // The animation frame callback runs before layout and paint, so resolving there would
            // leave the drawing out of the measured time.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => r();
            ch.port2.postMessage(null);
          }),
        );
      // A load is done with the first tile of whatever item. A group switch has to wait for one
      // given item, because tiles of the group shown before would satisfy a looser test. A search
      // takes whatever result row it finds, so the caller must empty the results first.
      const done = (): boolean => {
        if (what === 'load') return document.querySelector('[data-testid="menu-tile"]') !== null;
        if (what === 'group')
          return document.querySelector(`[data-testid="menu-tile"][data-item-id="${awaited}"]`) !== null;
        return document.querySelector('[data-testid="search-result"]') !== null;
      };
      // The observer is in place before the action, so a change made synchronously by the event
      // handlers is not missed. The test runs only when the DOM changes, not at the start.
      const seen = new Promise<void>((resolve) => {
        const mo = new MutationObserver(() => {
          if (done()) {
            mo.disconnect();
            resolve();
          }
        });
        // Attributes are watched as well: a tile element that is reused for another item changes
        // its data-item-id without adding a node.
        mo.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      const w = globalThis as typeof globalThis & { __answerAt?: number };
      const tasks: PerformanceEntry[] = [];
      const watch = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
      watch.observe({ type: 'longtask' });
      let t0 = performance.now();
      if (what === 'load') {
        // Timed from the menu answer's arrival, which the wrapped request marks.
        w.__answerAt = undefined;
        [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('EDIT MENU'))?.click();
      } else if (what === 'group') {
        const tile = document.querySelector(`[data-testid="group-tile"][data-group-id="${arg}"]`)!;
        // The clock starts again here so that finding the tile is not counted. The events must
        // bubble, since React listens at its root and not on the tile, and dispatchEvent returns
        // only after the handlers have run, so their work falls inside the measured time.
        t0 = performance.now();
        tile.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
        tile.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      } else {
        const input = document.querySelector('[data-testid="pos-search-field"]') as HTMLInputElement;
        // React follows the native value setter, called on the input itself.
        // eslint-disable-next-line @typescript-eslint/unbound-method
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        t0 = performance.now();
        // React remembers the last value through a property it puts on the element. A plain
        // assignment to input.value would update that memory too, and the input event after it
        // would look like no change and be dropped.
        setter.call(input, arg);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await seen;
      await frame();
      const end = performance.now();
      // For a load, the time between the click and the answer is left out: with the click at 1000,
      // the answer at 1200 and the frame at 1450, the result is 250 ms. A long task from 1150 to
      // 1230 then counts with its full 80 ms. If no answer was marked, the click's time is used.
      const from = what === 'load' ? (w.__answerAt ?? t0) : t0;
      watch.disconnect();
      // A task that began before the answer and ran on past it counts too.
      const longestTaskMs = Math.max(
        0,
        ...tasks.filter((e) => e.startTime + e.duration > from).map((e) => e.duration),
      );
      return { ms: end - from, longestTaskMs };
    },
    { what, arg, awaited },
  );
}

async function painted(
  page: Page,
  what: 'load' | 'group' | 'search',
  arg: string,
  awaited = '',
): Promise<number> {
  return (await paintedWithTasks(page, what, arg, awaited)).ms;
}

/**
 * Milliseconds, apart from the ratio. The keys are copied as they stand into the JSON object of
 * the whole run, so a renamed key no longer lines up with earlier output.
 */
export interface MenuFigures {
  menuFirstGridMs: number;
  menuGridOverParseRatio: number;
  menuLongestTaskMs: number;
  groupSwitchMs: number;
  lanGroupSwitchMs: number;
  searchMs: number;
  tapToStoreMs: number;
  tapToPaintMs: number;
}

/** The POS screen with a 20,000-item menu in 200 groups: load, group switch, search, tap. */
export async function runPosMenuBench(browser: Browser): Promise<{ lines: string[]; figures: MenuFigures }> {
  // Port 0 lets the system pick a free port; the real address is read from stub.url when the
  // device is started.
  const stub = await startStubBackend({ port: 0 });
  const shopId = DEMO_IDS.shop;
  Object.assign(stub.state.shops[0], { invEnabled: true });
  // The demo groups and items are thrown away, so the menu holds nothing but the generated records
  // and the computed ids and counts hold.
  stub.state.groups = [];
  stub.state.items = [];
  for (let gi = 0; gi < GROUPS; gi++) {
    const groupId = hex(gi, 'c');
    stub.state.groups.push(makeGroup({ _id: groupId, shopId, index: gi + 1, name: `Group ${gi + 1}` }));
    for (let k = 0; k < PER_GROUP; k++) {
      // Numbers the items across all groups: group 53, k = 0 gives n = 5300, named 'Product 5300
      // Tea' and priced 1. Codes and barcodes are built on n and are therefore unique, while index
      // starts again at 1 in each group.
      const n = gi * PER_GROUP + k;
      stub.state.items.push(
        makeItem({
          _id: hex(n, 'd'),
          shopId,
          groupId,
          index: k + 1,
          code: `P${n}`,
          name: `Product ${n} ${['Tea', 'Rice', 'Noodles', 'Soap', 'Milk'][n % 5]}`,
          price: 1 + (n % 50),
          bCode: String(9550000000000 + n),
        }),
      );
    }
  }
  const device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  const lines: string[] = [];
  const figures: Partial<MenuFigures> = {};
  try {
    const page = await openApp(browser, device.service.url);
    await page.evaluate(KEEP_NAMES);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
    await page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      const device = globalThis.__tavolexDevice!;
      const http = device.platform.http;
      // The bound original is kept because the method is called on its own below. The wrapper has
      // to be in place before the menu is opened, or the load would find no arrival time.
      const request = http.request.bind(http);
      http.request = async (r) => {
        const answer = await request(r);
        if (r.url.includes('/menuV2')) {
          const w = globalThis as typeof globalThis & { __answerAt?: number; __answerText?: string };
          // Taken before the answer is handed to the app, so decoding, storing and drawing all
          // count. The body is kept for the parse measurement, but only from a successful answer.
          w.__answerAt = performance.now();
          if (answer.ok) w.__answerText = answer.value.body;
        }
        return answer;
      };
    });
    await page.getByRole('button', { name: 'Point of Sales' }).click();
    await page.getByText('Menu Setup View').waitFor();
    const load = await paintedWithTasks(page, 'load', '');
    figures.menuFirstGridMs = load.ms;
    // The floor of any decode: the page's own parse of the same answer (median of five).
    const parseMs = await page.evaluate(() => {
      const text = (globalThis as typeof globalThis & { __answerText?: string }).__answerText ?? '{}';
      const runs: number[] = [];
      for (let k = 0; k < 5; k++) {
        const t0 = performance.now();
        JSON.parse(text);
        runs.push(performance.now() - t0);
      }
      return runs.sort((a, b) => a - b)[2];
    });
    // Sets the load against what this machine needs just to parse the same text: a first grid at
    // 240 ms over a parse of 80 ms gives 3.0, which is within the goal.
    figures.menuGridOverParseRatio = load.ms / parseMs;
    figures.menuLongestTaskMs = load.longestTaskMs;
    lines.push(
      `POS menu of ${GROUPS * PER_GROUP} items: menu answer to first painted grid ${load.ms.toFixed(0)} ms (goal: 300 ms), ` +
        `longest task ${load.longestTaskMs > 0 ? load.longestTaskMs.toFixed(0) + ' ms' : 'under 50 ms'} (goal: 50 ms); ` +
        `plain parse of the answer ${parseMs.toFixed(0)} ms, first grid over parse ${figures.menuGridOverParseRatio.toFixed(1)} (goal: 4)`,
    );

    const groupTimes: number[] = [];
    for (let k = 1; k <= 15; k++) {
      // Steps through the menu in jumps instead of neighbours: 53, 106, 159, then 212 % 200 = 12.
      // Since 53 and 200 share no factor, the 15 groups are all different, so each switch shows a
      // group that is not already on the screen.
      const gi = (k * 53) % GROUPS;
      // The column draws its later tiles when the page is idle; the switch is timed from the tap.
      await page
        .locator(`[data-testid="group-tile"][data-group-id="${hex(gi, 'c')}"]`)
        .waitFor({ state: 'attached' });
      // Scrolling is done in a call of its own, so its cost is not part of the switch.
      await page.evaluate(
        (id) => {
          document.querySelector(`[data-testid="group-tile"][data-group-id="${id}"]`)!.scrollIntoView();
        },
        hex(gi, 'c'),
      );
      // The awaited tile is the first item of the group, for group 53 the item 5300.
      groupTimes.push(await painted(page, 'group', hex(gi, 'c'), hex(gi * PER_GROUP, 'd')));
    }
    figures.groupSwitchMs = median(groupTimes);
    lines.push(`POS group switch, online: median ${median(groupTimes).toFixed(1)} ms (goal: 16 ms)`);

    await page.getByTestId('retail-view-button').click();
    await page.getByTestId('pos-search-field').waitFor();
    const searches: number[] = [];
    // Each letter occurs in the generated names, m and n only as the capitals of Milk and Noodles,
    // so the search has to ignore case for these two to find a product by name.
    for (const ch of ['a', 'e', 'o', 'i', 'r', 's', 'm', 't', 'n', 'l', 'p']) {
      // Empties the field before each letter. Results left from the letter before would end the
      // next wait at the first DOM change, whatever it was.
      await page.evaluate(() => {
        const input = document.querySelector('[data-testid="pos-search-field"]') as HTMLInputElement;
        // React follows the native value setter, called on the input itself.
        // eslint-disable-next-line @typescript-eslint/unbound-method
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // Leaves the app time to take the old results away before the clock starts.
      await page.waitForTimeout(50);
      searches.push(await painted(page, 'search', ch));
    }
    figures.searchMs = median(searches);
    lines.push(
      `POS search, one typed character to painted results: median ${median(searches).toFixed(1)} ms (goal: 50 ms)`,
    );
    await page.evaluate(async () => {
      const device = (
        globalThis as typeof globalThis & {
          __tavolexDevice: { platform: { prefs: { setBool(k: string, v: boolean): Promise<void> } } };
        }
      ).__tavolexDevice;
      // Awaited, so the flag is stored before this page closes and the next one opens on the same
      // device.
      await device.platform.prefs.setBool('isOfflineMode', true);
    });
    await page.close();

    // LAN host: the same menu from the device's copy; a tap adds a line.
    const lan = await openApp(browser, device.service.url);
    await lan.evaluate(KEEP_NAMES);
    await lan.setViewportSize({ width: 1280, height: 800 });
    await lan.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
    await lan.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await lan.getByRole('button', { name: 'START ORDER' }).click();
    const verify = lan.getByRole('button', { name: 'YES, PROCEED' });
    // Goes on with whichever comes first, the tabs or a question to confirm. The loser may still
    // time out later; the race has already taken charge of its rejection, so that does not surface
    // as an error.
    await Promise.race([
      lan.getByTestId('main-tabs').waitFor({ timeout: 30000 }),
      verify.waitFor({ timeout: 30000 }).then(() => verify.click()),
    ]);
    await lan.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await lan.getByRole('button', { name: 'Point of Sales' }).click();
    await lan.locator(`[data-testid="group-tile"][data-group-id="${hex(1, 'c')}"]`).click({ timeout: 30000 });
    await lan.locator(`[data-testid="menu-tile"][data-item-id="${hex(PER_GROUP, 'd')}"]`).waitFor();
    // A page load since the first call would have wiped the helper, and the functions evaluated
    // below need it.
    await lan.evaluate(KEEP_NAMES);
    const lanSwitches: number[] = [];
    for (let k = 1; k <= 15; k++) {
      const gi = (k * 53) % GROUPS;
      // The column draws its later tiles when the page is idle; the switch is timed from the tap.
      await lan
        .locator(`[data-testid="group-tile"][data-group-id="${hex(gi, 'c')}"]`)
        .waitFor({ state: 'attached' });
      await lan.evaluate(
        (id) => {
          document.querySelector(`[data-testid="group-tile"][data-group-id="${id}"]`)!.scrollIntoView();
        },
        hex(gi, 'c'),
      );
      lanSwitches.push(await painted(lan, 'group', hex(gi, 'c'), hex(gi * PER_GROUP, 'd')));
    }
    figures.lanGroupSwitchMs = median(lanSwitches);
    lines.push(`POS group switch, LAN host: median ${median(lanSwitches).toFixed(1)} ms (goal: 16 ms)`);
    // The last switch ended on group 195, while the taps need the tiles of group 1, so that group
    // is opened again and its first item awaited.
    await lan.locator(`[data-testid="group-tile"][data-group-id="${hex(1, 'c')}"]`).click();
    await lan.locator(`[data-testid="menu-tile"][data-item-id="${hex(PER_GROUP, 'd')}"]`).waitFor();
    const taps = await lan.evaluate(
      async ({ ids }) => {
        interface Fiber {
          memoizedProps?: { store?: Store };
          sibling?: Fiber;
          child?: Fiber;
        }
        interface Store {
          getState(): { activeOrder: { allOrderItems: unknown[] } };
          subscribe(f: () => void): () => void;
        }
        const root = document.getElementById('root') as unknown as Record<string, Fiber>;
        // React stores its root fiber on the container element under a key with a random ending,
        // so it is looked up by the prefix.
        const stack: Fiber[] = [root[Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!]];
        let store: Store | null = null;
        // Walks the fiber tree depth first, children before siblings because the child is pushed
        // last, and stops at the first component that was given a store with a subscribe method.
        while (stack.length > 0 && !store) {
          const f = stack.pop();
          if (f?.memoizedProps?.store?.subscribe) store = f.memoizedProps.store;
          if (f?.sibling) stack.push(f.sibling);
          if (f?.child) stack.push(f.child);
        }
        const s = store!;
        const frame = () =>
          new Promise<void>((r) =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => r();
              ch.port2.postMessage(null);
            }),
          );
        const toStore: number[] = [];
        const toPaint: number[] = [];
        for (const id of ids) {
          const tile = document.querySelector(
            `[data-testid="menu-tile"][data-item-id="${id}"] [data-testid="menu-tile-touch"]`,
          )!;
          // The array is compared by identity: the wait ends when the reducer puts a new array in
          // place, and store updates that leave the lines alone don't end it.
          const before = s.getState().activeOrder.allOrderItems;
          const changed = new Promise<void>((resolve) => {
            const off = s.subscribe(() => {
              if (s.getState().activeOrder.allOrderItems !== before) {
                // Unsubscribes before resolving, so listeners of earlier taps don't pile up and
                // weigh on later ones.
                off();
                resolve();
              }
            });
          });
          const t0 = performance.now();
          tile.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
          tile.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
          await changed;
          toStore.push(performance.now() - t0);
          await frame();
          toPaint.push(performance.now() - t0);
          // A short pause keeps work that follows one tap out of the timing of the next.
          await new Promise((r) => setTimeout(r, 30));
        }
        return { toStore, toPaint };
      },
      { ids: Array.from({ length: 8 }, (_, k) => hex(PER_GROUP + k, 'd')) },
    );
    figures.tapToStoreMs = median(taps.toStore);
    figures.tapToPaintMs = median(taps.toPaint);
    lines.push(
      `POS tap on a tile to its line in the store: median ${median(taps.toStore).toFixed(1)} ms, ` +
        `to the next painted frame ${median(taps.toPaint).toFixed(1)} ms (goal: 16 ms)`,
    );
    await lan.close();
  } finally {
    // The device goes first, as it still talks to the stub. The browser belongs to the caller and
    // stays open.
    await device.close();
    await stub.close();
  }
  // The cast holds because each field has been set by the time this line is reached; a failure on
  // the way throws and returns no partial figures.
  return { lines, figures: figures as MenuFigures };
}
