/*
 * Plays the demo's kiosk and Order Mode host as two LAN devices, fed with the records the stub
 * backend really answers. Both accounts sign in over HTTP, and the host is started with the shop's
 * tables and menu already in its preferences. The kiosk is added unjoined, pairs by typing the
 * code, and then places one order that must appear identically on both devices.
 */
import { afterEach, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  FULL_DEMO_ACCOUNTS,
  FULL_DEMO_IDS,
  startStubBackend,
} from '../../stub_backend/stub_server';
import type { StubBackend } from '../../stub_backend/stub_server';
import { startLanDevices, type LanDevices } from '../support/lan_devices';
import { sameOrdersEverywhere } from '../support/lan_order_wait';

const DEVICE = new URL('./lan_link.device.ts', import.meta.url).href;

let stub: StubBackend | null = null;
let devices: LanDevices | null = null;
afterEach(async () => {
  // Devices close before the stub they were fed from. The optional calls cover a test that failed
  // before either was started.
  await devices?.close();
  await stub?.close();
  devices = stub = null;
});

/** The user and shop records the stand-in answers at sign-in, under the ids the devices read. */
async function signedIn(email: string) {
  const r = await fetch(`${stub!.url}/m/api/auth/authenticateV3`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_ACCOUNT.password, userRole: 'EMPLOYER' }),
  });
  const { data } = (await r.json()) as {
    data: { user: Record<string, unknown>; shop: Record<string, unknown>; token: string };
  };
  return {
    user: { ...data.user, _id: data.user.id },
    shop: { ...data.shop, _id: data.shop.id },
    token: data.token,
  };
}

/** The shop's menu answer, as the host keeps it for its clients. */
async function menuAnswer(token: string): Promise<string> {
  const r = await fetch(`${stub!.url}/m/api/v2/menuV2/${FULL_DEMO_IDS.shop}`, {
    headers: { Authorization: `JWT ${token}` },
  });
  // Kept as raw text because it goes into a preference, which holds the answer as a string.
  return r.text();
}

it("the demo's kiosk pairs with the demo's Order Mode host, offers no item hidden from kiosks, and its order reaches the host", async () => {
  stub = await startStubBackend();
  // The token is split off here, so host carries just the user and shop into the device options;
  // the token is needed only to fetch the menu.
  const { token, ...host } = await signedIn(FULL_DEMO_ACCOUNTS.orderMode);
  const { user, shop } = await signedIn(FULL_DEMO_ACCOUNTS.kiosk);
  // The stub's table list is filtered by shop, so records of any other shop stay out of the host's
  // stored answer.
  const ofShop = (r: Record<string, unknown>) => r.shopId === FULL_DEMO_IDS.shop;
  const tables = JSON.stringify({ status: 200, data: stub.state.tables.filter(ofShop) });
  const offlineMenus = await menuAnswer(token);
  devices = await startLanDevices({ host: { ...host, prefs: { offlineTables: tables, offlineMenus } } });
  // The role flags as the kiosk account's sign-in wrote them; no pairing code yet.
  const device = await devices.addClient({
    user,
    shop,
    prefs: { isPOS: false, isKOS: true },
    pairingCode: null,
    join: false,
  });
  // The answer is queued before joining, because the join itself opens the dialog that asks for
  // the code.
  await device.answer({ keys: devices.pairingCode });
  await device.join();
  await device.waitLan((x) => x.isHostConnected, 'the greeting');
  // Keeps the titles of dialogs and drops other log entries, so the check proves that the kiosk
  // was asked once and for nothing else.
  const asked = (await device.uiLog()).flatMap((e) => (e.type === 'dialog' ? [e.title] : []));
  expect(asked).toEqual(['HOST PAIRING CODE']);
  // The menu came with the greeting; the open-price Fried Rice is not offered to a customer.
  expect(await device.call(DEVICE, 'gridItemNames', FULL_DEMO_IDS.groupMains)).toEqual([
    'Chicken Rice',
    'Beef Noodles',
    'Set Lunch',
    'Chicken Portion',
  ]);

  const item = stub.state.items.find((i) => i._id === FULL_DEMO_IDS.itemIcedTea);
  expect(await device.call(DEVICE, 'kioskOrder', true, item)).toEqual({
    kioskOrderActive: true,
    selected: 'PICK_1',
  });
  const held = await sameOrdersEverywhere(
    [devices.host, device],
    (x) => x.lines.length === 1,
    "the kiosk's line on the host",
  );
  expect(held.orders.map((o) => [o.tableCode, o.isTakeAway, o.userId, o.shopId])).toEqual([
    ['PICK_1', true, FULL_DEMO_IDS.kiosk, FULL_DEMO_IDS.shop],
  ]);
  // The line must point at the very order found above, which ties the item to the kiosk's
  // take-away order.
  expect(held.lines.map((l) => [l.orderId, l.itemName])).toEqual([[held.orders[0]._id, 'Iced Tea']]);
});
