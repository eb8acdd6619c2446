/*
 * Checks which kind of printer a slot counts as, when it is ready to print, and when its Bluetooth
 * connection gets closed. The state is module-level: `g` holds the switches and slot 0's own
 * settings, `printerSlots` the shop slots plus the connections and network flags of all slots.
 * Only switches, connections and flags are cleared between tests; addresses, widths and kitchen
 * numbers carry over, so a test must set the ones it reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { g } from '../globals';
import type { BluetoothConnection } from '../platform/bluetooth';
import { ok } from '../platform/result';
import {
  addrInUse,
  isBTPrinterSlot,
  isP2KitNoAsReceipt,
  isPConnected,
  isPKitNoAsReceipt,
  isWFPrinterSlot,
  printerSlots,
  resetPrinterConnections,
  setBtConnection,
  widthInUse,
} from './printer_slots';

/**
 * `isConnected` and `close` share the `open` parameter, so the connection reports itself closed
 * after `close`. The `closed` counter shows both a missing close and a repeated one.
 */
function fakeConnection(open: boolean): BluetoothConnection & { closed: number } {
  return {
    address: '00:11:22:33:44:55',
    closed: 0,
    isConnected: () => open,
    write: () => Promise.resolve(ok(undefined)),
    close() {
      open = false;
      this.closed++;
      return Promise.resolve();
    },
  };
}

beforeEach(() => {
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  // A plain fill drops the handles without calling `close`, unlike `setBtConnection`.
  printerSlots.pBtConnection.fill(null);
  printerSlots.pWifiConnected.fill(false);
});

/**
 * Left-out fields mean switch off, empty backup address, no connection and a false network flag.
 * `bt: 'closed'` is a handle that is still held but reports no connection, which differs from
 * holding none.
 */
interface SlotCase {
  addr: string;
  enabled?: boolean;
  useBK?: boolean;
  backupAddr?: string;
  bt?: 'open' | 'closed';
  wifi?: boolean;
}

describe('slot predicates', () => {
  it.each<[string, SlotCase, { bt: boolean; wf: boolean; ready: boolean }]>([
    [
      'Bluetooth slot with an open connection',
      { addr: 'AA:BB:CC:DD:EE:FF', enabled: true, bt: 'open' },
      { bt: true, wf: false, ready: true },
    ],
    [
      'network slot after a good test',
      { addr: '192.168.1.50', enabled: true, wifi: true },
      { bt: false, wf: true, ready: true },
    ],
    [
      'network slot never tested',
      { addr: '192.168.1.50', enabled: true },
      { bt: false, wf: true, ready: false },
    ],
    ['empty address', { addr: '', enabled: true, wifi: true }, { bt: false, wf: false, ready: false }],
    ['"DISABLED"', { addr: 'DISABLED', enabled: true, wifi: true }, { bt: false, wf: false, ready: false }],
    [
      'three-part address',
      { addr: '192.168.1', enabled: true, wifi: true },
      { bt: false, wf: false, ready: false },
    ],
    [
      'six parts at ":" of any text',
      { addr: '1:2:3:4:5:6', enabled: true, bt: 'open' },
      { bt: true, wf: false, ready: true },
    ],
    [
      'four parts at "." of any text',
      { addr: 'a.b.c.d', enabled: true, wifi: true },
      { bt: false, wf: true, ready: true },
    ],
    [
      'address with a port',
      { addr: '192.168.1.50:9100', enabled: true, wifi: true },
      { bt: false, wf: true, ready: true },
    ],
    [
      'backup switch on, empty backup',
      { addr: '192.168.1.50', enabled: true, useBK: true, backupAddr: '', wifi: true, bt: 'open' },
      { bt: false, wf: false, ready: false },
    ],
    [
      'backup switch on, Bluetooth backup',
      { addr: '192.168.1.50', enabled: true, useBK: true, backupAddr: 'AA:BB:CC:DD:EE:FF', wifi: true },
      { bt: true, wf: false, ready: false },
    ],
    [
      'disabled with an open connection',
      { addr: 'AA:BB:CC:DD:EE:FF', bt: 'open' },
      { bt: true, wf: false, ready: false },
    ],
    [
      'disabled after a good test',
      { addr: '192.168.1.50', wifi: true },
      { bt: false, wf: true, ready: false },
    ],
    [
      'Bluetooth slot without connection but a network flag',
      { addr: 'AA:BB:CC:DD:EE:FF', enabled: true, wifi: true },
      { bt: true, wf: false, ready: false },
    ],
    [
      'Bluetooth slot whose connection has gone',
      { addr: 'AA:BB:CC:DD:EE:FF', enabled: true, bt: 'closed' },
      { bt: true, wf: false, ready: false },
    ],
  ])('%s', (_name, c, want) => {
    // Slot 0 takes its address from `g` and slot 4 from `printerSlots`, so each row covers both
    // sources.
    for (const n of [0, 4]) {
      if (n === 0) g.p0Addr = c.addr;
      else printerSlots.pAddr[n] = c.addr;
      printerSlots.pBackupAddr[n] = c.backupAddr ?? '';
      g.pEnabled[n] = c.enabled ?? false;
      // Slot 0 has no backup printer: its switch is never consulted.
      g.pUseBK[n] = c.useBK ?? false;
      printerSlots.pBtConnection[n] = c.bt ? fakeConnection(c.bt === 'open') : null;
      printerSlots.pWifiConnected[n] = c.wifi ?? false;
      // Rows with the switch on expect the backup address to decide, which does not hold for slot
      // 0; the next test covers that slot.
      const slot0WithBackup = n === 0 && c.useBK;
      if (slot0WithBackup) continue;
      expect([isBTPrinterSlot(n), isWFPrinterSlot(n), isPConnected(n)], `slot ${n}`).toEqual([
        want.bt,
        want.wf,
        want.ready,
      ]);
    }
  });

  it('slot 0 ignores a use-backup switch', () => {
    g.p0Addr = '192.168.1.50';
    g.p0Width = 58;
    g.pUseBK[0] = true;
    // Following the switch would give the backup width at index 0, which is still the default 80,
    // so 58 tells the two apart.
    expect([addrInUse(0), widthInUse(0)]).toEqual(['192.168.1.50', 58]);
  });

  it('the width in use follows the backup switch', () => {
    printerSlots.pWidth[5] = 80;
    printerSlots.pBackupWidth[5] = 58;
    expect(widthInUse(5)).toBe(80);
    g.pUseBK[5] = true;
    expect(widthInUse(5)).toBe(58);
  });

  it.each<[number[], boolean]>([
    [[], false],
    [[3], false],
    [[0], true],
    [[2, 0], true],
  ])('receipt test of %j is %s', (list, want) => {
    // The same list goes to slot 0 and slot 2. Reading slot 2 through its fixed-slot name also
    // checks that this name is bound to index 2.
    g.p0KitNo = list;
    printerSlots.pKitNo[2] = list;
    expect([isPKitNoAsReceipt(0), isP2KitNoAsReceipt()]).toEqual([want, want]);
  });
});

describe('connection handles', () => {
  it('a replaced connection is closed; setting the same one again keeps it open', async () => {
    const first = fakeConnection(true);
    const second = fakeConnection(true);
    await setBtConnection(3, first);
    // Closing here would leave the slot holding a dead handle, since the previous and the new
    // connection are the same object.
    await setBtConnection(3, first);
    expect(first.closed).toBe(0);
    await setBtConnection(3, second);
    expect([first.closed, second.closed, printerSlots.pBtConnection[3]]).toEqual([1, 0, second]);
  });

  it('logout closes every connection and clears the network flags of slots 1 to 10 only', async () => {
    const conns = [0, 5, 10].map(() => fakeConnection(true));
    await Promise.all([0, 5, 10].map((n, i) => setBtConnection(n, conns[i])));
    // Setting all eleven flags first makes both outcomes visible: index 0 keeps true while 1 to 10
    // turn false.
    printerSlots.pWifiConnected.fill(true);
    await resetPrinterConnections();
    expect(conns.map((c) => c.closed)).toEqual([1, 1, 1]);
    expect(printerSlots.pBtConnection.every((c) => c === null)).toBe(true);
    expect(printerSlots.pWifiConnected).toEqual([true, ...new Array<boolean>(10).fill(false)]);
  });
});
