/*
 * Runs the sign-in printer connections against a scripted network, Bluetooth adapter and dialog UI
 * on a fake clock. Each test starts from the same reset state and changes what it needs, then the
 * run helper drives the operation to its end. The checks compare the dialogs and toasts shown, in
 * order, and in some cases the addresses dialled or the time taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedUi, type ScriptedAnswer, type ScriptedUi } from '../../test/support/scripted_ui';
import { UserModel } from '../core/models/user_model';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import type { BluetoothPlatform } from '../platform/bluetooth';
import { setPlatform, type Platform } from '../platform/platform';
import { fail, ok } from '../platform/result';
import type { TcpPlatform } from '../platform/tcp';
import { autoConnectAllPrinters, autoConnectPrinter0 } from './printer_auto_connect';
import { printerSlots } from './printer_slots';

// No I/O here: the network answers or refuses as told, the clock is fake.
let dialled: string[];
/**
 * The fakes read these flags when called, so a test can still flip them after the platform is
 * installed.
 */
let answers: boolean;
let adapterOn: boolean;
let ui: ScriptedUi;
let mounted: boolean;
const shell = { isMounted: () => mounted, rebuild: () => undefined };

beforeEach(() => {
  dialled = [];
  answers = true;
  adapterOn = true;
  mounted = true;
  const tcp: TcpPlatform = {
    connect: (host) => {
      dialled.push(host);
      return Promise.resolve(
        answers
          ? ok({ write: () => Promise.resolve(ok(undefined)), close: () => Promise.resolve(undefined) })
          : fail('refused'),
      );
    },
  };
  // Connecting fails in every test, so the Bluetooth cases cover the adapter check and failed
  // attempts, not a working link.
  const bluetooth = {
    isEnabled: () => Promise.resolve(adapterOn),
    connect: () => Promise.resolve(fail('out of reach')),
  } as unknown as BluetoothPlatform;
  const device = { config: () => ({ printerPort: 9100 }) };
  setPlatform({ tcp, bluetooth, device } as unknown as Platform);
  ui = installScriptedUi();
  // Starting at 0 makes the clock reading at the end of a run equal to the milliseconds elapsed.
  vi.useFakeTimers({ now: 0 });
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  g.isONLINE = false;
  g.isOfflineMode = false;
  // Slots and globals are module state that outlives a test, so they are cleared here or one case
  // would leak into the next.
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pWifiConnected.fill(false);
  printerSlots.pBtConnection.fill(null);
});

afterEach(() => {
  vi.useRealTimers();
  setUiPort(null);
});

/** Runs the operation to its end on the fake clock. */
async function run(p: Promise<void>): Promise<number> {
  let done = false;
  void p.finally(() => (done = true));
  // Moving in steps of 100 matches the shell wait's own tenths of a second, and the async variant
  // lets promise callbacks run between timers.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return Date.now();
}

/**
 * Other UI events, such as busyError, are dropped, so tests that need them read the raw log.
 */
const shown = () =>
  ui.log.flatMap((e) =>
    e.type === 'dialog' ? [`dialog ${e.title}`] : e.type === 'toast' ? [`toast ${e.kind} ${e.message}`] : [],
  );

describe('autoConnectAllPrinters', () => {
  // Columns are name, setup, scripted answers and expected output. In the second case slot 2 stays
  // offline, so each round gives a toast and a dialog; one reconnect and one cancel make two
  // rounds, four entries.
  it.each<[string, () => void, ScriptedAnswer[], string[]]>([
    [
      'all connected',
      () => ((printerSlots.pAddr[1] = '10.1.1.1'), (g.pEnabled[1] = true)),
      [],
      ['toast 3 All Printers Successfully Connected!'],
    ],
    [
      'an enabled slot without address, reconnect once then cancel',
      () => (g.pEnabled[2] = true),
      ['RECONNECT PRINTER', '  CANCEL  '],
      [
        'toast 3 All Printers Successfully Connected!',
        'dialog PRINTER OFFLINE',
        'toast 3 All Printers Successfully Connected!',
        'dialog PRINTER OFFLINE',
      ],
    ],
    [
      'a refusing printer, dialog dismissed',
      () => ((printerSlots.pAddr[1] = '10.1.1.1'), (g.pEnabled[1] = true), (answers = false)),
      [null],
      ['toast 0 Printer #1 Connection Failed!', 'dialog PRINTER OFFLINE'],
    ],
  ])('%s', async (_name, setUp, script, want) => {
    setUp();
    ui.answer(...script);
    await run(autoConnectAllPrinters(shell));
    expect(shown()).toEqual(want);
    // Nothing pending means each scripted answer was used, so a dialog that fails to appear is
    // caught too.
    expect(ui.pending).toBe(0);
    const offline = ui.dialogs.find((d) => d.title === 'PRINTER OFFLINE');
    if (offline)
      expect([offline.message, offline.buttons]).toEqual([
        'Try Reconnect Again ?',
        ['RECONNECT PRINTER', '  CANCEL  '],
      ]);
  });

  it('waits a second for the shell, then up to a second more, and gives up unseen', async () => {
    mounted = false;
    g.pEnabled[2] = true;
    // 2000 is the first pause of 1000 plus ten checks 100 apart.
    expect(await run(autoConnectAllPrinters(shell))).toBe(2000);
    expect(ui.log).toEqual([]);
  });

  it('goes on once the shell shows within the grace time', async () => {
    mounted = false;
    // This timer runs on the fake clock too; 1500 falls after the first pause and before the wait
    // gives up at 2000.
    setTimeout(() => (mounted = true), 1500);
    printerSlots.pAddr[1] = '10.1.1.1';
    g.pEnabled[1] = true;
    await run(autoConnectAllPrinters(shell));
    expect(dialled).toEqual(['10.1.1.1']);
  });
});

describe('autoConnectPrinter0', () => {
  const user = (isAccessPrinter = true) => new UserModel({ isAccessPrinter });

  // Columns are name, setup, printer access, scripted answers, addresses dialled and expected
  // output. An empty dialled list also shows that an existing connection is not opened again.
  it.each<[string, () => void, boolean, ScriptedAnswer[], string[], string[]]>([
    ['not an online-order device', () => (g.isONLINE = false), true, [], [], []],
    ['no printer access', () => undefined, false, [], [], []],
    ['LAN mode', () => (g.isOfflineMode = true), true, [], [], []],
    ['slot 0 disabled', () => (g.pEnabled[0] = false), true, [], [], []],
    [
      'network printer answers',
      () => undefined,
      true,
      [],
      ['10.1.1.9'],
      ['toast 3 Printer 0 Successfully Connected!'],
    ],
    [
      'network printer refuses',
      () => (answers = false),
      true,
      [],
      ['10.1.1.9'],
      ['toast 0 Printer #0 Connection Failed!'],
    ],
    [
      'already connected',
      () => (printerSlots.pWifiConnected[0] = true),
      true,
      [],
      [],
      ['toast 3 Printer 0 Successfully Connected!'],
    ],
    [
      'no address of either kind',
      () => (g.p0Addr = 'DISABLED'),
      true,
      [],
      [],
      ['toast 0 Printer #0 Connection Failed!'],
    ],
    [
      'Bluetooth with the adapter off',
      () => ((g.p0Addr = 'AA:BB:CC:DD:EE:01'), (adapterOn = false)),
      true,
      ['  CLOSE  '],
      [],
      ['dialog BLUETOOTH ERROR'],
    ],
  ])('%s', async (_name, setUp, access, script, wantDialled, want) => {
    // These defaults lead to a successful network connection. The setup must come after them,
    // since each case overrides what it varies.
    g.isONLINE = true;
    g.p0Addr = '10.1.1.9';
    g.pEnabled[0] = true;
    setUp();
    ui.answer(...script);
    await run(autoConnectPrinter0(user(access), shell));
    expect([dialled, shown(), ui.pending]).toEqual([wantDialled, want, 0]);
  });

  it('a Bluetooth printer that stays out of reach is tried twice and reported by the connect alone', async () => {
    g.isONLINE = true;
    g.p0Addr = 'AA:BB:CC:DD:EE:01';
    g.pEnabled[0] = true;
    await run(autoConnectPrinter0(user(), shell));
    // Each failed attempt logs one busyError, so two entries mean two tries. The empty list below
    // shows that no further toast follows.
    expect(ui.log.filter((e) => e.type === 'busyError').length).toBe(2);
    expect(shown()).toEqual([]);
  });
});
