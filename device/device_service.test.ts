/*
 * Starts one real device service with a tiny page in a temporary folder and drives it from outside
 * over HTTP and WebSocket. Setup fetches that page and takes the bridge token from it, because the
 * later connections need the token together with the matching Origin. The tests share this service
 * and its data folder, so what the random probe stores is still there for those that follow.
 * Replies are matched to requests by id, since they may arrive in another order than the calls
 * went out.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_ARGS } from '../src/platform/bridge_calls';
import { startDeviceService, type DeviceService } from './device_service';

// The device service probed as a hostile page with the right token would: no frame may end
// the process, every call with an id is answered, and nothing is left open afterwards.

let base: string;
let service: DeviceService;
let token: string;
let origin: string;

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'device-service-test-'));
  const dist = path.join(base, 'dist');
  await import('node:fs/promises').then((fs) => fs.mkdir(dist));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body>app</body></html>');
  await writeFile(path.join(dist, 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, read back from service.port. The 2000 ms SQLite limit
  // is the figure the long query test expects in its error text.
  service = await startDeviceService({
    dataDir: path.join(base, 'data'),
    distDir: dist,
    port: 0,
    config: {
      backendUrl: 'http://127.0.0.1:1',
      sseUrl: 'http://127.0.0.1:1',
      lanPort: 0,
      printerPort: 9100,
      appVersion: '0',
    },
    hooks: { onFatal: () => undefined },
    sqliteLimits: { timeLimitMs: 2000 },
  });
  origin = `http://127.0.0.1:${service.port}`;
  const page = await get('/');
  // The served page carries the token in a script assignment. Without a match this line throws,
  // and setup fails before any test runs.
  token = /__BRIDGE_TOKEN__="([0-9a-f]+)"/.exec(page.body)![1]!;
});
afterAll(async () => {
  // The optional call covers a setup that failed before the service was assigned. The service
  // closes before its data folder is removed.
  await service?.close();
  await rm(base, { recursive: true, force: true });
});

/** A raw GET with the Host header given, so it can be a stranger's. */
function get(p: string, host = `127.0.0.1:${service.port}`): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, path: p, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      // Any status resolves, refusals included; only a failure of the request itself rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

interface Reply {
  id?: number;
  result?: unknown;
  error?: string;
}

/** One bridge connection that keeps every reply by id. */
async function connect(): Promise<{ ws: WebSocket; replies: Map<number, Reply>; closed: Promise<void> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${service.port}/bridge?token=${token}`, { origin });
  const replies = new Map<number, Reply>();
  ws.on('message', (d: Buffer) => {
    const m = JSON.parse(d.toString()) as Reply;
    // A second reply with the same id would replace the first, so ids must not be reused on one
    // connection.
    if (typeof m.id === 'number') replies.set(m.id, m);
  });
  // Node throws when an 'error' event has no listener, so a dropped connection would otherwise
  // break the run.
  ws.on('error', () => undefined);
  // Listens from the start, so a close that comes early is not missed by a later await.
  const closed = new Promise<void>((r) => ws.once('close', () => r()));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('unexpected-response', () => reject(new Error('refused')));
  });
  return { ws, replies, closed };
}

/**
 * Opens a connection for this one call, so id 1 is free each time. Handles belong to a connection,
 * so one opened through here can't be used by a later call.
 */
async function call(name: string, ...args: unknown[]): Promise<Reply> {
  const c = await connect();
  c.ws.send(JSON.stringify({ id: 1, call: name, args }));
  await expect.poll(() => c.replies.has(1)).toBe(true);
  c.ws.close();
  await c.closed;
  return c.replies.get(1)!;
}

/** A small seeded generator, so a failing run can be repeated. */
function prng(seed: number) {
  let s = seed >>> 0;
  // Math.imul keeps the low 32 bits of the product exactly, and the shift makes the sum unsigned,
  // so the result lies from 0 up to but not including 1. With seed 14 the first state is 14 *
  // 1664525 + 1013904223 = 1037207573, or about 0.241, so int(10) gives 2.
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  const value = (depth = 0): unknown => {
    // From depth 4 on, only the first six cases can come up. They don't call value again, so the
    // nesting ends.
    switch (int(depth > 3 ? 6 : 9)) {
      case 0:
        return null;
      case 1:
        return int(2) === 0;
      case 2:
        return pick([0, -1, 1.5, 65536, 9100, 1e308, -0, 2 ** 53]);
      case 3:
        return pick(['', 'a', '../x', '/etc/passwd', 'x\u0000y', 'documents', 'SELECT 1', 'é✓', 'ATTACH x']);
      case 4:
        // The $b form carries bytes as base64; well-formed and broken texts are mixed here.
        return { $b: pick(['', 'AA==', '!!!!', 'A', 'QQ', 'AA==AA']) };
      case 5:
        return 'x'.repeat(int(2000));
      case 6:
        return Array.from({ length: int(4) }, () => value(depth + 1));
      case 7:
        // Object.fromEntries makes '__proto__' an ordinary own property, so JSON.stringify writes
        // it into the frame.
        return Object.fromEntries(
          Array.from({ length: int(4) }, () => [
            pick(['a', '$b', '__proto__', 'sql', 'params']),
            value(depth + 1),
          ]),
        );
      default:
        return { sql: pick(['SELECT 1', 'VACUUM INTO "/tmp/x"', 'nonsense']), params: [value(depth + 1)] };
    }
  };
  return { int, pick, value };
}

// Calls that reach the network or stop the process are probed by the argument table instead.
const PROBED = Object.keys(BRIDGE_ARGS).filter(
  (c) => !/^(lan\.listen|tcp\.connect|http\.|device\.(fatal|hasInternet)|bluetooth\.connect)/.test(c),
);

/**
 * Service and test clients run in the same process, so this counts the sockets of both ends and
 * the listener.
 */
const sockets = () => process.getActiveResourcesInfo().filter((r) => r.startsWith('TCP')).length;

describe('the bridge survives every frame', () => {
  it('answers each call it can read, drops a connection only for a broken frame, and works on after', async () => {
    const before = sockets();
    const r = prng(14);
    let conn = await connect();
    const expected: number[] = [];
    for (let i = 1; i <= 3000; i++) {
      // Six in ten frames on average are known calls with random arguments. The others are odd
      // names, JSON without an id, cut texts and random bytes, and only frames with a readable id
      // are expected to be answered.
      const kind = r.int(10);
      if (kind < 6) {
        conn.ws.send(
          JSON.stringify({
            id: i,
            call: r.pick(PROBED),
            args: Array.from({ length: r.int(5) }, () => r.value()),
          }),
        );
        expected.push(i);
      } else if (kind === 6) {
        conn.ws.send(
          JSON.stringify({
            id: i,
            call: r.pick([...PROBED, 'toString', '__proto__', 'constructor', 5]),
            args: r.value(),
          }),
        );
        expected.push(i);
      } else if (kind === 7) {
        // The generated values hold no id at their top level, so there is no reply to wait for.
        conn.ws.send(JSON.stringify(r.value()));
      } else if (kind === 8) {
        // The cut falls between 0 and 24 characters. For i = 1 the full text has 22, so it may
        // stay whole; with a four-digit id it has 25 and is always cut. A reply is therefore
        // possible but not counted on.
        conn.ws.send(JSON.stringify({ id: i, call: 'ping' }).slice(0, r.int(25)));
      } else {
        conn.ws.send(Buffer.from(Array.from({ length: r.int(40) }, () => r.int(256))), { binary: true });
      }
    }
    await expect
      .poll(() => expected.filter((id) => !conn.replies.has(id)).length, { timeout: 20000 })
      .toBe(0);
    for (const id of expected) {
      const reply = conn.replies.get(id)!;
      expect('result' in reply || typeof reply.error === 'string').toBe(true);
      // A line break followed by 'at' would mean that a stack trace had reached the page.
      if (reply.error) expect(reply.error).not.toMatch(/\n\s+at /);
    }
    conn.ws.close();
    await conn.closed;

    // The frames that used to end the process, each on a connection of its own.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    conn = await connect();
    // The outer object can still be parsed, so the id is known and the depth error can be sent as
    // a reply to this call.
    conn.ws.send(`{"id":1,"call":"files.write","args":${deep}}`);
    conn.ws.send(JSON.stringify({ id: 2, call: 'tcp.write', args: ['s', { $b: '!!!!' }] }));
    await expect.poll(() => conn.replies.size).toBe(2);
    expect(conn.replies.get(1)?.error).toMatch(/nested deeper/);
    expect(conn.replies.get(2)?.error).toMatch(/Invalid base64/);
    conn.ws.close();
    await conn.closed;

    conn = await connect();
    conn.ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }); // a text frame that is no UTF-8
    await conn.closed;

    conn = await connect();
    // One byte over 64 MiB. Spaces are valid UTF-8, so the size is the reason for the close that
    // is awaited next.
    conn.ws.send(Buffer.alloc(64 * 1024 * 1024 + 1, 0x20), { binary: false });
    await conn.closed;

    const good = await call('files.write', 'documents', 'after.txt', { $b: 'b2sh' });
    expect(good).toEqual({ id: 1, result: null });
    expect(await call('files.readText', 'documents', 'after.txt')).toEqual({ id: 1, result: 'ok!' });
    expect(await call('ping')).toEqual({ id: 1, result: 'pong' });
    // Sockets take a moment to go away after a close, so the count is polled until it is back at
    // the level from before the probe.
    await expect.poll(() => sockets(), { timeout: 10000 }).toBeLessThanOrEqual(before);
  });

  it.each([
    ['a text port', 'lan.listen', ['abc'], 'argument 1 must be a port number'],
    ['a text for the preference changes', 'prefs.write', ['str'], 'argument 1 must be an object'],
    ['an unknown call', 'process.exit', [], 'Unknown call: process.exit'],
    ['an inherited name', 'hasOwnProperty', [], 'Unknown call'],
  ])('answers %s with a short error', async (_name, name, args, message) => {
    const reply = await call(name, ...args);
    expect(reply.error).toContain(message);
    expect(reply.error).not.toContain('\n');
  });

  it('leaves the preferences untouched by a write with one bad value', async () => {
    // Cleared first: the probe above may have left values of its own.
    await call('prefs.write', { kept: 'yes' }, true);
    // The good key stands in the same write as the bad one: if values were stored one by one,
    // 'kept' would already read 'no'.
    expect((await call('prefs.write', { kept: 'no', bad: { x: 1 } })).error).toContain('argument 1');
    // The fuzzing above may have stored values of its own: only these two keys are looked at.
    const stored = (await call('prefs.load')).result as Record<string, unknown>;
    expect([stored.kept, 'bad' in stored]).toEqual(['yes', false]);
  });

  it('answers a ping on another socket while a long query runs, and the query with an error at its time limit', async () => {
    // Handles belong to the connection that opened them.
    const slow = await connect();
    slow.ws.send(JSON.stringify({ id: 9, call: 'sqlite.open', args: ['long.db'] }));
    await expect.poll(() => slow.replies.has(9)).toBe(true);
    const db = slow.replies.get(9)!.result as string;
    // This recursion has no end condition, so the query can't finish by itself before the time
    // limit.
    slow.ws.send(
      JSON.stringify({
        id: 1,
        call: 'sqlite.query',
        args: [db, 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c'],
      }),
    );
    expect(await call('ping')).toEqual({ id: 1, result: 'pong' });
    // Still no answer to the query, which shows that the ping was served while it ran and not
    // after it.
    expect(slow.replies.has(1)).toBe(false);
    await expect.poll(() => slow.replies.get(1)?.error, { timeout: 10000 }).toMatch(/longer than 2000 ms/);
    // The database takes the next call on a fresh thread.
    slow.ws.send(JSON.stringify({ id: 2, call: 'sqlite.query', args: [db, 'SELECT 2 AS two'] }));
    // The same handle is used again, so a query stopped at its limit does not cost the page its
    // open database.
    await expect.poll(() => slow.replies.get(2)?.result).toEqual([{ two: 2 }]);
    slow.ws.close();
    await slow.closed;
  });

  it('answers a file read above the cap with an error, not the end of the process', async () => {
    const big = path.join(base, 'data', 'documents', 'big.bin');
    // Written straight to disk, since the file is meant to test reading alone. Its 33 MiB lie
    // above the read cap.
    await writeFile(big, Buffer.alloc(33 * 1024 * 1024));
    expect((await call('files.read', 'documents', 'big.bin')).error).toMatch(/too large/);
    expect(await call('ping')).toEqual({ id: 1, result: 'pong' });
  });
});

describe('the page server', () => {
  // PORT is a placeholder because this table is built before the service has a port. The token may
  // appear only in the page itself, which is also served for an app route such as /orders/table/3.
  it.each([
    ['/', `127.0.0.1:PORT`, 200, true],
    ['/index.html', `127.0.0.1:PORT`, 200, true],
    ['/orders/table/3', `localhost:PORT`, 200, true],
    ['/app.js', `127.0.0.1:PORT`, 200, false],
    ['/', 'evil.example', 403, false],
    ['/', `127.0.0.1:1`, 403, false],
    ['/index.html', 'evil.example:PORT', 403, false],
    ['/%E0%A4%A', `127.0.0.1:PORT`, 400, false],
    ['/missing.png', `127.0.0.1:PORT`, 404, false],
  ])('GET %s with Host %s answers %i', async (p, host, status, withToken) => {
    const r = await get(p, host.replace('PORT', String(service.port)));
    expect(r.status).toBe(status);
    expect(r.body.includes(token)).toBe(withToken);
    expect(r.body).not.toMatch(/Error|at \//);
  });

  it('refuses the bridge to a stranger Host even with the token and Origin', async () => {
    // Token and Origin are the right ones, so the Host header alone decides the refusal.
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/bridge?token=${token}`, {
      origin,
      headers: { host: 'evil.example' },
    });
    // Whichever event comes first settles it: the refusal's status, 101 for an opened socket or -1
    // for another failure. A wrong outcome thus shows up as a number and not as a timeout.
    const status = await new Promise<number>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
      ws.once('error', () => resolve(-1));
    });
    expect(status).toBe(403);
  });
});
