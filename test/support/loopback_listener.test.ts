/*
 * Checks the loopback listeners over real TCP connections. Each test starts its own on a free
 * port, connects through `send` or a raw socket, then awaits the listener's promises before
 * asserting, because the server side sees data and closes on its own schedule. Closing the
 * listeners is the last step.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startLoopbackListener, startLoopbackListenersOnOnePort } from './loopback_listener';

function send(port: number, bytes: number[], host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, host, () => s.end(Buffer.from(bytes)));
    s.on('close', () => resolve());
    s.on('error', reject);
  });
}

describe('loopback listener', () => {
  it('keeps each connection apart and every byte value in order', async () => {
    const l = await startLoopbackListener();
    const all = [...Array(256).keys()];
    await send(l.port, all.slice(0, 100));
    await send(l.port, all.slice(100));
    await l.waitForBytes(256);
    // All 256 bytes can be in before the second connection's close event has run, and isClosed()
    // is checked below.
    await (
      await l.connection(1)
    ).closed;
    expect(l.connections.map((c) => c.bytes().length)).toEqual([100, 156]);
    expect([...l.received()]).toEqual(all);
    expect(l.connections.every((c) => c.isClosed())).toBe(true);
    await l.close();
  });

  it('refuses or ignores the connections it is told to', async () => {
    const l = await startLoopbackListener({
      onConnection: (_c, i) => (i === 0 ? 'refuse' : i === 1 ? 'ignore' : undefined),
    });
    const refused = net.connect(l.port, '127.0.0.1');
    // Dropping the connection may reach this side as a reset, and an 'error' event without a
    // listener would throw.
    refused.on('error', () => undefined);
    await (
      await l.connection(0)
    ).closed;
    // This connection is never read, so its three bytes stay out of the total and waitForBytes(1)
    // yields just the 9.
    const ignored = net.connect(l.port, '127.0.0.1', () => ignored.write(Buffer.from([1, 2, 3])));
    await l.connection(1);
    await send(l.port, [9]);
    expect([...(await l.waitForBytes(1))]).toEqual([9]);
    expect(l.connections[1]?.bytes().length).toBe(0);
    ignored.destroy();
    await l.close();
  });

  it('gives several loopback addresses one common port', async () => {
    const set = await startLoopbackListenersOnOnePort(['127.0.0.1', '127.0.0.2']);
    await send(set.port, [1], '127.0.0.2');
    expect([...(await set.listeners.get('127.0.0.2')!.waitForBytes(1))]).toEqual([1]);
    expect(set.listeners.get('127.0.0.1')!.connections).toHaveLength(0);
    await set.close();
  });
});
