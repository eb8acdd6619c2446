/*
 * Runs NodeBluetooth against a real loopback TCP listener that plays the printer, plus a device
 * path that does not exist. One test walks in order through listing, discovery, refused connects,
 * a write, loss of the peer, and a second connect that our side closes. The listener has to stay
 * up through all of it, so it is closed last.
 */
import { describe, expect, it } from 'vitest';
import { startLoopbackListener } from '../../test/support/loopback_listener';
import { NodeBluetooth } from './node_bluetooth';
import { NodeTcp } from './node_tcp';
import { textContaining } from '../../test/support/matchers';

describe('NodeBluetooth stand-in', () => {
  it('lists bonded devices, discovers the reachable ones, and writes to a loopback target', async () => {
    const printer = await startLoopbackListener();
    const port = printer.port;
    const bt = new NodeBluetooth(
      [
        { name: 'Kitchen', address: '00:11:22:33:44:55', target: `tcp:127.0.0.1:${port}` },
        { name: 'Gone', address: 'AA:BB:CC:DD:EE:FF', target: '/nonexistent/rfcomm9' },
      ],
      new NodeTcp(),
    );
    expect(await bt.isEnabled()).toBe(true);
    expect(await new NodeBluetooth([], new NodeTcp()).isEnabled()).toBe(false);
    expect((await bt.bondedDevices()).map((d) => d.name)).toEqual(['Kitchen', 'Gone']);
    expect(await bt.discover()).toEqual([{ name: 'Kitchen', address: '00:11:22:33:44:55' }]);

    expect(await bt.connect('12:34:56:78:9A:BC')).toEqual({
      ok: false,
      error: textContaining('No bonded device'),
    });
    expect((await bt.connect('AA:BB:CC:DD:EE:FF')).ok).toBe(false);

    const r = await bt.connect('00:11:22:33:44:55');
    if (!r.ok) throw new Error(r.error);
    const c = r.value;
    expect(c.isConnected()).toBe(true);
    expect((await c.write(new Uint8Array([0x1b, 0x40, 0, 255]))).ok).toBe(true);

    // Checked on the listener's side, so the bytes really crossed the socket; 255 would not
    // survive a detour through UTF-8 text.
    expect([...(await printer.waitForBytes(4))]).toEqual([0x1b, 0x40, 0, 255]);

    // The printer goes away: the connection notices.
    const peer = printer.connections.at(-1)!;
    // discover() connected to this listener earlier too, so the newest connection is the one that
    // belongs to `c`.
    peer.socket.destroy();
    await peer.closed;
    // Our side learns of it on its next turn of the event loop or so; wait for that.
    for (let i = 0; i < 200 && c.isConnected(); i++) await new Promise((res) => setTimeout(res, 10));
    expect(c.isConnected()).toBe(false);
    expect((await c.write(new Uint8Array([1]))).ok).toBe(false);

    const again = await bt.connect('00:11:22:33:44:55');
    if (!again.ok) throw new Error(again.error);
    await again.value.close();
    // No polling here: close() clears the connection's own flag before it waits for the socket.
    expect(again.value.isConnected()).toBe(false);
    await printer.close();
  });
});
