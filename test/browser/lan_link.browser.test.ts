/*
 * Pairs a second POS with a host over the LAN and checks that the host's tables arrive in the
 * client's store. The setup starts a stub backend and two devices on one shared LAN port. The
 * host's table cache is filled by hand before the client signs in, and the pairing code is read
 * from the host's settings and keyed on the client. The result is read from the client page's
 * store, not from its screen.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS, makeAccount } from '../../stub_backend/demo_shop';
import { makeUser } from '../../stub_backend/stub_records';
import { startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import {
  freePort,
  launchBrowser,
  signInOffline,
  startTestDevice,
  type TestDevice,
  keepStore,
} from './harness';

// A host and a client, each its own device service and browser page on one machine,
// sharing the host's LAN port: the client pairs with the host's code and loads its tables.

const CLIENT = { email: 'pos2@tavolex.test', password: 'pos2pass' };
/**
 * Two tables in the shape of a backend reply, stored as text because the preference holds a
 * string.
 */
const TABLES = JSON.stringify({
  status: 200,
  data: [
    { _id: '5f00000000000000000000e1', tableCode: 'A1' },
    { _id: '5f00000000000000000000e2', tableCode: 'A2' },
  ],
});
const DIGITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** What the page offers the tests: its device's platform. */
interface PageGlobals {
  __tavolexDevice: {
    platform: {
      prefs: {
        setBool(k: string, v: boolean): Promise<boolean>;
        setString(k: string, v: string): Promise<boolean>;
      };
    };
  };
}

let browser: Browser;
let stub: StubBackend;
let host: TestDevice;
let client: TestDevice;

beforeAll(async () => {
  stub = await startStubBackend({ port: 0 });
  const shop = stub.state.shops[0];
  // The client looks for the host at the shop's main address, which here has to be this same
  // machine.
  shop.mainIpAddr = '127.0.0.1';
  // The client signs in with its own account, so it must exist in the stub and belong to the same
  // shop.
  stub.state.accounts.push(
    makeAccount(
      makeUser({
        id: '5f00000000000000000000f2',
        name: 'Second POS',
        email: CLIENT.email,
        role: 'EMPLOYER',
        appTarget: 'POS',
        isAccessMain: false,
        shopId: [DEMO_IDS.shop],
        country: 'Malaysia',
      }),
      CLIENT.password,
    ),
  );
  const lanPort = await freePort();
  host = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url, lanPort });
  client = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url, lanPort });
  browser = await launchBrowser();
});

// Browser first, then the devices, then the backend they were started against; a setup that failed
// early leaves some of these undefined.
afterAll(async () => {
  await browser?.close();
  await client?.close();
  await host?.close();
  await stub?.close();
});

type StoreWindow = typeof globalThis & {
  __store: { getState(): { table: { tables: { tableCode: string }[] } } };
};

/** The table codes the page's store holds. */
async function tableCodes(page: Page): Promise<string[]> {
  // The store has to be made reachable as __store before the next call reads it.
  await keepStore(page);
  // Maps to plain strings inside the page, since the result must be serialised on its way out.
  return page.evaluate(() =>
    (globalThis as StoreWindow).__store.getState().table.tables.map((t) => t.tableCode),
  );
}

it('a client pairs with the host code, joins and loads the host tables', async () => {
  const hostPage = await signInOffline(browser, host, DEMO_ACCOUNT);
  // The host answers the clients from its caches, as it does once it worked online.
  await hostPage.evaluate(async (tables) => {
    await (globalThis as unknown as PageGlobals).__tavolexDevice.platform.prefs.setString(
      'offlineTables',
      tables,
    );
  }, TABLES);
  await hostPage.getByRole('button', { name: 'Settings' }).click();
  const codeText = hostPage.getByTestId('lan-pairing-code');
  // The code may appear later than the page, so the test polls for three groups of four digits
  // before reading it.
  await expect.poll(() => codeText.textContent()).toMatch(/^\d{4} \d{4} \d{4}$/);
  const code = (await codeText.textContent())!.replace(/ /g, '');

  const clientPage = await signInOffline(browser, client, CLIENT);
  // isVisible answers at once without waiting, so it is polled both here and after the pairing.
  await expect.poll(() => clientPage.getByTestId('connecting-panel').isVisible()).toBe(true);
  await clientPage.getByText('HOST PAIRING CODE').waitFor({ timeout: 20000 });
  for (const d of code) await clientPage.locator(`[data-key="${DIGITS[Number(d)]}"]`).click();
  await clientPage.locator('[data-key="equals"]').click();

  // The codes match the host's cache in content and order, so they came over the link.
  await expect.poll(() => tableCodes(clientPage), { timeout: 20000 }).toEqual(['A1', 'A2']);
  await expect.poll(() => clientPage.getByTestId('connecting-panel').isVisible()).toBe(false);
  expect([host.fatalMessages, client.fatalMessages]).toEqual([[], []]);
});
