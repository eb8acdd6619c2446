import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  DEMO_IDS,
  type StubBackend,
  demoShopSignIns,
  demoSignInLines,
  startStubBackend,
} from './stub_server';
import { topLevelKeys } from './request_log';
import { appVersion } from '../device/app_version';

let stub: StubBackend;

/** An answer's data as the tests read it: records by key, lists of records. */
type Data = Record<string, unknown> & {
  token: string;
  user: Record<string, unknown>;
  shop: Record<string, unknown>;
} & Record<string, unknown>[];

/**
 * Takes the whole Authorization value instead of a bare token, so tests can send wrong schemes;
 * undefined leaves the header out. The body is sent exactly as given, which the logging and
 * bad-JSON tests need.
 */
async function call(method: string, path: string, opts: { auth?: string; body?: string } = {}) {
  const headers: Record<string, string> = { 'Content-type': 'application/json' };
  if (opts.auth !== undefined) headers.Authorization = opts.auth;
  const r = await fetch(stub.url + path, { method, headers, body: opts.body });
  return {
    http: r.status,
    json: (await r.json()) as { status: number; data: Data; message: string; [k: string]: unknown },
  };
}

/**
 * Returns the full answer and does not throw on a refusal, so failed sign-ins can be examined too.
 */
async function signIn(email: string = DEMO_ACCOUNT.email, password: string = DEMO_ACCOUNT.password) {
  return call('POST', '/m/api/auth/authenticateV3', {
    body: JSON.stringify({ email, password, userRole: 'EMPLOYER' }),
  });
}

beforeAll(async () => {
  stub = await startStubBackend();
});
afterAll(() => stub.close());

describe('stand-in backend', () => {
  it('listens on loopback only, on a free port', () => {
    expect(stub.url).toBe(`http://127.0.0.1:${stub.port}`);
    expect(stub.port).toBeGreaterThan(0);
  });

  it('signs the demo account in with token, user, shop, adminLevel and lastOrderRefId', async () => {
    const { json } = await signIn();
    expect(json.status).toBe(200);
    expect(typeof json.data.token).toBe('string');
    expect(json.data.user).toMatchObject({
      id: DEMO_IDS.user,
      email: DEMO_ACCOUNT.email,
      role: 'EMPLOYER',
      appTarget: 'POS',
      isAccessMain: true,
    });
    expect(json.data.user.shopId).toEqual([DEMO_IDS.shop]);
    expect(json.data.shop).toMatchObject({ id: DEMO_IDS.shop, menuVer: '' });
    expect(json.data.adminLevel).toBe(0);
    // Compared with the shop's own value, so the test holds no copy of the seeded number.
    expect(json.data.lastOrderRefId).toBe(json.data.shop.lastOrderRefId);
  });

  it.each([
    ['wrong password', DEMO_ACCOUNT.email, 'nope'],
    ['unknown e-mail', 'nobody@tavolex.test', DEMO_ACCOUNT.password],
  ])('refuses a sign-in with %s', async (_name, email, password) => {
    const { json } = await signIn(email, password);
    expect(json.status).not.toBe(200);
    expect(json.message).toBeTruthy();
    expect(json.data).toBeNull();
  });

  // The first, second and last cases never match the form "JWT <token>"; the third does, but no
  // session is stored under that token.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Bearer abc'],
    ['an unknown token', 'JWT not-a-token'],
    ['an empty token', 'JWT '],
  ])('answers 401 with a message for %s', async (_name, auth) => {
    const { http, json } = await call('GET', `/m/api/v2/shops/${DEMO_IDS.shop}`, { auth });
    expect(http).toBe(401);
    expect(json.status).toBe(401);
    expect(json.message).toMatch(/token/i);
  });

  it('serves the root and the sign-in without a token, and the rest with one', async () => {
    const root = await call('GET', '/');
    // The app's own version: nothing to update.
    expect(root.json).toMatchObject({
      status: 200,
      minAppVersionVesk: appVersion(),
      appVersionVesk: appVersion(),
    });
    const { json } = await signIn();
    const shop = await call('GET', `/m/api/v2/shops/${DEMO_IDS.shop}`, { auth: `JWT ${json.data.token}` });
    expect(shop.json.status).toBe(200);
    expect(shop.json.data.name).toBe('Tavolex Demo Cafe');
  });

  it('keeps changes in memory: a created table is listed, a deleted one is gone', async () => {
    const auth = `JWT ${(await signIn()).json.data.token}`;
    // The index goes in as the text "9" and the code with spaces around it; the answer must hold
    // the number 9 and "P1".
    const created = await call('POST', '/m/api/v2/menu/tablesV2', {
      auth,
      body: JSON.stringify({ shopId: DEMO_IDS.shop, index: '9', tableCode: ' P1 ' }),
    });
    expect(created.json.data).toMatchObject({ tableCode: 'P1', index: 9 });
    // Fetches the list anew at each call, so both checks see what the server holds at that moment.
    const list = async () =>
      (await call('GET', `/m/api/v2/menu/tablesV2/${DEMO_IDS.shop}`, { auth })).json.data.map(
        (t) => t.tableCode,
      );
    expect(await list()).toContain('P1');
    await call('DELETE', `/m/api/v2/menu/tables/${String(created.json.data._id)}`, { auth });
    expect(await list()).not.toContain('P1');
  });

  it('logs each request with its raw body and its keys in the order written', async () => {
    stub.log.clear();
    // The key "10" is chosen on purpose: a parsed object puts integer-like keys first, giving 10,
    // zeta, alpha. Getting zeta, 10, alpha shows that bodyKeys is read from the raw text.
    const body = '{"zeta":"1","10":"x","alpha":{"inner":"2"}}';
    await call('POST', '/m/api/auth/authenticateV3', { body });
    const entry = stub.log.last()!;
    expect(entry).toMatchObject({ method: 'POST', path: '/m/api/auth/authenticateV3', bodyText: body });
    expect(entry.headers['content-type']).toBe('application/json');
    expect(entry.bodyKeys).toEqual(['zeta', '10', 'alpha']);
    expect(entry.body).toEqual({ zeta: '1', 10: 'x', alpha: { inner: '2' } });
  });

  // In the first row "c" is nested and must not be listed, and the "}" inside a string must not
  // end the object early.
  it.each([
    ['an object', '{"a":"x","b":[1,{"c":2}],"d":"}"}', ['a', 'b', 'd']],
    ['escaped quotes', '{"a\\"b":"\\"","c":1}', ['a"b', 'c']],
    ['an array', '["a","b"]', []],
    ['no body', '', []],
  ])('reads top-level keys of %s', (_name, text, keys) => {
    expect(topLevelKeys(text)).toEqual(keys);
  });

  it('answers unknown paths, wrong verbs and non-JSON bodies with a failure status', async () => {
    // This gives 404 and not 401 even without a token, because the session is checked after a
    // route has matched.
    expect((await call('GET', '/m/api/v2/nothing-here')).json.status).toBe(404);
    // The path exists but has no PATCH route, hence 405.
    expect((await call('PATCH', '/m/api/auth/authenticateV3')).json.status).toBe(405);
    expect((await call('POST', '/m/api/auth/authenticateV3', { body: '{oops' })).json.status).toBe(400);
  });

  it('starts each server with its own fresh data', async () => {
    const other = await startStubBackend();
    try {
      // Writes straight into the first server's state; a table list shared between servers would
      // show the record in the other one.
      stub.state.tables.push({ _id: 'x', shopId: DEMO_IDS.shop, tableCode: 'ONLY-HERE', index: 99 });
      expect(other.state.tables.some((t) => t.tableCode === 'ONLY-HERE')).toBe(false);
      expect(other.port).not.toBe(stub.port);
    } finally {
      // Closes the second server even when an expectation fails, so it does not stay listening.
      await other.close();
    }
  });

  it("lists, for each demo shop, a host and further devices that sign in to the host's shop in their roles", async () => {
    const listed = demoShopSignIns();
    for (const shop of listed) {
      // Flattens the shop's accounts and adds the isAccessMain value expected of each: true for
      // set-up, host and online orders, false for the further devices.
      const accounts = [
        ...(shop.setUp ? [{ ...shop.setUp, main: true }] : []),
        { ...shop.host, main: true },
        ...shop.clients.map((c) => ({ ...c, main: false })),
        // Outside the LAN, the online-order device is its shop's main account for online orders.
        ...(shop.onlineOrders ? [{ ...shop.onlineOrders, main: true }] : []),
      ];
      for (const a of accounts) {
        // Every listed account signs in with the default demo password. The address passed to
        // expect names the account that fails.
        const { json } = await signIn(a.email);
        expect(json.status, a.email).toBe(200);
        expect([json.data.shop.name, json.data.user.appTarget, json.data.user.isAccessMain], a.email).toEqual(
          [shop.shop, a.appTarget, a.main],
        );
      }
    }
    // Sorted so that the order of shops and devices does not matter. The two POS entries are the
    // first shop's second device and the full shop's staff device.
    expect(listed.flatMap((s) => s.clients.map((c) => c.appTarget)).sort()).toEqual([
      'KIOSK',
      'KITCHEN',
      'POS',
      'POS',
      'QUEUE',
    ]);
    expect(listed.flatMap((s) => (s.onlineOrders ? [s.onlineOrders.appTarget] : []))).toEqual(['ONLINE']);
    const printed = demoSignInLines(DEMO_ACCOUNT).join('\n');
    for (const a of listed.flatMap((s) => [
      s.host,
      ...s.clients,
      ...(s.onlineOrders ? [s.onlineOrders] : []),
    ]))
      expect(printed).toContain(a.email);
    expect(printed).toContain(DEMO_ACCOUNT.password);
    // The default password is printed, but one set by the user must not appear in the output.
    expect(demoSignInLines({ ...DEMO_ACCOUNT, password: 'mine-9876' }).join('\n')).not.toContain('mine-9876');
  });
});
