/*
 * Runs the LAN listener and client over real loopback sockets and checks what the handlers, the
 * peers and the journal get to see. The first two tests connect through `lan.connect`; the later
 * groups use raw ws sockets, which can pick an origin or a source address, send oversized frames
 * and keep sealed texts as they arrived. A test's first listener binds port 0 and its peers dial
 * the port it was given. The two ends learn of an event at different moments, so the tests wait on
 * recorded events or poll, and those that still have a listener end with `closeAll`.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JournalPlatform } from '../../src/platform/journal';
import type { LanServerHandlers } from '../../src/platform/lan';
import WebSocket from 'ws';
import { LAN_CLOSE_PROTOCOL, LAN_MAX_FRAME_BYTES } from '../../src/platform/lan';
import { lanOriginAllowed, NodeLan } from './node_lan';
import { NodeJournal } from './node_journal';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, LanSeal, randomBytes } from '../../src/platform/lan_seal';

/** Collects a side's events; `next(kind)` waits for the first event of a kind. */
function recorder() {
  const events: unknown[][] = [];
  // Holds one resolver, so a recorder supports a single waiting `next` at a time; a second waiter
  // would replace the first.
  let wake = () => {};
  const push = (...e: unknown[]) => {
    events.push(e);
    wake();
  };
  // Events are not consumed: asking twice for the same kind gives the same first event. One that
  // was pushed before the call is found at once, so it does not matter whether the event or the
  // wait comes first.
  const next = async (kind: string): Promise<unknown[]> => {
    for (;;) {
      const seen = events.find((e) => e[0] === kind);
      if (seen) return seen;
      // A push of any kind wakes the loop, which is why it scans again instead of returning what
      // was pushed.
      await new Promise<void>((r) => (wake = r));
    }
  };
  return { events, push, next };
}

describe('NodeLan', () => {
  it('accepts a peer on its path, carries messages both ways and sees the close on both sides', async () => {
    const lan = new NodeLan('127.0.0.1');
    const host = recorder();
    const handlers: LanServerHandlers = {
      onAccept: (id, path, addr) => host.push('accept', id, path, addr),
      onMessages: (ms) => ms.forEach((m) => host.push('message', m.connectionId, m.text)),
      onClose: (id, code) => host.push('close', id, code),
      onError: (id, e) => host.push('error', id, e),
    };
    const listened = await lan.listen(0, handlers);
    if (!listened.ok) throw new Error(listened.error);
    const server = listened.value;
    expect(server.port).toBeGreaterThan(0);

    const peer = recorder();
    const connected = await lan.connect(`ws://127.0.0.1:${server.port}/userid=0123456789abcdef01234567`, {
      onMessage: (t) => peer.push('message', t),
      onClose: (code) => peer.push('close', code),
      onError: (e) => peer.push('error', e),
    });
    if (!connected.ok) throw new Error(connected.error);
    const [, id, path, addr] = await host.next('accept');
    expect(path).toBe('/userid=0123456789abcdef01234567');
    expect(addr).toMatch(/127\.0\.0\.1$/);

    // The characters outside ASCII show that the text survives the trip through UTF-8 bytes and
    // back.
    const text = '{"type":"offline_user_order","note":"ünï ✓"}';
    expect(connected.value.send(text)).toEqual({ ok: true, value: undefined });
    expect((await host.next('message'))[2]).toBe(text);
    expect(await server.send(id as string, 'hello peer')).toEqual({ ok: true, value: undefined });
    expect((await peer.next('message'))[1]).toBe('hello peer');
    // An id the listener does not know gives a failure value; the promise does not reject.
    expect((await server.send('nobody', 'x')).ok).toBe(false);

    // 4000 lies in the range WebSocket leaves to applications, so `closeSocket` can send it as it
    // is and the peer must see that very code.
    await server.closeConnection(id as string, 4000);
    expect((await peer.next('close'))[1]).toBe(4000);
    expect((await host.next('close'))[1]).toBe(id);
    expect(connected.value.send('late').ok).toBe(false);

    // The port is taken while the listener runs, and free again after close.
    const busy = await new NodeLan('127.0.0.1').listen(server.port, handlers);
    expect(busy).toEqual({
      ok: false,
      error: `Port ${server.port} is already in use: set TAVOLEX_LAN_PORT to a free port`,
    });
    await server.close();
    // Succeeds only if `close` waited until the HTTP server had let go of the port.
    const again = await lan.listen(server.port, handlers);
    expect(again.ok).toBe(true);
    await lan.closeAll();
    // The busy listener was given these same handlers, yet its failure came back as the result of
    // `listen`, so no error event may be recorded.
    expect(host.events.filter((e) => e[0] === 'error')).toEqual([]);
  });

  it('a client that cannot connect gets a failure value', async () => {
    const lan = new NodeLan('127.0.0.1');
    const l = await lan.listen(0, { onAccept() {}, onMessages() {}, onClose() {}, onError() {} });
    if (!l.ok) throw new Error(l.error);
    const port = l.value.port;
    // Listening and closing again yields a port that was just free, so the connect below should be
    // refused rather than answered.
    await l.value.close();
    const r = await lan.connect(
      `ws://127.0.0.1:${port}/`,
      { onMessage() {}, onClose() {}, onError() {} },
      2000,
    );
    expect(r.ok).toBe(false);
    // Here the WebSocket constructor itself throws, before there is any socket to emit an error;
    // `connect` has to catch that and still resolve.
    expect((await lan.connect('not a url', { onMessage() {}, onClose() {}, onError() {} })).ok).toBe(false);
  });

  describe('who may connect', () => {
    const quiet: LanServerHandlers = { onAccept() {}, onMessages() {}, onClose() {}, onError() {} };

    /** Opens a peer socket; resolves with it once open, or with the refusal's status. */
    const peer = (port: number, from = '127.0.0.1', origin?: string) =>
      new Promise<WebSocket | number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/`, {
          localAddress: from,
          ...(origin ? { origin } : {}),
        });
        ws.once('open', () => resolve(ws));
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('error', () => resolve(-1));
      });
    const closed = (ws: WebSocket) =>
      new Promise<void>((r) => {
        ws.once('close', () => r());
        ws.close();
      });

    // `undefined` sends no Origin header at all, while the string 'null' is what browsers send for
    // a page without a real origin, and it is refused like any foreign site.
    it.each([
      ['another web site', 'https://shop.example', false],
      ['a page on a LAN address', 'http://192.168.1.20:8080', false],
      ['a file page', 'null', false],
      ['a device page on loopback', 'http://127.0.0.1:8080', true],
      ['a device page on localhost', 'http://localhost:51234', true],
      ['no browser at all', undefined, true],
    ])('from %s: allowed %s', async (_name, origin, allowed) => {
      // The rule is checked twice: as a plain function here, then through a real upgrade below,
      // where a refusal must arrive as 403 before any WebSocket exists.
      expect(lanOriginAllowed(origin)).toBe(allowed);
      const lan = new NodeLan('127.0.0.1');
      const l = await lan.listen(0, quiet);
      if (!l.ok) throw new Error(l.error);
      const r = await peer(l.value.port, '127.0.0.1', origin);
      if (allowed) {
        expect(r).toBeInstanceOf(WebSocket);
        await closed(r as WebSocket);
      } else expect(r).toBe(403);
      await lan.closeAll();
    });

    it('holds to its limits in total and per address, and frees a place when a peer goes', async () => {
      const lan = new NodeLan('127.0.0.1', { maxConnections: 3, maxPerAddress: 2 });
      const accepted: string[] = [];
      const l = await lan.listen(0, { ...quiet, onAccept: (_id, _p, addr) => accepted.push(addr) });
      if (!l.ok) throw new Error(l.error);
      const port = l.value.port;
      const a1 = await peer(port, '127.0.0.1');
      const a2 = await peer(port, '127.0.0.1');
      expect(await peer(port, '127.0.0.1')).toBe(503);
      // Relies on the system letting a socket bind other 127.x.x.x addresses without setup, as
      // Linux does.
      const b1 = await peer(port, '127.0.0.2');
      expect(await peer(port, '127.0.0.3')).toBe(503);
      expect([a1, a2, b1].every((w) => w instanceof WebSocket)).toBe(true);
      await closed(a1 as WebSocket);
      // The listener sees the close a moment after the peer does.
      let a3: WebSocket | number = 503;
      // Tries again every 20 ms, at most 50 times. Refused attempts are not counted by the
      // listener, so the retries use up no places.
      for (let i = 0; i < 50 && a3 === 503; i++) {
        await new Promise((r) => setTimeout(r, 20));
        a3 = await peer(port, '127.0.0.1');
      }
      expect(a3).toBeInstanceOf(WebSocket);
      // a1, a2, b1 and a3; refused peers never reach `onAccept`.
      expect(accepted.length).toBe(4);
      await lan.closeAll();
    });
  });

  describe('frame sizes', () => {
    /** A listener and one raw peer on it; `texts` are the lengths the page was handed. */
    async function linked() {
      const lan = new NodeLan('127.0.0.1');
      const texts: number[] = [];
      let accepted = '';
      const l = await lan.listen(0, {
        onAccept: (id) => (accepted = id),
        onMessages: (ms) => ms.forEach((m) => texts.push(m.text.length)),
        onClose() {},
        onError() {},
      });
      if (!l.ok) throw new Error(l.error);
      const ws = new WebSocket(`ws://127.0.0.1:${l.value.port}/`);
      // An 'error' event without a listener would throw and fail the run; a peer still writing a
      // large frame while the host closes can get one.
      ws.on('error', () => undefined);
      // Attached before the connection opens, so an early close cannot be missed.
      const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
      await new Promise<void>((r) => ws.once('open', () => r()));
      while (!accepted) await new Promise((r) => setTimeout(r, 5));
      return { lan, server: l.value, id: accepted, ws, texts, closed };
    }
    // Texts are handed on in a `setImmediate` after they arrive; this pause gives a text that
    // should have been held back time to show up.
    const settle = () => new Promise((r) => setTimeout(r, 100));

    // The limit counts UTF-16 units. The emoji case has 500 × 2 + 25 = 1,025 units but only 500 ×
    // 4 + 25 = 2,025 bytes, so it passes the byte check of four bytes per character and must be
    // caught by the count after decoding.
    it.each([
      ['1,025 characters', 'x'.repeat(1025)],
      ['1,000 four-byte characters', '😀'.repeat(500) + 'x'.repeat(25)],
      ['64 KiB', 'x'.repeat(64 * 1024)],
      ['90 MiB', 'x'.repeat(90 * 1024 * 1024)],
    ])('closes a connection that sends %s before pairing; nothing reaches the page', async (_n, text) => {
      const { lan, ws, texts, closed } = await linked();
      // Exactly at the limit, so it is handed on; that shows the connection worked before the long
      // text ended it.
      ws.send('x'.repeat(1024));
      ws.send(text);
      // Two guards can end it: ws closes with 1009 when a frame exceeds its payload cap, the
      // pairing check with `LAN_CLOSE_PROTOCOL`.
      expect([1009, LAN_CLOSE_PROTOCOL]).toContain(await closed);
      await settle();
      expect(texts).toEqual([1024]);
      await lan.closeAll();
    });

    it("takes a paired connection's long texts up to the frame cap", async () => {
      const { lan, server, id, ws, texts, closed } = await linked();
      // Lifts the pairing limit for this id. No session key is set, so the texts still travel as
      // plain text.
      await server.markPaired(id);
      ws.send('x'.repeat(LAN_MAX_FRAME_BYTES));
      await expect.poll(() => texts).toEqual([LAN_MAX_FRAME_BYTES]);
      // One byte over, since each x is one byte in UTF-8. ws rejects the frame itself, so the
      // message handler does not run for it.
      ws.send('x'.repeat(LAN_MAX_FRAME_BYTES + 1));
      expect(await closed).toBe(1009);
      await settle();
      expect(texts).toEqual([LAN_MAX_FRAME_BYTES]);
      await lan.closeAll();
    });
  });

  describe('sealed connections', () => {
    // Directions are the host's view; the peer's `LanSeal` below takes the same two swapped.
    const session = (key: Uint8Array) => ({
      key,
      sendDirection: HOST_TO_CLIENT,
      receiveDirection: CLIENT_TO_HOST,
    });

    /** A listener and `n` raw peers, each with a session key of its own handed to the service. */
    async function sealedPeers(n: number, journal: JournalPlatform | null = null) {
      const lan = new NodeLan('127.0.0.1', {}, journal);
      const got: Array<[string, string, boolean]> = [];
      const ids: string[] = [];
      const l = await lan.listen(0, {
        onAccept: (id) => ids.push(id),
        onMessages: (ms) => ms.forEach((m) => got.push([m.connectionId, m.text, m.sealed])),
        onClose() {},
        onError() {},
      });
      if (!l.ok) throw new Error(l.error);
      const server = l.value;
      const peers = [];
      for (let k = 0; k < n; k++) {
        const ws = new WebSocket(`ws://127.0.0.1:${server.port}/`);
        ws.on('error', () => undefined);
        const texts: string[] = [];
        ws.on('message', (d: Buffer) => texts.push(d.toString('utf8')));
        const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
        await new Promise<void>((r) => ws.once('open', () => r()));
        // Peers are opened one at a time, each waiting for its accept, so `ids[k]` belongs to the
        // peer opened in round k.
        while (ids.length <= k) await new Promise((r) => setTimeout(r, 5));
        const raw = randomBytes(32);
        const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
        const seal = new LanSeal(key, CLIENT_TO_HOST, HOST_TO_CLIENT);
        // 'proof' goes out unsealed as the first text, so `texts[0]` is plain and the sealed ones
        // start at index 1. From here on the listener opens and seals everything on this
        // connection.
        expect((await server.seal(ids[k], session(raw), 'proof')).ok).toBe(true);
        peers.push({ id: ids[k], ws, texts, closed, seal });
      }
      return { lan, server, peers, got };
    }

    it('relays one text to every connection under its own key, past one that closed mid-relay', async () => {
      const { lan, server, peers } = await sealedPeers(4);
      // Drops the socket without a closing handshake. The host may still list the connection or
      // not; either way the relay skips it or ignores its send error, and reports success.
      peers[1].ws.terminate();
      await peers[1].closed;
      expect(
        (
          await server.sendMany(
            peers.map((p) => p.id),
            'relayed',
          )
        ).ok,
      ).toBe(true);
      await server.sendMany([peers[0].id, peers[2].id, peers[3].id], 'again');
      for (const p of [peers[0], peers[2], peers[3]]) {
        // Three texts: the plain proof and the two relays.
        await expect.poll(() => p.texts.length).toBe(3);
        expect(p.texts[0]).toBe('proof');
        expect([await p.seal.open(p.texts[1]), await p.seal.open(p.texts[2])]).toEqual(['relayed', 'again']);
      }
      // Another client's key opens none of it.
      await expect(peers[2].seal.open(peers[0].texts[1])).rejects.toThrow();
      await lan.closeAll();
    });

    it("sends a call's texts once its entries are in the journal, and later sends behind them", async () => {
      // Keeps the settle function of each append, so the test decides when and in which order
      // entries land. This journal has no `appendNow`, so calls with entries take the waiting
      // path.
      const appends: Array<{ n: number; done: (e?: Error) => void }> = [];
      const journal: JournalPlatform = {
        append: (n) => new Promise((res, rej) => appends.push({ n, done: (e) => (e ? rej(e) : res()) })),
        read: () => Promise.resolve([]),
        dropThrough: () => Promise.resolve(),
      };
      const { lan, server, peers } = await sealedPeers(2, journal);
      const [a, b] = peers;
      const opened = async (p: (typeof peers)[number]) =>
        Promise.all(p.texts.slice(1).map((t) => p.seal.open(t)));
      const first = server.journalAndSend(
        [
          { n: 1, text: 'one' },
          { n: 2, text: 'two' },
        ],
        [
          { connectionIds: [a.id, b.id], text: 'one' },
          { connectionIds: [b.id], text: 'two' },
        ],
      );
      // Has no entries of its own, but a send is already held, so it must queue behind that one.
      const plain = server.sendMany([a.id], 'after');
      const failing = server.journalAndSend(
        [{ n: 3, text: 'three' }],
        [{ connectionIds: [a.id], text: 'three' }],
      );
      await new Promise((r) => setTimeout(r, 50));
      expect([a.texts.length, b.texts.length]).toEqual([1, 1]);
      // Entries go to the journal at once and in call order; only the texts wait.
      expect(appends.map((x) => x.n)).toEqual([1, 2, 3]);
      // The last append settles first, and with an error. Nothing may move yet, because the first
      // call still waits for entry 1 and the others stand behind it.
      appends[2].done(new Error('disk full'));
      appends[1].done();
      await new Promise((r) => setTimeout(r, 50));
      expect([a.texts.length, b.texts.length]).toEqual([1, 1]);
      appends[0].done();
      expect(await first).toEqual({ ok: true, value: undefined });
      expect(await plain).toEqual({ ok: true, value: undefined });
      // The texts go out all the same; the call says the journal could not take them.
      expect(await failing).toEqual({ ok: false, error: 'disk full' });
      await expect.poll(() => a.texts.length).toBe(4);
      await expect.poll(() => b.texts.length).toBe(3);
      // Frames were sealed when the calls were made, so they have to leave in that same order or
      // the peer could not open them in turn.
      expect(await opened(a)).toEqual(['one', 'after', 'three']);
      expect(await opened(b)).toEqual(['one', 'two']);
      await lan.closeAll();
    });

    it("writes a call's entries and hands its texts to the sockets in the call's own turn when the journal can take them at once", async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'lan-journal-'));
      const file = path.join(dir, 'journal');
      const journal = new NodeJournal(file);
      const { lan, server, peers } = await sealedPeers(2, journal);
      const [a, b] = peers;
      // The first call opens the file, in its turn through the thread pool.
      await server.journalAndSend([{ n: 1, text: 'one' }], [{ connectionIds: [a.id, b.id], text: 'one' }]);
      // The await above resumes just before `held` is cleared, and while `held` is set
      // `journalAndSend` does not try `appendNow`. This extra turn lets it clear.
      await new Promise((r) => setImmediate(r));
      const inTurn = server.journalAndSend(
        [{ n: 2, text: 'two' }],
        [{ connectionIds: [a.id, b.id], text: 'two' }],
      );
      // Read synchronously with no await since the call, so 'two' can only be there if it was
      // written during the call itself.
      expect(readFileSync(file, 'utf8')).toBe('1 one\n2 two\n');
      // A read under way: the next call's entries take their turn, its texts wait for them.
      const read = journal.read();
      const later = server.journalAndSend(
        [{ n: 3, text: 'three' }],
        [{ connectionIds: [a.id], text: 'three' }],
      );
      expect(readFileSync(file, 'utf8')).not.toContain('three');
      expect(await inTurn).toEqual({ ok: true, value: undefined });
      expect(await later).toEqual({ ok: true, value: undefined });
      // Lets the read finish before the journal is closed below.
      await read;
      expect(readFileSync(file, 'utf8')).toContain('3 three\n');
      await expect.poll(() => a.texts.length).toBe(4);
      await expect.poll(() => b.texts.length).toBe(3);
      expect(await Promise.all(a.texts.slice(1).map((t) => a.seal.open(t)))).toEqual(['one', 'two', 'three']);
      await lan.closeAll();
      // Closed after the listener, which is what appends to it, and before its directory is
      // removed.
      await journal.close();
      await rm(dir, { recursive: true, force: true });
    });

    it('hands on what opens, and ends the connection on a text that does not', async () => {
      const { lan, peers, got } = await sealedPeers(1);
      const [p] = peers;
      // Arrives marked as sealed: the flag tells the app that the text was opened with the session
      // key.
      p.ws.send(await p.seal.seal('first'));
      await expect.poll(() => got).toEqual([[p.id, 'first', true]]);
      // Once a key is set, plain text is no longer accepted: opening it throws, the connection
      // ends and the text is not handed on.
      p.ws.send('not sealed');
      expect(await p.closed).toBe(LAN_CLOSE_PROTOCOL);
      expect(got.length).toBe(1);
      await lan.closeAll();
    });
  });
});
