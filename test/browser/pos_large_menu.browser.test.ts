/*
 * Seeds a stub backend with 20 groups of 150 generated items, signs a browser page in against it
 * and compares what arrives with what was seeded. The setup hook fills the stub before the test
 * device starts. The one test then reads the same stub state back as its expected value, first for
 * the app's store and then for the tiles on screen. Item ids come from one running number, so the
 * id expected at a grid position can be computed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_IDS } from '../../stub_backend/demo_shop';
import { makeGroup, makeItem } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { keepStore, launchBrowser, openApp, signIn, startTestDevice, type TestDevice } from './harness';

// A menu of a few MB: its answer crosses the bridge in parts and is read in pieces, and the
// grid must show what a menu read whole shows.

const GROUPS = 20;
const PER_GROUP = 150;
/**
 * Pads to 24 characters, prefix included: hex(149, 'd') is 'd', 21 zeros and '95'. The fixed width
 * makes ids sort as text in the order of their numbers.
 */
const hex = (n: number, prefix: string) => prefix + n.toString(16).padStart(24 - prefix.length, '0');

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  stub.state.groups = [];
  stub.state.items = [];
  for (let gi = 0; gi < GROUPS; gi++) {
    const groupId = hex(gi, 'c');
    stub.state.groups.push(makeGroup({ _id: groupId, shopId: DEMO_IDS.shop, index: gi + 1, name: `G${gi}` }));
    for (let k = 0; k < PER_GROUP; k++) {
      // Runs on across the groups, so ids and codes stay unique: gi 2 with k 5 gives 305.
      const n = gi * PER_GROUP + k;
      stub.state.items.push(
        makeItem({
          _id: hex(n, 'd'),
          shopId: DEMO_IDS.shop,
          groupId,
          index: k + 1,
          code: `P${n}`,
          // Texts that look like element boundaries, and characters of every UTF-8 length.
          name: `Item ${n} é✓𝄞`,
          desc: `a},{"b":${n}} "quoted" \\ ${'x'.repeat(400)}`,
          price: (n % 9) + 0.5,
        }),
      );
    }
  }
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the cleanup run when setup failed before a variable was set.
  await browser?.close();
  await device?.close();
  await stub?.close();
});

it("a menu of several MB reaches the store whole, and the grid shows the first group's items in order", async () => {
  // Guards the premise: 3000 items with over 400 characters of text each pass 1,048,576. Cutting
  // the counts or the padding too far fails here instead of quietly testing a small menu.
  expect(JSON.stringify(stub.state.items).length).toBeGreaterThan(1024 * 1024);
  const page = await openApp(browser, device.service.url);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'ONLINE SETUP (Internet)');
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByText('Menu Setup View').waitFor();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  await page.locator(`[data-testid="menu-tile"][data-item-id="${hex(0, 'd')}"]`).waitFor();
  await keepStore(page);

  const stored = await page.evaluate(() =>
    (
      globalThis as typeof globalThis & {
        __store: {
          getState(): { menu: { items: { id: string; name: string; desc: string; price: number }[] } };
        };
      }
    ).__store
      .getState()
      .menu.items.map((i) => [i.id, i.name, i.desc, i.price]),
  );
  // The index restarts at 1 in each group, so this order takes the first item of all 20 groups,
  // then the second ones. The sort is stable, so equal indexes keep their group order, and it
  // works on a copy to leave the stub's list as seeded.
  const byIndex = [...stub.state.items].sort((a, b) => Number(a.index) - Number(b.index));
  expect(stored).toEqual(byIndex.map((i) => [i._id, i.name, i.desc, i.price]));

  const shown = await page.getByTestId('menu-tile').evaluateAll((els) => els.map((e) => e.dataset.itemId));
  // The number of tiles drawn is left open, but they must be an unbroken run from item 0. The
  // lower bound keeps an empty grid from matching an empty expected list.
  expect(shown.length).toBeGreaterThan(3);
  expect(shown).toEqual(Array.from({ length: shown.length }, (_, k) => hex(k, 'd')));
  await expect.poll(() => page.getByTestId('group-tile').count()).toBe(GROUPS);

  // The last item of the group is reached by scrolling.
  await page.getByTestId('pos-menu-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.locator(`[data-testid="menu-tile"][data-item-id="${hex(PER_GROUP - 1, 'd')}"]`).waitFor();
  await page.close();
});
