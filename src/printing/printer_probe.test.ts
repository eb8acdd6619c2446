/*
 * Checks which printer slot each timer count selects and what a probe does with it. A stubbed TCP
 * layer records dials and closes, and each test sets the shared counter and slot tables directly,
 * so no real timer or socket is involved. A probe reads the counter without moving it; advancing
 * is a separate call that follows each tick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../globals';
import type { BluetoothConnection } from '../platform/bluetooth';
import { setPlatform, type Platform } from '../platform/platform';
import { fail, ok } from '../platform/result';
import type { TcpPlatform } from '../platform/tcp';
import {
  advancePrinterProbeCounter,
  printerProbe,
  probePrinterOfTick,
  probeSlotOf,
  resetPrinterProbeCounter,
} from './printer_probe';
import { printerSlots } from './printer_slots';

let calls: { host: string; port: number; timeoutMs: number }[];
/**
 * Read at the moment of dialling, so a test can turn it off after `beforeEach` has installed the
 * platform.
 */
let answers: boolean;
let closes: number;

beforeEach(() => {
  calls = [];
  answers = true;
  closes = 0;
  const tcp: TcpPlatform = {
    connect: (host, port, timeoutMs) => {
      calls.push({ host, port, timeoutMs });
      return Promise.resolve(
        answers
          ? ok({
              write: () => Promise.resolve(ok(undefined)),
              close: () => {
                closes++;
                return Promise.resolve();
              },
            })
          : fail('refused'),
      );
    },
  };
  // Holds just the two parts a probe uses, hence the cast; a probe that touched another part of
  // the platform would fail here.
  setPlatform({ tcp, device: { config: () => ({ printerPort: 9177 }) } } as unknown as Platform);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pWifiConnected.fill(false);
  printerSlots.pBtConnection.fill(null);
  resetPrinterProbeCounter();
});

/**
 * Meets every condition for a probe: a network address, an enabled slot and a successful last test
 * connect.
 */
function networkSlot(n: number, addr: string): void {
  printerSlots.pAddr[n] = addr;
  g.pEnabled[n] = true;
  printerSlots.pWifiConnected[n] = true;
}

describe('probe schedule', () => {
  // Worked through for 20: (20 - 1) % 10 + 1 = 10, and for 11: 10 % 10 + 1 = 1. Counts outside 1
  // to 20 select nothing.
  it.each<[number, number | null]>([
    [0, null],
    [1, 1],
    [9, 9],
    [10, 10],
    [11, 1],
    [19, 9],
    [20, 10],
    [21, null],
  ])('count %i selects slot %s', (count, slot) => expect(probeSlotOf(count)).toBe(slot));

  it('the counter runs 0, 1 .. 20, 1 and starts over at logout', () => {
    const seen: number[] = [];
    // 22 readings cover the start at 0, the full round to 20 and the first step after the wrap.
    for (let i = 0; i < 22; i++) {
      seen.push(printerProbe.printerProbeCounter);
      advancePrinterProbeCounter();
    }
    expect(seen).toEqual([0, ...Array.from({ length: 20 }, (_, i) => i + 1), 1]);
    resetPrinterProbeCounter();
    expect(printerProbe.printerProbeCounter).toBe(0);
  });
});

describe('probePrinterOfTick', () => {
  it('reaches each ready network slot at its two counts of twenty', async () => {
    networkSlot(1, '10.1.1.1');
    networkSlot(3, ' 10.1.1.3 ');
    const hits: [number, string][] = [];
    // Probe first, then advance, so the counts 0 to 20 are each tried once; a growing call list
    // tells which of them dialled.
    for (let i = 0; i <= 20; i++) {
      const before = calls.length;
      await probePrinterOfTick();
      if (calls.length > before) hits.push([printerProbe.printerProbeCounter, calls.at(-1)!.host]);
      advancePrinterProbeCounter();
    }
    expect(hits).toEqual([
      [1, '10.1.1.1'],
      [3, '10.1.1.3'],
      [11, '10.1.1.1'],
      [13, '10.1.1.3'],
    ]);
    expect(calls.every((c) => c.port === 9177 && c.timeoutMs === 5000)).toBe(true);
    // The probe does not wait for the close but starts it before returning, so all four are
    // already counted.
    expect(closes).toBe(4);
  });

  it.each<[string, () => void, string | null]>([
    ['a ready network slot', () => undefined, '10.1.1.2'],
    ['disabled', () => (g.pEnabled[2] = false), null],
    ['last test connect failed', () => (printerSlots.pWifiConnected[2] = false), null],
    ['Bluetooth address', () => (printerSlots.pAddr[2] = 'AA:BB:CC:DD:EE:02'), null],
  ])('%s', async (_name, setUp, want) => {
    networkSlot(2, '10.1.1.2');
    // Runs after the slot is made ready, so each row spoils one condition of an otherwise probed
    // slot. Count 12 selects slot 2: (12 - 1) % 10 + 1.
    setUp();
    printerProbe.printerProbeCounter = 12;
    await probePrinterOfTick();
    expect(calls.map((c) => c.host)).toEqual(want ? [want] : []);
  });

  it('a slot on its backup printer that is ready is probed at its main address', async () => {
    networkSlot(2, '10.1.1.2');
    // The slot is in use through its backup, but the probe reads the main address table directly.
    g.pUseBK[2] = true;
    printerSlots.pBackupAddr[2] = '10.1.1.99';
    printerProbe.printerProbeCounter = 2;
    await probePrinterOfTick();
    expect(calls.map((c) => c.host)).toEqual(['10.1.1.2']);
  });

  it('a Bluetooth slot that is ready is never probed', async () => {
    printerSlots.pAddr[4] = 'AA:BB:CC:DD:EE:04';
    g.pEnabled[4] = true;
    // The open link makes the slot count as connected, so it is the form of the address that rules
    // the probe out.
    printerSlots.pBtConnection[4] = { isConnected: () => true } as BluetoothConnection;
    printerProbe.printerProbeCounter = 4;
    expect(await probePrinterOfTick()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a failed probe is only logged and leaves the flag as it was', async () => {
    networkSlot(5, '10.1.1.5');
    answers = false;
    printerProbe.printerProbeCounter = 15;
    expect(await probePrinterOfTick()).toEqual({ slot: 5, address: '10.1.1.5', ok: false });
    // Because the flag stays set, the slot is probed again at its next turn.
    expect(printerSlots.pWifiConnected[5]).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('Exception on Socket refused');
  });
});
