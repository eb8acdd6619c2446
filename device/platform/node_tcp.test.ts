/*
 * Drives the TCP client through real loopback sockets, except in the time-out case, where
 * net.connect is replaced. Each failure is expected as a resolved value with ok false, so a
 * rejected promise fails a test without further checks.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackListener } from '../../test/support/loopback_listener';
import { NodeTcp } from './node_tcp';
import { textContaining, textMatching } from '../../test/support/matchers';

// Puts the real net.connect back, since the time-out test replaces it on a module object the other
// tests share.
afterEach(() => vi.restoreAllMocks());

describe('NodeTcp', () => {
  it('delivers every byte value unchanged and in order', async () => {
    const s = await startLoopbackListener();
    const tcp = new NodeTcp();
    const r = await tcp.connect('127.0.0.1', s.port, 2000);
    if (!r.ok) throw new Error(r.error);
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The 256 values go out as 100 and then 156 bytes, which tests the order across writes as
    // well.
    expect(await r.value.write(all.subarray(0, 100))).toEqual({ ok: true, value: undefined });
    expect(await r.value.write(all.subarray(100))).toEqual({ ok: true, value: undefined });
    await r.value.close();
    const conn = await s.connection(0);
    await conn.closed;
    expect([...conn.bytes()]).toEqual([...all]);
    expect((await r.value.write(all)).ok).toBe(false);
    await s.close();
  });

  it('a closed port is a failure value', async () => {
    const s = await startLoopbackListener();
    // Closing the listener first leaves a port number that was just free and has nobody listening.
    await s.close();
    const r = await new NodeTcp().connect('127.0.0.1', s.port, 2000);
    expect(r).toEqual({ ok: false, error: textContaining('ECONNREFUSED') });
  });

  it('gives up after the time-out and drops the socket', async () => {
    // A socket that never connects stands in for an unreachable printer.
    const stuck = new net.Socket();
    vi.spyOn(net, 'connect').mockReturnValue(stuck);
    const r = await new NodeTcp().connect('127.0.0.1', 9100, 10);
    expect(r).toEqual({ ok: false, error: textMatching(/^Connection timed out/) });
    expect(stuck.destroyed).toBe(true);
  });

  it('a bad port number is a failure value too', async () => {
    // Ports end at 65535, so net.connect throws at once and no socket event ever comes.
    expect((await new NodeTcp().connect('127.0.0.1', 70000, 100)).ok).toBe(false);
  });
});
