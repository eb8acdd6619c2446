/*
 * Posts messages to the push endpoint over a real loopback HTTP server and looks at what reaches
 * its deliver callback. The server and the delivered list are shared by the table tests, so each
 * case empties the list before its request. The last test needs no server and checks the secret
 * file on disk.
 */
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { PushMessage } from '../src/platform/push';
import { makePushSecret, PUSH_SECRET_HEADER, pushEndpoint } from './push_endpoint';

/**
 * As long as a real secret: 24 random bytes written as 48 hex digits.
 */
const SECRET = 'f'.repeat(48);
const delivered: PushMessage[] = [];
/**
 * The set of accepted origins is empty, so a request with any Origin header is refused.
 */
const server = createServer(
  (req, res) =>
    void pushEndpoint(
      () => new Set(),
      SECRET,
      (m) => delivered.push(m),
    )(req, res),
);
let url = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

// The expected part lists only the fields a case is about, and toMatchObject ignores the rest. The
// number 2 in data must arrive as the text '2'.
it.each<[string, unknown, Partial<PushMessage>]>([
  [
    'a notification block',
    { notification: { title: 'New Order', body: '#1' }, data: { title: 'New Order', n: 2 } },
    {
      title: 'New Order',
      body: '#1',
      data: { title: 'New Order', n: '2' },
      hasNotification: true,
      background: false,
    },
  ],
  ['the flat form', { title: 'T', body: 'B' }, { title: 'T', body: 'B', data: {}, hasNotification: true }],
  [
    'data alone has no notification',
    { data: { title: 'T' } },
    { title: '', body: '', hasNotification: false },
  ],
  [
    'a background message',
    { notification: { title: 'T' }, background: true },
    { body: '', background: true },
  ],
])('%s', async (_name, body, expected) => {
  delivered.length = 0;
  const res = await fetch(url, {
    method: 'POST',
    headers: { [PUSH_SECRET_HEADER]: SECRET },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  expect(delivered).toHaveLength(1);
  expect(delivered[0]).toMatchObject(expected);
});

// The wrong secret differs only in its last character, so it passes the length check and reaches
// the byte comparison. The shorter one must stop at the length, because timingSafeEqual throws on
// unequal lengths. The last case carries the right secret, so its origin alone causes the refusal.
it.each<[string, Record<string, string>]>([
  ['no secret', {}],
  ['a wrong secret', { [PUSH_SECRET_HEADER]: 'f'.repeat(47) + 'e' }],
  ['a shorter secret', { [PUSH_SECRET_HEADER]: 'f' }],
  ['a page of another site', { [PUSH_SECRET_HEADER]: SECRET, origin: 'http://evil.test' }],
])('refuses a message with %s', async (_name, headers) => {
  delivered.length = 0;
  const res = await fetch(url, { method: 'POST', headers, body: '{"title":"T"}' });
  expect(res.status).toBe(403);
  expect(delivered).toEqual([]);
});

it("writes each start's secret for the owner alone", async () => {
  const file = path.join(await mkdtemp(path.join(tmpdir(), 'push-secret-')), 'push_secret');
  const first = await makePushSecret(file);
  // The same path again: the second secret must replace the first, not follow it.
  const second = await makePushSecret(file);
  expect(second).not.toBe(first);
  expect((await readFile(file, 'utf8')).trim()).toBe(second);
  // The mask drops the file type bits that stat reports along with the permissions.
  expect((await stat(file)).mode & 0o777).toBe(0o600);
});
