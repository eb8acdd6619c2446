/*
 * Runs BridgeClient against real WebSocket servers on loopback, to check that long texts sent
 * ahead of a reply in binary part frames end up in their places. The echo tests go through the
 * device's own attachBridgeSocket; two others script the server by hand, to mix the frames of two
 * replies or to drop the connection midway. The global WebSocket is replaced by that of `ws`
 * before the tests run, and each server made by `serve` is closed after its test.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer, type RawData } from 'ws';
import { attachBridgeSocket } from '../../../device/bridge_socket';
import type { BridgeSession } from '../../../device/bridge_session';
import { LONG_TEXT, textPartFrames } from '../bridge_codec';
import { BridgeClient } from './bridge_client';

// The page's bridge client in Node, against the device's socket end on loopback.
beforeAll(() => vi.stubGlobal('WebSocket', WebSocket));
afterAll(() => vi.unstubAllGlobals());

const servers: WebSocketServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its servers, so the next test does not close them
  // again. Clients are terminated first because closing the server does not disconnect them, and
  // its callback waits until they are gone.
  for (const s of servers.splice(0)) {
    for (const c of s.clients) c.terminate();
    await new Promise((r) => s.close(r));
  }
});

/** The JSON of a text frame as `ws` hands it over. */
const frameJson = <T>(data: RawData): T => JSON.parse((data as Buffer).toString('utf8')) as T;

/** A bridge server whose every connection is handed to `onConnection`. */
async function serve(onConnection: (ws: WebSocket) => void): Promise<string> {
  // Port 0 lets the system pick a free port, which is read back below.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  servers.push(wss);
  wss.on('connection', onConnection);
  // address() has no port to give until the server listens.
  await new Promise<void>((r) => wss.once('listening', () => r()));
  return `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
}

/** The device's end with a session whose one call, "echo", answers with its argument. */
function echoServer(): Promise<string> {
  const session = { dispatch: (_call: string, args: unknown[]) => Promise.resolve(args[0]) };
  return serve((ws) =>
    attachBridgeSocket(ws, () => session as unknown as BridgeSession, undefined, LONG_TEXT),
  );
}

async function connected(url: string): Promise<BridgeClient> {
  const client = new BridgeClient(url);
  await client.connect();
  return client;
}

/** The frames a reply arrives in, as a raw page sees them: binary parts, then the JSON reply. */
async function rawFrames(
  url: string,
  value: unknown,
): Promise<{ parts: number; reply: Record<string, unknown> }> {
  const ws = new WebSocket(url);
  await new Promise((r) => ws.once('open', r));
  let parts = 0;
  // Settles on the first text frame. Frames keep their order on a WebSocket, so the parts sent
  // ahead of the reply have been counted by then.
  const reply = new Promise<Record<string, unknown>>((resolve) =>
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) parts++;
      else resolve(frameJson<Record<string, unknown>>(data));
    }),
  );
  ws.send(JSON.stringify({ id: 1, call: 'echo', args: [value] }));
  const r = await reply;
  ws.close();
  return { parts, reply: r };
}

/** Any call, with any value: the echo session answers them all alike. */
function echo(client: BridgeClient, value: unknown): Promise<unknown> {
  // The cast drops the typed call names, as 'echo' is not in the bridge's table; `bind` keeps the
  // client as `this`.
  const call = client.call.bind(client) as (name: string, ...args: unknown[]) => Promise<unknown>;
  return call('echo', value);
}

/**
 * Five UTF-16 units but ten UTF-8 bytes, so LONG_TEXT / 2 = 32768 repeats make 327680 bytes, more
 * than the 262144 of PART_BYTES.
 */
const MIXED = 'aé✓𝄞'; // 1, 2, 3 and 4 bytes in UTF-8
/**
 * Marks rows that expect more than one part without fixing the number; no real count can be
 * negative.
 */
const SEVERAL = -1;

describe('long replies in parts', () => {
  it.each([
    ['a text longer than a part, cut among multibyte characters', MIXED.repeat(LONG_TEXT / 2), SEVERAL],
    ['a text of exactly one part', 'x'.repeat(LONG_TEXT), 1],
    ['an empty text', '', 0],
    ['a short text', 'a "quoted" text', 0],
    // UTF-8 cannot carry it, so it stays in the JSON frame.
    ['a long text with a lone surrogate', 'x'.repeat(LONG_TEXT) + '\ud800', 0],
  ])('%s arrives whole', async (_name, text, parts) => {
    const url = await echoServer();
    const value = { ok: true, value: { status: 200, body: text, headers: { a: 'b' } } };
    // The same value is fetched twice: over a bare socket to count its frames, then through the
    // client to compare the content.
    const frames = await rawFrames(url, value);
    if (parts === SEVERAL) expect(frames.parts).toBeGreaterThan(1);
    else expect(frames.parts).toBe(parts);
    const client = await connected(url);
    expect(await echo(client, value)).toEqual(value);
    client.close();
  });

  it('carries several long texts of one reply, each to its place, and bytes beside them', async () => {
    const url = await echoServer();
    // The last item already has the wire form of the bytes 0 and 255, so it comes back as a
    // Uint8Array and is compared separately.
    const value = [{ a: 'a'.repeat(LONG_TEXT * 2) }, 'b'.repeat(LONG_TEXT), { $b: 'AP8=' }];
    const client = await connected(url);
    const got = (await echo(client, value)) as unknown[];
    expect(got.slice(0, 2)).toEqual(value.slice(0, 2));
    expect([...(got[2] as Uint8Array)]).toEqual([0, 255]);
    client.close();
  });

  it('gives interleaved replies of two calls each whole to its own caller', async () => {
    const url = await serve((ws) => {
      const ids: number[] = [];
      ws.on('message', (data: RawData) => {
        ids.push(frameJson<{ id: number }>(data).id);
        // Nothing is answered until both requests are in, so that their replies can be mixed.
        if (ids.length < 2) return;
        const [a, b] = ids as [number, number];
        // Two parts of the same text, number 0 of call `a`, which the client has to join in order
        // of arrival.
        const [a1, a2] = [...textPartFrames(a, 0, 'first '), ...textPartFrames(a, 0, 'call')];
        ws.send(a1);
        // Also text number 0, so only the call id keeps this part from being joined to the text of
        // `a`.
        ws.send(textPartFrames(b, 0, 'second')[0]);
        ws.send(a2);
        // The second call's reply is completed first, while the first call's parts are still
        // waiting for theirs.
        ws.send(JSON.stringify({ id: b, result: { body: { $p: 0 } }, texts: 1 }));
        ws.send(JSON.stringify({ id: a, result: { body: { $p: 0 } }, texts: 1 }));
      });
    });
    const client = await connected(url);
    const [a, b] = await Promise.all([client.call('ping'), client.call('ping')]);
    expect([a, b]).toEqual([{ body: 'first call' }, { body: 'second' }]);
    client.close();
  });

  it('fails a call whose connection is lost in the middle of its reply, instead of waiting on', async () => {
    const url = await serve((ws) =>
      ws.on('message', (data: RawData) => {
        // Sends a part but never the JSON reply. Terminating a turn later gives the part a chance
        // to leave before the socket is destroyed.
        ws.send(textPartFrames(frameJson<{ id: number }>(data).id, 0, 'half a rep')[0]);
        setImmediate(() => ws.terminate());
      }),
    );
    const client = await connected(url);
    // If the loss did not settle the pending call, this would wait until the test times out.
    await expect(client.call('ping')).rejects.toThrow('The device service is not connected');
  });
});
