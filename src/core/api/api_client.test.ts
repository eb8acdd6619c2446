/*
 * Runs HttpClient and the API objects over real loopback connections to a stub backend, a server
 * with unusable bodies and a port nobody listens on. Failed exchanges must resolve to a value with
 * status 0, while refusals from the backend keep their own status. Later tests read the stub's
 * request log to check how ids, the menu version and the session token are written into requests.
 * g.hostURL picks the server for the API objects and is pointed back at the stub after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiTestEnv, loggedAuthorization, startApiTestEnv } from '../../../test/support/api_test_env';
import { g } from '../../globals';
import type { HttpPlatform } from '../../platform/http';
import { FAILED_STATUS, HttpClient, decodeAnswer } from './api_client';
import { isJsonMap, readInt, valueText } from '../models/model_json';
import { MenuApi } from './menu_api';
import { OrderApi } from './order_api';
import { UserApi } from './user_api';

let env: ApiTestEnv;
let odd: Server;
let oddUrl: string;
let closedUrl: string;

/** A loopback server that answers what a misconfigured proxy might. */
function startOddServer(): Promise<Server> {
  // The 502 of /html plays no part in the expected result: the client judges the answer by its
  // body alone. Any path outside the table gets a plain-text 404.
  const server = createServer((req, res) => {
    const answers: Record<string, [number, string]> = {
      '/html': [502, '<html><body>Bad gateway</body></html>'],
      '/array': [200, '[1,2]'],
      '/empty': [200, ''],
      '/null': [200, 'null'],
    };
    const [code, text] = answers[req.url ?? ''] ?? [404, 'not found'];
    res.writeHead(code, { 'Content-Type': 'text/html' });
    res.end(text);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

beforeAll(async () => {
  env = await startApiTestEnv();
  odd = await startOddServer();
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  // This server is started only to learn a free port and is then closed. Waiting for the close
  // matters, since a connection made earlier could still be accepted.
  const gone = await startOddServer();
  closedUrl = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise((r) => gone.close(r));
});
afterAll(async () => {
  await env.close();
  await new Promise((r) => odd.close(r));
});
// Tests look at the last request or the whole log, so requests left from an earlier test would
// spoil them.
beforeEach(() => env.stub.log.clear());
afterEach(() => {
  g.hostURL = env.stub.url;
});

describe('HttpClient failure values', () => {
  const client = new HttpClient();

  it.each(['/html', '/array', '/empty', '/null'])(
    'turns the non-object answer %s into a failure value',
    async (path) => {
      const answer = await client.send('GET', oddUrl + path, 'tok');
      // The pattern covers both messages: the HTML page and the empty body do not parse, while
      // [1,2] and null parse but are not objects.
      expect(answer).toEqual({
        status: FAILED_STATUS,
        data: null,
        message: expect.stringMatching(/JSON/) as unknown,
      });
    },
  );

  it('turns a refused connection into a failure value', async () => {
    g.hostURL = closedUrl;
    const answer = await new UserApi().getRoot();
    expect(answer.status).toBe(FAILED_STATUS);
    expect(answer.data).toBeNull();
    expect(answer.message).toMatch(/No answer from the server/);
  });

  it('turns a throwing platform into a failure value', async () => {
    // The platform normally reports failure as a result with ok false; this one rejects, and
    // exchange must catch that and build the same kind of answer.
    const throwing = { request: () => Promise.reject(new Error('bridge gone')) } as unknown as HttpPlatform;
    const answer = await new HttpClient(throwing).send('GET', env.stub.url, null);
    expect(answer).toEqual({
      status: FAILED_STATUS,
      data: null,
      message: 'No answer from the server: bridge gone',
    });
  });

  it('fails a call to an unset backend address without sending', async () => {
    // Without a host the address starts at "/m/api/v2", which URL cannot parse without a base, so
    // the client answers before any request is made.
    g.hostURL = '';
    expect((await new OrderApi().getNewOnlineOrdersCount('S', 'tok')).status).toBe(FAILED_STATUS);
  });

  it('keeps a non-200 backend answer as it came', async () => {
    const answer = await new OrderApi().getOrderItems('S', 'O', 'not-a-token');
    expect(answer).toEqual({ status: 401, data: null, message: expect.any(String) as unknown });
  });

  it('decodes an answer object unchanged', () => {
    // The unknown key "extra" must survive, because the decoded object itself is returned rather
    // than a copy of the known fields.
    expect(decodeAnswer('{"status":200,"data":{"b":1,"a":[true]},"message":"","extra":"x"}')).toEqual({
      status: 200,
      data: { b: 1, a: [true] },
      message: '',
      extra: 'x',
    });
  });

  it('keeps number literals for the record readers', () => {
    // The literal 3.0 is kept apart from 3: readInt does not take it as a whole number and gives
    // 0, while 12 comes back as the text "12".
    const { data } = decodeAnswer('{"status":200,"data":{"itemQty":3.0,"price":12}}');
    if (!isJsonMap(data)) throw new Error('the data must be an object');
    expect(readInt(data, 'itemQty')).toBe(0);
    expect(valueText(data, 'price')).toBe('12');
  });
});

describe('request addresses', () => {
  // Each row holds a label, the raw id and its escaped form. Unescaped, the slash would add a
  // segment, and "?" or "#" would end the path early.
  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query mark and a hash', 'x?y#z', 'x%3Fy%23z'],
    ['blanks and non-ASCII', 'T 1 é', 'T%201%20%C3%A9'],
    ['a percent sign', '100%', '100%25'],
  ])('keeps an id with %s inside one path segment', async (_name, id, escaped) => {
    await new OrderApi().getOrderItems('S', id, env.token);
    expect(env.stub.log.last()!.path).toBe(`/m/api/v2/menu/order/items/S/${escaped}`);
  });

  // Escaping leaves dots alone, so the address would end in "/sharedImage/..". URL parsing folds
  // that away, the parsed path no longer equals the written one, and the call fails with nothing
  // logged.
  it.each(['..', '.'])('refuses the id "%s" instead of letting it climb the path', async (id) => {
    const answer = await new MenuApi().deleteSharedImage(id, env.token);
    expect(answer.status).toBe(FAILED_STATUS);
    expect(env.stub.log.entries).toEqual([]);
  });

  it('escapes the menu version too', async () => {
    g.menuVer = 'V/2';
    // The shared afterEach restores only g.hostURL, so the version is reset here even when the
    // expectation fails.
    try {
      await new MenuApi().updateMenuItemCost('I', 1, env.token);
      expect(env.stub.log.last()!.path).toBe('/m/api/v2/menu/item/costV%2F2/I');
    } finally {
      g.menuVer = '';
    }
  });

  it('sends the session token only where it belongs', async () => {
    const users = new UserApi();
    await users.login('a@b.test', 'x', 'EMPLOYER');
    await users.register('', '', '', '', '', '', '', '', '', '', '', '', '');
    await users.getRoot();
    await users.changePassword('U', 'p', env.token);
    // The calls are awaited one by one, so the log follows call order: login, register and getRoot
    // carry no token, changePassword does.
    expect(env.stub.log.entries.map((e) => e.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
      loggedAuthorization(env.token),
    ]);
    // The content type goes out on every request, including getRoot, which has no body to
    // describe.
    expect(env.stub.log.entries.every((e) => e.headers['content-type'] === 'application/json')).toBe(true);
  });
});
