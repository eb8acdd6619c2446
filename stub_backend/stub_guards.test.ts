import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  DEMO_IDS,
  SECOND_DEVICE_EMAIL,
  type StubBackend,
  startStubBackend,
} from './stub_server';
import { MAX_BODY_BYTES } from './stub_server';
import { MAX_LOGGED_REQUESTS, RequestLog, secretMark } from './request_log';

// The stand-in backend keeps a caller to its own shop, to bounded bodies, and keeps no secret.

let stub: StubBackend;

/**
 * Sends a string body untouched and turns other values into JSON, which lets a test send broken
 * JSON or exact escapes. Without a token no Authorization header goes out. Both the HTTP code and
 * the parsed answer come back, since the answer carries a status of its own.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-type': 'application/json' };
  if (token) headers.Authorization = `JWT ${token}`;
  const r = await fetch(stub.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: r.status, json: (await r.json()) as { status: number; data: unknown; message: string } };
}

/**
 * A refused sign-in has null data, so reading the token throws. Tests lean on this: awaiting
 * signIn already proves that the password works.
 */
async function signIn(email: string, password: string): Promise<string> {
  const r = await call('POST', '/m/api/auth/authenticateV3', { email, password, userRole: 'EMPLOYER' });
  return (r.json.data as { token: string }).token;
}

let demoToken: string;
let otherToken: string;
let otherShop: string;
let otherUser: string;

// The order matters: the second shop's account must be registered before it can sign in, and both
// tokens must exist before the tests run.
beforeAll(async () => {
  stub = await startStubBackend();
  // A second shop of its own, opened by registration.
  const reg = await call('POST', '/m/api/auth/register', {
    shopId: '',
    shopName: 'Other',
    email: 'other@shop.test',
    password: 'other-pass-1',
    name: 'O',
  });
  const data = reg.json.data as { shop: { id: string }; user: { id: string } };
  otherShop = data.shop.id;
  otherUser = data.user.id;
  demoToken = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  otherToken = await signIn('other@shop.test', 'other-pass-1');
});
afterAll(() => stub.close());

describe('stand-in backend guards', () => {
  it('answers a body above the limit with 413 and goes on serving', async () => {
    // The JSON wrapping adds 8 characters to MAX_BODY_BYTES letters, so the body is just 8 bytes
    // over the limit.
    const big = JSON.stringify({ x: 'a'.repeat(MAX_BODY_BYTES) });
    const r = await call('POST', '/m/api/auth/authenticateV3', big);
    expect(r.http).toBe(413);
    expect(r.json.status).toBe(413);
    // A fresh request after the refusal shows that the server itself was not brought down by it.
    expect((await call('GET', '/')).http).toBe(200);
  });

  // The calls are wrapped in functions because this table is built before beforeAll runs;
  // otherToken and otherShop are still undefined at that point and are read when the row's test
  // starts.
  it.each<[string, () => Promise<{ json: { status: number } }>]>([
    [
      'registering into another shop without its session',
      () => call('POST', '/m/api/auth/register', { shopId: DEMO_IDS.shop, email: 'x@y.test', password: 'p' }),
    ],
    [
      "registering into another shop with a third shop's session",
      () =>
        call(
          'POST',
          '/m/api/auth/register',
          { shopId: DEMO_IDS.shop, email: 'x@y.test', password: 'p' },
          otherToken,
        ),
    ],
    [
      "changing another shop's account password",
      () =>
        call('PUT', `/m/api/v2/auth/changePassword/${DEMO_IDS.user}`, { newPassword: 'taken' }, otherToken),
    ],
    [
      "writing another shop's settings",
      () =>
        call('PUT', `/m/api/v2/shops/viewReportPin/${DEMO_IDS.shop}`, { viewReportPin: '0000' }, otherToken),
    ],
    [
      "writing another shop's printers",
      () => call('PUT', `/m/api/v2/updateShopPrinters/${otherShop}`, { printers: 'x' }, demoToken),
    ],
    [
      "writing another shop's push token",
      () => call('PUT', `/m/api/v2/auth/accessFcmToken/${DEMO_IDS.shop}`, { fcmToken: 'stolen' }, otherToken),
    ],
  ])('refuses %s', async (_name, act) => {
    // Snapshots taken before the call show that a refusal also left the shops and the number of
    // accounts unchanged, not merely that it answered with an error.
    const before = JSON.stringify(stub.state.shops);
    const accounts = stub.state.accounts.length;
    const r = await act();
    // The status may be either 403 or 404; this test does not fix which one a route gives.
    expect([403, 404]).toContain(r.json.status);
    expect(JSON.stringify(stub.state.shops)).toBe(before);
    expect(stub.state.accounts.length).toBe(accounts);
    // A changed password would not show in the shops or the account count, so signing in again
    // covers that case.
    expect(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeTruthy();
  });

  // The counterpart of the refusals above: the same kinds of call succeed when the session belongs
  // to the shop, so the guards are not simply refusing everything.
  it("lets a shop's own session add an account and write its own settings", async () => {
    const reg = await call(
      'POST',
      '/m/api/auth/register',
      { shopId: otherShop, email: 'staff@shop.test', password: 'staff-1', name: 'S' },
      otherToken,
    );
    expect(reg.json.status).toBe(200);
    const pin = await call(
      'PUT',
      `/m/api/v2/shops/viewReportPin/${otherShop}`,
      { viewReportPin: '4321' },
      otherToken,
    );
    expect(pin.json.status).toBe(200);
    // From here on "other-pass-1" no longer signs this account in. Later tests go on using
    // otherToken, which stays in state.tokens through a password change.
    const pw = await call(
      'PUT',
      `/m/api/v2/auth/changePassword/${otherUser}`,
      { newPassword: 'new-pass' },
      otherToken,
    );
    expect(pw.json.status).toBe(200);
  });

  it('lets an account change only its own password; the gallery stays open to every account', async () => {
    const second = await signIn(SECOND_DEVICE_EMAIL, DEMO_ACCOUNT.password);
    // The id is looked up in the live state, because this account is found by its address.
    const secondId = stub.state.accounts.find((a) => a.user.email === SECOND_DEVICE_EMAIL)!.user.id;
    const change = (userId: unknown) =>
      call(
        'PUT',
        `/m/api/v2/auth/changePassword/${String(userId)}`,
        { newPassword: 'second-pass-2' },
        second,
      );
    // The main account of the same shop is still another account.
    expect((await change(DEMO_IDS.user)).http).toBe(403);
    // Signing in with the old password confirms that the refused change had no effect.
    expect(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeTruthy();
    expect((await change(secondId)).http).toBe(200);
    expect(await signIn(SECOND_DEVICE_EMAIL, 'second-pass-2')).toBeTruthy();
    expect((await call('GET', '/m/api/v2/menu/allSharedImages', undefined, second)).http).toBe(200);
  });

  // Each route that names a record of the demo shop: [method, path, body].
  const I = DEMO_IDS;
  const V = '/m/api/v2';
  // These rows can be plain values, unlike the table of functions above, because the demo ids are
  // constants known when the table is built.
  it.each<[string, string, unknown]>([
    ['GET', `${V}/shops/${I.shop}`, undefined],
    ['GET', `${V}/menu/active-orders-items/${I.shop}`, undefined],
    ['GET', `${V}/menu/completed-orders/${I.shop}`, undefined],
    ['GET', `${V}/menu/order/items/${I.shop}/${I.onlineOrderQr}`, undefined],
    ['PUT', `${V}/menu/order/updateOnlineOrderStatus2/${I.onlineOrderDelivery}`, { onlineOrderStatus: 1 }],
    [
      'POST',
      `${V}/menu/order/createOnlineOrder`,
      { shopId: I.shop, orderId: '65a0000000000000000009aa', itemName: 'X', itemQty: 1 },
    ],
    ['PUT', `${V}/menu/item/price/${I.itemCoffee}`, { price: 0.01 }],
    ['DELETE', `${V}/menu/itemV2/${I.shop}/${I.itemSetCoffee}`, undefined],
    ['PUT', `${V}/menu/groupV8/${I.groupDrinks}`, { name: 'Drinks' }],
    ['POST', `${V}/menu/itemV10`, { shopId: I.shop, groupId: I.groupDrinks, name: 'Tea' }],
    ['PUT', `${V}/menu/tablesV11/${I.tableT4}`, { tableCode: 'T4', isActive: true }],
    ['POST', `${V}/menu/report/getReports/${I.shop}`, { reportType: 'D', yearMonth: '2026' }],
    ['POST', `${V}/menu/report/syncReport/${I.shop}`, { reportType: 'D', dateTimeId: '1' }],
    ['PUT', `${V}/users/offline-mode-device-id/${I.user}`, { deviceId: 'dev-1' }],
  ])('%s %s: no token 401, another shop 403, its own shop 200', async (method, path, body) => {
    // The accepted call comes last because it may change or delete the record. Run first, it would
    // spoil the comparison of the state before and after the refused call.
    expect((await call(method, path, body)).http).toBe(401);
    const before = JSON.stringify(stub.state);
    expect((await call(method, path, body, otherToken)).http).toBe(403);
    expect(JSON.stringify(stub.state)).toBe(before);
    expect((await call(method, path, body, demoToken)).http).toBe(200);
  });

  it("refuses a line for another shop's order, even under the caller's own shop", async () => {
    // The shop named here is the caller's own, so a check of shopId alone would let the line
    // through. The refusal has to come from orderId, which names an order of the demo shop.
    const body = { shopId: otherShop, orderId: I.onlineOrderQr, itemName: 'X', itemQty: 1 };
    const before = JSON.stringify(stub.state.orderItems);
    expect((await call('POST', `${V}/menu/order/createOnlineOrder`, body, otherToken)).http).toBe(403);
    expect(JSON.stringify(stub.state.orderItems)).toBe(before);
  });

  it("opens a shop's event stream for its own session only", async () => {
    const open = async (token?: string) => {
      const r = await fetch(`${stub.url}/init-sse-events/${I.shop}`, {
        headers: token ? { Authorization: `JWT ${token}` } : {},
      });
      // An accepted event stream does not end by itself, so the body is cancelled once the status
      // is known; waiting for its end would hang the test.
      await r.body?.cancel();
      return r.status;
    };
    expect([await open(), await open(otherToken), await open(demoToken)]).toEqual([401, 403, 200]);
  });

  it('logs requests without passwords, PINs, tokens or Authorization values', async () => {
    // Emptying the log first fixes the positions used below: entry 0 is the sign-in and entry 1
    // the password change.
    stub.log.clear();
    await call('POST', '/m/api/auth/authenticateV3', {
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    await call(
      'PUT',
      `/m/api/v2/auth/changePassword/${otherUser}`,
      { newPassword: 'very-secret-9' },
      otherToken,
    );
    await call('POST', '/m/api/auth/register', '{"email":"e@x.test","password":"p\\u0061ss-escaped"}');
    // The PIN is a number here, so masking cannot be limited to string values.
    await call('PUT', `/m/api/v2/shops/viewReportPin/${otherShop}`, { viewReportPin: 987654 }, otherToken);
    await call('PUT', `/m/api/v2/auth/accessFcmToken2/${otherShop}`, { fcmToken: 'push-tok-77' }, otherToken);
    // The secret sits inside an object under a secret name, so the value must be masked at depth
    // as well.
    await call(
      'PUT',
      `/m/api/v2/shopsV6/${otherShop}`,
      { wifiPassword: { nested: 'wifi-secret-5' } },
      otherToken,
    );
    await call('GET', '/?token=query-tok-3&pin=24680&x=1');
    // This body cannot be parsed, yet it is logged before the 400 answer is sent, so masking has
    // to work on broken text too.
    await call('POST', '/m/api/auth/authenticateV3', '{"password": "broken-secret-4",');
    const text = JSON.stringify(stub.log.entries);
    for (const secret of [
      DEMO_ACCOUNT.password,
      'very-secret-9',
      otherToken,
      'pass-escaped',
      'p\\u0061ss-escaped',
      '987654',
      'push-tok-77',
      'wifi-secret-5',
      'query-tok-3',
      '24680',
      'broken-secret-4',
    ])
      expect(text).not.toContain(secret);
    // The scheme stays readable and the token gives way to a mark of 16 hex digits.
    expect(stub.log.entries[1].headers.authorization).toMatch(/^JWT \[secret [0-9a-f]{16}\]$/);
    // The rest of the body text survives as sent, with the address and the order of keys intact.
    expect(stub.log.entries[0].bodyText).toMatch(
      /^\{"email":"demo@tavolex\.test","password":"\[secret [0-9a-f]{16}\]"\}$/,
    );
  });

  it('masks secrets under other names, inside JSON texts and cookies, and the session token and password anywhere', async () => {
    // The sign-in comes before the log is cleared: it is what teaches the log this token and
    // password, and clearing must drop the entries without forgetting them.
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    stub.log.clear();
    // No route matches this path, but requests are logged before routing, so an entry is still
    // made. The token is put in the path, the query and the body, where no secret field name gives
    // it away.
    await fetch(`${stub.url}/m/api/v2/log-probe/${token}?note=${token}&x=1`, {
      method: 'PUT',
      headers: {
        'Content-type': 'application/json',
        Authorization: `JWT ${token}`,
        'Proxy-Authorization': 'Basic proxy-cred-5',
        Cookie: 'sid=cookie-3',
        'X-Api-Key': 'api-key-4',
      },
      body: JSON.stringify({
        pwd: 'pwd-secret-1',
        apiKey: 'api-key-6',
        api_key: 'api-key-7',
        clientSecret: 'shh-2',
        otp: '123987',
        json_data: JSON.stringify({ note: token, list: [{ pin: 4321 }], kept: 'plain' }),
        remark: DEMO_ACCOUNT.password,
        kept: 'plain',
      }),
    });
    const entry = stub.log.entries[0];
    const text = JSON.stringify(entry);
    for (const secret of [
      token,
      'pwd-secret-1',
      'shh-2',
      '123987',
      '4321',
      'cookie-3',
      'api-key-4',
      'proxy-cred-5',
      'api-key-6',
      'api-key-7',
      DEMO_ACCOUNT.password,
    ])
      expect(text).not.toContain(secret);
    const body = entry.body as Record<string, string>;
    // secretMark gives the same mark for the same value, so expected marks can be computed here.
    // The cookie is masked as a whole, while Proxy-Authorization keeps its scheme.
    expect([
      body.pwd,
      body.apiKey,
      body.api_key,
      entry.headers.cookie,
      entry.headers['x-api-key'],
      entry.headers['proxy-authorization'],
    ]).toEqual([
      secretMark('pwd-secret-1'),
      secretMark('api-key-6'),
      secretMark('api-key-7'),
      secretMark('sid=cookie-3'),
      secretMark('api-key-4'),
      `Basic ${secretMark('proxy-cred-5')}`,
    ]);
    // The JSON held in a string must still parse after masking. The numeric pin 4321 gets the mark
    // of the text "4321".
    expect(JSON.parse(body.json_data)).toEqual({
      note: secretMark(token),
      list: [{ pin: secretMark('4321') }],
      kept: 'plain',
    });
    // "remark" is no secret name; its value is masked because it equals the password learned at
    // sign-in.
    expect([body.remark, body.kept]).toEqual([secretMark(DEMO_ACCOUNT.password), 'plain']);
    // The logged text and the logged object are both masked, and must agree.
    expect(JSON.parse(entry.bodyText)).toEqual(body);
    expect(entry.query).toBe(`note=${encodeURIComponent(secretMark(token))}&x=1`);
  });

  it('keeps a bounded log, and none when turned off', () => {
    const entry = {
      method: 'GET',
      path: '/',
      query: '',
      headers: {},
      bodyText: '',
      body: null,
      bodyKeys: [],
    };
    const log = new RequestLog();
    // Queries run from "0" up to the limit plus 4, so the five oldest, "0" to "4", are pushed out
    // and "5" comes first.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) log.add({ ...entry, query: String(i) });
    expect(log.entries.length).toBe(MAX_LOGGED_REQUESTS);
    expect(log.entries[0].query).toBe('5');
    const off = new RequestLog(false);
    off.add(entry);
    expect(off.entries).toEqual([]);
  });
});
