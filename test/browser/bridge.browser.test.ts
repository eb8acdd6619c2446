/*
 * Exercises the link between the app page and its local device service from a real browser:
 * SQLite, preferences, raw TCP, a LAN WebSocket listener and file downloads, then which
 * connections to the bridge are let in. Most tests open a page, call the platform object inside it
 * through page.evaluate, and compare the result with what a server or socket on the test side saw.
 * One browser and one device serve the whole file, and some tests restart the device's service, so
 * addresses and tokens are read afresh in each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackListener } from '../support/loopback_listener';
import WebSocket from 'ws';
import type { Browser } from 'playwright-core';
import type { LanServer } from '../../src/platform/lan';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

/** What the LAN test keeps on the page's global object between steps. */
type LanPage = typeof globalThis & { __lanEvents: unknown[][]; __lanServer: LanServer; __lanConn: string };

let browser: Browser;
let device: TestDevice;

beforeAll(async () => {
  browser = await launchBrowser();
  device = await startTestDevice();
});
// The optional calls matter when start-up failed: a variable may then still be undefined, and the
// other must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await device?.close();
});

describe('the bridge from a real page', () => {
  it('reports the bridge connected and the database open', async () => {
    const page = await browser.newPage();
    await page.goto(device.service.url);
    // Until the page's script has run, the global is missing and the chain gives undefined, which
    // the poll simply tries again.
    await expect.poll(() => page.evaluate(() => globalThis.__tavolexDevice?.bridge?.state)).toBe('connected');
    // Start-up shows the sign-in page only once the database is open; a failure shows the error instead.
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('fatal-error').count()).toBe(0);
    expect(device.fatalMessages).toEqual([]);
    await page.close();
  });

  it('round-trips SQLite rows with bound values that contain quotes', async () => {
    const page = await openApp(browser, device.service.url);
    const rows = await page.evaluate(async () => {
      const { platform } = globalThis.__tavolexDevice!;
      const db = await platform.sqlite.open('bridge_test.db');
      await db.execute('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT, blob BLOB)');
      // Both kinds of quote and a semicolon would break a statement built by joining texts; as a
      // bound value the name stays data. The blob holds the lowest and highest byte values and 39,
      // the code of the apostrophe.
      await db.execute('INSERT INTO t (name, blob) VALUES (?, ?)', [
        'Joe\'s "Café"; DROP TABLE t; --',
        new Uint8Array([0, 255, 39]),
      ]);
      const out = await db.query('SELECT name, blob FROM t WHERE name = ?', [
        'Joe\'s "Café"; DROP TABLE t; --',
      ]);
      await db.close();
      // The bytes become a plain array, so they leave the page in a form that toEqual can compare
      // with a list of numbers.
      return out.map((r) => ({ name: r.name, blob: Array.from(r.blob as Uint8Array) }));
    });
    expect(rows).toEqual([{ name: 'Joe\'s "Café"; DROP TABLE t; --', blob: [0, 255, 39] }]);
    await page.close();
  });

  it('keeps preferences across a restart of the service', async () => {
    let page = await openApp(browser, device.service.url);
    await page.evaluate(async () => {
      const { prefs } = globalThis.__tavolexDevice!.platform;
      await prefs.setString('token', 'abc');
      await prefs.setInt('lastOrderRefId', 42);
      // A stored false has to come back as false, which also tells it apart from a key that would
      // count as true.
      await prefs.setBool('isPOS', false);
      await prefs.setStringList('modClipboard1', ['Less ice::0.00', 'Extra::1.50']);
      await prefs.setDouble('drawerStartCash', 12.5);
    });
    await page.close();
    await device.restart();
    page = await openApp(browser, device.service.url);
    // The setters were awaited but the getters answer directly: promises in this array would not
    // compare equal to the values.
    const back = await page.evaluate(() => {
      const { prefs } = globalThis.__tavolexDevice!.platform;
      return [
        prefs.getString('token'),
        prefs.getInt('lastOrderRefId'),
        prefs.getBool('isPOS'),
        prefs.getStringList('modClipboard1'),
        prefs.getDouble('drawerStartCash'),
      ];
    });
    expect(back).toEqual(['abc', 42, false, ['Less ice::0.00', 'Extra::1.50'], 12.5]);
    await page.close();
  });

  it('covers the page while the service is away and starts it anew once the service is back', async () => {
    const page = await openApp(browser, device.service.url);
    // Kept to recognise the new page later, since the restarted service hands out a different
    // token.
    const firstToken = await page.evaluate(() => globalThis.__BRIDGE_TOKEN__!);
    const url = device.service.url;
    await device.service.close();
    await page.getByTestId('service-lost').waitFor();
    // The same port is needed because the open page can only come back at the address it was
    // loaded from.
    await device.restart(new URL(url).port);
    // A changed token proves that the page itself was loaded anew, not merely that its old
    // connection was restored.
    await page.waitForFunction(
      (t) => globalThis.__BRIDGE_TOKEN__ && globalThis.__BRIDGE_TOKEN__ !== t,
      firstToken,
      {
        timeout: 20000,
      },
    );
    await page.waitForFunction(() => globalThis.__tavolexDevice?.bridge?.state === 'connected');
    await page.close();
  });

  it('sends every byte value unchanged over TCP', async () => {
    const printer = await startLoopbackListener();
    const port = printer.port;
    const page = await openApp(browser, device.service.url);
    const result = await page.evaluate(async (port) => {
      const { tcp } = globalThis.__tavolexDevice!.platform;
      const c = await tcp.connect('127.0.0.1', port, 3000);
      // A failed connect is returned as it is, so its error appears in the comparison below
      // instead of being lost.
      if (!c.ok) return c;
      const bytes = new Uint8Array(256).map((_, i) => i);
      const w = await c.value.write(bytes);
      await c.value.close();
      return w;
    }, port);
    expect(result).toEqual({ ok: true });
    // The values 0 to 255 in order: a text conversion on the way would alter those from 128 up.
    expect([...(await printer.waitForBytes(256))]).toEqual([...Array(256).keys()]);
    await printer.close();
    await page.close();
  });

  it('carries a LAN listener: accept with path, messages both ways, close on both sides', async () => {
    const page = await openApp(browser, device.service.url);
    const port = await page.evaluate(async () => {
      const w = globalThis as LanPage;
      const { lan } = w.__tavolexDevice!.platform;
      w.__lanEvents = [];
      // Port 0 lets the system pick a free one; the real number is read from the result and handed
      // to the test.
      const r = await lan.listen(0, {
        onAccept: (id: string, path: string) => {
          w.__lanEvents.push(['accept', path]);
          w.__lanConn = id;
        },
        onMessages: (messages: { connectionId: string; text: string }[]) => {
          for (const { connectionId, text } of messages) {
            w.__lanEvents.push(['message', text]);
            // The echo is not awaited here; the client outside the page confirms that it arrived.
            void w.__lanServer.send(connectionId, 'echo:' + text);
          }
        },
        onClose: () => w.__lanEvents.push(['close']),
        onError: () => {},
      });
      if (!r.ok) throw new Error(r.error);
      // Set before the port is returned, so no test client can connect before onMessages has a
      // server to answer with.
      w.__lanServer = r.value;
      return r.value.port;
    });
    const ws = new WebSocket(`ws://127.0.0.1:${port}/userid=0123456789abcdef01234567`);
    // The listener is attached before anything is sent, so the echo cannot slip past; the close
    // listener below follows the same order.
    const reply = new Promise<string>((resolve) => ws.on('message', (d: Buffer) => resolve(d.toString())));
    await new Promise((r) => ws.on('open', r));
    ws.send('hello');
    expect(await reply).toBe('echo:hello');
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await page.evaluate(() => {
      const w = globalThis as LanPage;
      return w.__lanServer.closeConnection(w.__lanConn, 1000);
    });
    expect(await closed).toBe(1000);
    // The page hears of the close on its own time, so the list is polled. Comparing it whole also
    // checks the order and that no event came twice.
    await expect
      .poll(() => page.evaluate(() => (globalThis as LanPage).__lanEvents))
      .toEqual([['accept', '/userid=0123456789abcdef01234567'], ['message', 'hello'], ['close']]);
    await page.evaluate(() => (globalThis as LanPage).__lanServer.close());
    await page.close();
  });
});

describe('the bridge refuses strangers', () => {
  // Settles with a text and never rejects, so a refusal can be compared like any other result. The
  // first outcome counts, as later resolve calls have no effect.
  const tryConnect = (url: string, origin?: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(url, origin ? { origin } : {});
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      ws.on('error', () => resolve('refused'));
      // With this listener the ws library passes on the HTTP answer instead of raising an error,
      // so the status code can be added to the text.
      ws.on('unexpected-response', (_req, res) => resolve('refused ' + res.statusCode));
    });

  // Each row gets one thing wrong: the first two use the page's own origin with a missing or
  // altered token, the third the right token with a foreign origin.
  it.each([
    ['no token', (base: string, _t: string) => `${base}/bridge`, true],
    ['a wrong token', (base: string, t: string) => `${base}/bridge?token=${t.replace(/./g, '0')}`, true],
    ['another Origin', (base: string, t: string) => `${base}/bridge?token=${t}`, false],
  ])('refuses a connection with %s', async (_name, makeUrl, sameOrigin) => {
    const page = await openApp(browser, device.service.url);
    const token = await page.evaluate(() => globalThis.__BRIDGE_TOKEN__!);
    await page.close();
    const base = `ws://127.0.0.1:${device.service.port}`;
    const origin = sameOrigin ? `http://127.0.0.1:${device.service.port}` : 'http://evil.example';
    // The pattern takes both "refused" and "refused" with a status code, so the test does not
    // depend on how the refusal is sent.
    expect(await tryConnect(makeUrl(base, token), origin)).toMatch(/^refused/);
  });

  it("hears a download's progress and finds the file in the documents folder", async () => {
    const picture = Buffer.alloc(40_000, 7);
    const host = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': String(picture.length) });
      // The first 1,000 bytes go out at once and the other 39,000 after 20 ms, so the transfer is
      // spread over time. The content-length header makes the total known from the first report.
      res.write(picture.subarray(0, 1000));
      setTimeout(() => res.end(picture.subarray(1000)), 20);
    });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(host.address() as AddressInfo).port}/p.jpg`;
    const page = await openApp(browser, device.service.url);
    const seen = await page.evaluate(async (url) => {
      const { platform } = globalThis.__tavolexDevice!;
      const heard: [number, number][] = [];
      const r = await platform.http.download(url, {}, 'documents', 'cfd_0.jpg', (received, total) =>
        heard.push([received, total]),
      );
      // Reads the file back through the platform, so the size checked is that of the stored file
      // and not just the one the download reported.
      const size = (await platform.files.read('documents', 'cfd_0.jpg')).length;
      return { r, first: heard[0], last: heard.at(-1), size };
    }, url);
    host.close();
    expect(seen.r).toEqual({ ok: true, value: { status: 200, size: 40_000 } });
    // Only the first total and the last pair are checked, because the number of reports between
    // them depends on how the data arrives.
    expect(seen.first[1]).toBe(40_000);
    expect(seen.last).toEqual([40_000, 40_000]);
    expect(seen.size).toBe(40_000);
    await page.close();
  });

  // The counterpart to the refusals above, which would prove little if no connection made this way
  // could open. The token is used after its page was closed, so it must outlast that page.
  it('accepts the page token from the page origin', async () => {
    const page = await openApp(browser, device.service.url);
    const token = await page.evaluate(() => globalThis.__BRIDGE_TOKEN__!);
    await page.close();
    const url = `ws://127.0.0.1:${device.service.port}/bridge?token=${token}`;
    expect(await tryConnect(url, `http://127.0.0.1:${device.service.port}`)).toBe('open');
  });
});
