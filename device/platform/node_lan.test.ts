import { describe, expect, it } from 'vitest';
import type { LanServerHandlers } from '../../src/platform/lan';
import { NodeLan } from './node_lan';
import { textContaining } from '../../test/support/matchers';

/** Collects a side's events; `next(kind)` waits for the first event of a kind. */
function recorder() {
  const events: unknown[][] = [];
  let wake = () => {};
  const push = (...e: unknown[]) => {
    events.push(e);
    wake();
  };
  const next = async (kind: string): Promise<unknown[]> => {
    for (;;) {
      const seen = events.find((e) => e[0] === kind);
      if (seen) return seen;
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
      onMessage: (id, t) => host.push('message', id, t),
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

    const text = '{"type":"offline_user_order","note":"ünï ✓"}';
    expect(connected.value.send(text)).toEqual({ ok: true, value: undefined });
    expect((await host.next('message'))[2]).toBe(text);
    expect(await server.send(id as string, 'hello peer')).toEqual({ ok: true, value: undefined });
    expect((await peer.next('message'))[1]).toBe('hello peer');
    expect((await server.send('nobody', 'x')).ok).toBe(false);

    await server.closeConnection(id as string, 4000);
    expect((await peer.next('close'))[1]).toBe(4000);
    expect((await host.next('close'))[1]).toBe(id);
    expect(connected.value.send('late').ok).toBe(false);

    // The port is taken while the listener runs, and free again after close.
    const busy = await new NodeLan('127.0.0.1').listen(server.port, handlers);
    expect(busy).toEqual({ ok: false, error: textContaining('EADDRINUSE') });
    await server.close();
    const again = await lan.listen(server.port, handlers);
    expect(again.ok).toBe(true);
    await lan.closeAll();
    expect(host.events.filter((e) => e[0] === 'error')).toEqual([]);
  });

  it('a client that cannot connect gets a failure value', async () => {
    const lan = new NodeLan('127.0.0.1');
    const l = await lan.listen(0, { onAccept() {}, onMessage() {}, onClose() {}, onError() {} });
    if (!l.ok) throw new Error(l.error);
    const port = l.value.port;
    await l.value.close();
    const r = await lan.connect(
      `ws://127.0.0.1:${port}/`,
      { onMessage() {}, onClose() {}, onError() {} },
      2000,
    );
    expect(r.ok).toBe(false);
    expect((await lan.connect('not a url', { onMessage() {}, onClose() {}, onError() {} })).ok).toBe(false);
  });
});
