import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_IDS, type StubBackend, startStubBackend } from './stub_server';
import { MAX_BODY_BYTES } from './stub_server';
import { MAX_LOGGED_REQUESTS, RequestLog } from './request_log';

// The stand-in backend keeps a caller to its own shop, to bounded bodies, and keeps no secret.

let stub: StubBackend;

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

async function signIn(email: string, password: string): Promise<string> {
  const r = await call('POST', '/m/api/auth/authenticateV3', { email, password, userRole: 'EMPLOYER' });
  return (r.json.data as { token: string }).token;
}

let demoToken: string;
let otherToken: string;
let otherShop: string;
let otherUser: string;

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
    const big = JSON.stringify({ x: 'a'.repeat(MAX_BODY_BYTES) });
    const r = await call('POST', '/m/api/auth/authenticateV3', big);
    expect(r.http).toBe(413);
    expect(r.json.status).toBe(413);
    expect((await call('GET', '/')).http).toBe(200);
  });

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
    const before = JSON.stringify(stub.state.shops);
    const accounts = stub.state.accounts.length;
    const r = await act();
    expect([403, 404]).toContain(r.json.status);
    expect(JSON.stringify(stub.state.shops)).toBe(before);
    expect(stub.state.accounts.length).toBe(accounts);
    expect(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeTruthy();
  });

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
    const pw = await call(
      'PUT',
      `/m/api/v2/auth/changePassword/${otherUser}`,
      { newPassword: 'new-pass' },
      otherToken,
    );
    expect(pw.json.status).toBe(200);
  });

  it('logs requests without passwords or Authorization values', async () => {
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
    const text = JSON.stringify(stub.log.entries);
    for (const secret of [
      DEMO_ACCOUNT.password,
      'very-secret-9',
      otherToken,
      'pass-escaped',
      'p\\u0061ss-escaped',
    ])
      expect(text).not.toContain(secret);
    expect(stub.log.entries[1].headers.authorization).toMatch(/^JWT \[secret [0-9a-f]{16}\]$/);
    expect(stub.log.entries[0].bodyText).toMatch(
      /^\{"email":"demo@tavolex\.test","password":"\[secret [0-9a-f]{16}\]"\}$/,
    );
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
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) log.add({ ...entry, query: String(i) });
    expect(log.entries.length).toBe(MAX_LOGGED_REQUESTS);
    expect(log.entries[0].query).toBe('5');
    const off = new RequestLog(false);
    off.add(entry);
    expect(off.entries).toEqual([]);
  });
});
