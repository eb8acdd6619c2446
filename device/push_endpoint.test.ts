import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { PushMessage } from '../src/platform/push';
import { pushEndpoint } from './push_endpoint';

const delivered: PushMessage[] = [];
const server = createServer(
  (req, res) =>
    void pushEndpoint(
      () => new Set(),
      (m) => delivered.push(m),
    )(req, res),
);
let url = '';

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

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
  const res = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  expect(delivered).toHaveLength(1);
  expect(delivered[0]).toMatchObject(expected);
});
