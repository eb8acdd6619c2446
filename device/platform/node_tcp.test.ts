import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeTcp } from './node_tcp';

/** A loopback listener that keeps what each connection sent until it closes. */
async function sink(): Promise<{ port: number; received: Promise<Buffer>; close(): Promise<void> }> {
  let deliver!: (b: Buffer) => void;
  const received = new Promise<Buffer>((r) => (deliver = r));
  const server = net.createServer((c) => {
    const parts: Buffer[] = [];
    c.on('data', (d) => parts.push(d));
    c.on('end', () => {
      deliver(Buffer.concat(parts));
      c.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return { port, received, close: () => new Promise((r) => server.close(() => r())) };
}

afterEach(() => vi.restoreAllMocks());

describe('NodeTcp', () => {
  it('delivers every byte value unchanged and in order', async () => {
    const s = await sink();
    const tcp = new NodeTcp();
    const r = await tcp.connect('127.0.0.1', s.port, 2000);
    if (!r.ok) throw new Error(r.error);
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(await r.value.write(all.subarray(0, 100))).toEqual({ ok: true, value: undefined });
    expect(await r.value.write(all.subarray(100))).toEqual({ ok: true, value: undefined });
    await r.value.close();
    expect([...(await s.received)]).toEqual([...all]);
    expect((await r.value.write(all)).ok).toBe(false);
    await s.close();
  });

  it('a closed port is a failure value', async () => {
    const s = await sink();
    await s.close();
    const r = await new NodeTcp().connect('127.0.0.1', s.port, 2000);
    expect(r).toEqual({ ok: false, error: expect.stringContaining('ECONNREFUSED') });
  });

  it('gives up after the time-out and drops the socket', async () => {
    // A socket that never connects stands in for an unreachable printer.
    const stuck = new net.Socket();
    vi.spyOn(net, 'connect').mockReturnValue(stuck);
    const r = await new NodeTcp().connect('127.0.0.1', 9100, 10);
    expect(r).toEqual({ ok: false, error: expect.stringMatching(/^Connection timed out/) });
    expect(stuck.destroyed).toBe(true);
  });

  it('a bad port number is a failure value too', async () => {
    expect((await new NodeTcp().connect('127.0.0.1', 70000, 100)).ok).toBe(false);
  });
});
