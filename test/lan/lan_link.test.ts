import { afterEach, describe, expect, it } from 'vitest';
import { lanTestClientId, startLanDevices, type LanDevices } from '../support/lan_devices';

let devices: LanDevices | null = null;
afterEach(async () => {
  await devices?.close();
  devices = null;
});

describe('LAN link', () => {
  it('pairs and greets two clients', async () => {
    devices = await startLanDevices({ clients: 2 });
    const host = await devices.host.lan();
    expect([...host.wsConnIds].sort()).toEqual([lanTestClientId(1), lanTestClientId(2)]);
    for (const c of devices.clients) expect((await c.lan()).isHostConnected).toBe(true);
  });
});
