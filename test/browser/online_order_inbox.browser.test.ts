/*
 * Runs the online order inbox in order mode against a stub backend and a loopback listener
 * standing in for the kitchen printer. The tests go through an online setup first, then restart
 * the page in offline mode and sign in again. Whether the host may act on orders depends on the
 * device id stored with the account, so binding comes before opening the inbox. The unbound test
 * has to run first, as no test removes the binding again. Results are read from the tiles, the
 * status calls in the stub's log and the bytes the printer received.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { TimeMap } from '../../src/core/constant/time_map';
import {
  DEMO_ACCOUNT,
  FULL_DEMO_ACCOUNTS,
  FULL_DEMO_IDS,
  startStubBackend,
  type StubBackend,
} from '../../stub_backend/stub_server';
import { startLoopbackListener, type LoopbackListener } from '../support/loopback_listener';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The offline host's inbox of the full demo shop's online orders, signed in as its Order Mode
// account: bound to this device it handles the orders; unbound, it only sees them.

const ACCOUNT = { email: FULL_DEMO_ACCOUNTS.orderMode, password: DEMO_ACCOUNT.password };
const QR = FULL_DEMO_IDS.onlineOrderQr;
const DELIVERY = FULL_DEMO_IDS.onlineOrderDelivery;
/**
 * Zero-based position among the drawer entries, used to check the title of the one that leads to
 * the inbox.
 */
const INBOX_ENTRY = 5;

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;
let printer: LoopbackListener;

beforeAll(async () => {
  // The printer listener and the stub start before the device, which needs the port of one and the
  // address of the other.
  printer = await startLoopbackListener();
  stub = await startStubBackend({ port: 0 });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url, printerPort: printer.port });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
  await printer?.close();
});

/**
 * Calls the stub directly, without the page. A null token leaves the authorization header out, as
 * the sign-in needs. The HTTP status is not looked at; a caller checks the status field inside the
 * returned body.
 */
async function api(method: string, path: string, token: string | null, body: unknown): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-type': 'application/json' };
  if (token !== null) headers.Authorization = `JWT ${token}`;
  const r = await fetch(stub.url + path, { method, headers, body: JSON.stringify(body) });
  return r.json();
}

/** Binds the account to a device as the device settings' offline-mode switch does. */
async function bindTo(deviceId: string): Promise<void> {
  // Signing in yields both things the next call needs: the token for its header and the user id
  // for its path.
  const signedIn = (await api('POST', '/m/api/auth/authenticateV3', null, {
    email: ACCOUNT.email,
    password: ACCOUNT.password,
    userRole: 'EMPLOYER',
  })) as { data: { token: string; user: { id: string } } };
  const { token, user } = signedIn.data;
  const bound = (await api('PUT', `/m/api/v2/users/offline-mode-device-id/${user.id}`, token, {
    deviceId,
  })) as {
    status: number;
  };
  expect(bound.status).toBe(200);
}

/**
 * The device id can be read only from within a running page, so a short-lived one is opened for it
 * and closed before the account is bound.
 */
async function bindToThisDevice(): Promise<void> {
  const probe = await openApp(browser, device.service.url);
  const deviceId = await probe.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
  await probe.close();
  await bindTo(deviceId);
}

/** Online setup (with the floor loaded, when asked, so it is kept for offline use), then an Order Mode sign-in, then the inbox. */
async function openInboxInOrderMode({ keepFloor = false } = {}): Promise<Page> {
  let page = await openApp(browser, device.service.url);
  // The mode is written and the page reopened, so that the app starts in it. The same is done
  // further down for the switch to offline mode.
  await page.evaluate(() => globalThis.__tavolexDevice!.platform.prefs.setBool('isOfflineMode', false));
  await page.close();
  page = await openApp(browser, device.service.url);
  await page.getByTestId('login-email').fill(ACCOUNT.email);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  if (keepFloor) {
    await page.getByRole('button', { name: 'Tables' }).click();
    await page.getByRole('button', { name: 'EDIT TABLE' }).click();
    // Waiting for a table cell makes sure the floor has arrived before the page closes; offline,
    // the tables come from what was kept here.
    await page.locator('[data-testid="table-cell"][data-table-code="T2"]').waitFor();
  }
  await page.evaluate(() => globalThis.__tavolexDevice!.platform.prefs.setBool('isOfflineMode', true));
  await page.close();
  page = await openApp(browser, device.service.url);
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(ACCOUNT.email);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  // The cart entry says where it leads, as its tooltip and accessible name.
  await page.getByRole('button', { name: 'Online Orders', exact: true }).click();
  expect(await page.getByTestId('drawer-entry').nth(INBOX_ENTRY).getAttribute('title')).toBe('Online Orders');
  await page.getByTestId('online-order-page').waitFor();
  return page;
}

const tile = (page: Page, id: string) =>
  page.locator(`[data-testid="online-order-tile"][data-order-id="${id}"]`);

/** Answers the status call's question. */
async function proceed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'YES, PROCEED' }).click();
}

/**
 * Turns the logged status calls into short lines, path ending plus JSON body, in the order
 * received. One comparison then covers which calls were made, their number and their sequence.
 */
const statusCalls = () =>
  stub.log.entries
    .filter((e) => e.path.includes('/updateOnlineOrderStatus'))
    .map((e) => `${e.path.replace('/m/api/v2/menu/order/', '')} ${JSON.stringify(e.body)}`);

it('unbound, the new order line is faded, still and without buttons', async () => {
  const page = await openInboxInOrderMode();
  const qr = tile(page, QR);
  await expect.poll(() => qr.getAttribute('data-form')).toBe('compact');
  expect(await qr.getAttribute('data-strength')).toBe('faded');
  expect(await qr.getByTestId('online-order-compact').textContent()).toBe('New Order #1 (T3)');
  expect(await qr.getByRole('button').count()).toBe(0);
  // Six samples 250 ms apart cover about 1.5 seconds. The set keeps distinct values, so a blinking
  // number would add "on", and a lone "off" means it stood still.
  const lit = new Set<string | null>();
  for (let k = 0; k < 6; k++) {
    lit.add(await qr.getByTestId('online-order-number').getAttribute('data-lit'));
    await page.waitForTimeout(250);
  }
  expect([...lit]).toEqual(['off']);
  await page.close();
});

it('bound, the host accepts, confirms, sends out and completes', async () => {
  await bindToThisDevice();
  const page = await openInboxInOrderMode();
  // The sign-ins are over, so the log now collects just the calls made by the buttons below.
  stub.log.clear();

  const qr = tile(page, QR);
  await expect.poll(() => qr.getAttribute('data-strength')).toBe('full');
  const number = qr.getByTestId('online-order-number');
  // Seeing "off" and then "on" proves a change while watching, which is the blinking that the
  // unbound tile lacks.
  await expect.poll(() => number.getAttribute('data-lit')).toBe('off');
  await expect.poll(() => number.getAttribute('data-lit')).toBe('on');

  await qr.getByRole('button', { name: 'ACCEPT' }).click();
  await proceed(page);
  // Accepting turns the compact line into the full card, and the later buttons are on that card.
  await expect.poll(() => qr.getAttribute('data-form')).toBe('full');
  await qr.getByRole('button', { name: 'Confirm Order' }).click();
  await proceed(page);
  await expect.poll(() => qr.getByTestId('online-order-ref').textContent()).toBe('ORDER  1 (OK)');

  const delivery = tile(page, DELIVERY);
  // The delivery order starts at confirmation, without an accept step, so it adds three calls to
  // the list below and the QR order two.
  await delivery.getByRole('button', { name: 'Confirm Order' }).click();
  await proceed(page);
  await delivery.getByRole('button', { name: 'Out Delivery' }).click();
  await proceed(page);
  await expect.poll(() => delivery.getByTestId('online-order-mark').textContent()).toBe(' Out Delivery');
  await delivery.getByRole('button', { name: 'Completed' }).click();
  await proceed(page);
  // A completed order leaves the inbox, so its tile must disappear and not just change its text.
  await expect.poll(() => delivery.count()).toBe(0);

  // Two endpoints are involved: the one ending in 2 gets the online status alone, the other gets
  // the order status along with it.
  expect(statusCalls()).toEqual([
    `updateOnlineOrderStatus2/${QR} {"onlineOrderStatus":1}`,
    `updateOnlineOrderStatus/${QR} {"orderStatus":2,"onlineOrderStatus":0}`,
    `updateOnlineOrderStatus/${DELIVERY} {"orderStatus":2,"onlineOrderStatus":0}`,
    `updateOnlineOrderStatus2/${DELIVERY} {"onlineOrderStatus":3}`,
    `updateOnlineOrderStatus/${DELIVERY} {"orderStatus":3,"onlineOrderStatus":0}`,
  ]);
  expect(device.fatalMessages).toEqual([]);
  await page.close();
});

it('bound, "Set Table" puts a confirmed QR order on its free table and prints its kitchen ticket', async () => {
  const probe = await openApp(browser, device.service.url);
  const deviceId = await probe.evaluate(() => globalThis.__tavolexDevice!.platform.device.deviceId());
  // The kitchen printer is slot 1 on loopback, for kitchen number 1 (the QR order's first line).
  await probe.evaluate(async () => {
    // The printer settings are stored on the device before the inbox page opens, so that page
    // starts with them in place.
    const prefs = globalThis.__tavolexDevice!.platform.prefs;
    await prefs.setBool('p1Enabled', true);
    await prefs.setBool('p1AllowKitchen', true);
    await prefs.setBool('autoPrintKitchenWhenConfirm', true);
  });
  await probe.close();
  await bindTo(deviceId);
  const shop = stub.state.shops.find((s) => s.id === FULL_DEMO_IDS.shop)!;
  shop.printers = ['127.0.0.1#80#1#Kitchen'];
  // Puts the order into the confirmed state on table T2 directly, so this test does not depend on
  // how far an earlier one took it.
  Object.assign(
    stub.state.orders.find((o) => o._id === QR)!,
    { tableCode: 'T2', status: 2, onlineStatus: 0 },
  );

  // "Set Table" needs the table list while offline, hence the floor is loaded during the online
  // setup.
  const page = await openInboxInOrderMode({ keepFloor: true });
  // The kitchen printer is connected from the sidebar, as staff do at the start of service.
  await page.getByTestId('printer-button-1').dblclick();
  // The connection must stand before the order is put on its table, because that step sends the
  // ticket.
  await expect
    .poll(() => page.getByTestId('printer-button-1').getAttribute('data-connected'), { timeout: 10000 })
    .toBe('true');
  const qr = tile(page, QR);
  stub.log.clear();
  await qr.getByRole('button', { name: 'Set Table' }).click();
  await page.getByRole('button', { name: 'YES, PROCEED' }).click();
  await page
    .getByTestId('ios-toast')
    .filter({ hasText: /^Online Order#\d+ --> Table #T2 OK\.$/ })
    .waitFor();
  // The button now carries the table's code, the visible sign that the order has been seated.
  await expect.poll(() => qr.getByRole('button', { name: 'T2' }).count()).toBe(1);
  expect(statusCalls()).toEqual([`updateOnlineOrderStatus2/${QR} {"onlineOrderStatus":2}`]);
  // The kitchen ticket names the table; the connection's own bytes come first.
  await expect.poll(() => printer.received().toString('latin1')).toContain('T2');
  expect(device.fatalMessages).toEqual([]);
  await page.close();
});

/** The control is on screen and nothing lies over its middle, so a tap reaches it. */
const uncovered = (control: Locator) =>
  control.evaluate((el) => {
    // The point tested is the middle: a control at left 100 with width 40 is probed at x 120. The
    // hit may be the control or something inside it, such as its icon. A notice lying on top would
    // be hit instead and give false, as does a control reaching below the window.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.height > 0 && r.bottom <= window.innerHeight && hit !== null && el.contains(hit);
  });

it("bound, a delivery order's notice covers no sidebar button and no receipt line; its card shows the receipt's total", async () => {
  await bindToThisDevice();
  const page = await openInboxInOrderMode();
  // The event stream must be open before the order is placed, or there would be no listener to
  // bring up the notice.
  await expect.poll(() => stub.events.count(FULL_DEMO_IDS.shop), { timeout: 20000 }).toBe(1);
  const placed = stub.placeOnlineOrder(FULL_DEMO_IDS.shop, {
    orderType: 1,
    orderDeliveryCharges: 5,
    orderTime: 1900,
    userAddress: '3 Demo Road',
    lines: [{ itemCode: 'M02' }, { itemCode: 'D01', itemQty: 2 }],
  })!;
  const notice = page.getByTestId('new-order-notice');
  await notice.waitFor();

  const controls = await page.getByTestId('sidebar').locator(':scope > [data-testid]').all();
  // Guards the loop below, which would pass without checking anything if the sidebar had no
  // children yet.
  expect(controls.length).toBeGreaterThanOrEqual(2);
  for (const control of controls) {
    expect(await uncovered(control)).toBe(true);
    // A trial click performs Playwright's checks, including that the element receives the pointer,
    // but does not press, so the page stays as it is.
    await control.click({ trial: true, timeout: 5000 });
  }

  const card = tile(page, String(placed._id));
  await card.getByRole('button', { name: 'ACCEPT' }).click();
  await proceed(page);
  await expect.poll(() => card.getAttribute('data-form')).toBe('full');
  expect(await card.getByTestId('online-order-when').textContent()).toBe(`TODAY ${TimeMap.get(1900)}`);
  // Takes the figure out of the payment text, for instance "25.65" from "RM 25.65", to look for
  // the same amount in the receipt.
  const amount = /RM (\d+\.\d\d)/.exec(
    (await card.getByTestId('online-order-payment').textContent()) ?? '',
  )![1];
  expect(amount).toBe('25.65');

  await card.getByRole('button', { name: 'View Order' }).click();
  // The receipt's text is spread over many elements with uneven spacing, so whitespace is removed
  // before comparing: the text sought is "GrandTotal:RM25.65".
  await page.waitForFunction(
    (total) =>
      (document.querySelector('[data-testid="pdf-viewer"]')?.textContent ?? '')
        .replace(/\s+/g, '')
        .includes(total),
    `GrandTotal:RM${amount}`,
    { timeout: 20000 },
  );
  // Scrolled to its end, the receipt's lowest line shows above the notice, which is still open.
  const last = await page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-testid="pdf-viewer"]')!;
    view.scrollTop = view.scrollHeight;
    const spans = [...view.querySelectorAll('.textLayer span')].filter((s) => s.textContent?.trim());
    // Picks the span with the greatest bottom edge, since document order need not match the
    // position on the page. Blank spans were dropped above, as they show nothing that could be
    // covered.
    const lowest = spans.reduce((a, b) =>
      b.getBoundingClientRect().bottom > a.getBoundingClientRect().bottom ? b : a,
    );
    const r = lowest.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { text: lowest.textContent, seen: hit !== null && view.contains(hit) };
  });
  expect(last).toMatchObject({ seen: true });
  // The notice must still be open, otherwise the line would be visible simply because nothing
  // could cover it.
  expect(await notice.count()).toBe(1);
  expect(device.fatalMessages).toEqual([]);
  await page.close();
});
