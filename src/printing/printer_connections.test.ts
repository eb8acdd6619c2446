/*
 * Runs the connect operations from the outside and checks what the printer received, what the user
 * saw and what the slot state became. Most cases use real loopback sockets: one listener plays the
 * network printer and another sits behind the Bluetooth devices, so bytes and closes are observed
 * at the far end. The timing cases swap in a stubbed TCP layer and a fake clock, because pauses
 * must be measured to the millisecond. Slot tables and the platform are shared module state, so
 * the hooks reset them around each test.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { platform, setPlatform } from '../platform/platform';
import { fail, ok, type Result } from '../platform/result';
import type { TcpPlatform, TcpSocket } from '../platform/tcp';
import { autoConnectToAllPrinters, connectBTPrinter, startPrinterConnections } from './printer_connections';
import { isP2Connected, isPConnected, printerSlots } from './printer_slots';

/** A loopback listener standing in for a printer; keeps what each connection sent. */
interface FakePrinter {
  port: number;
  /**
   * One entry per accepted connection, in order of arrival; `bytes` keeps growing while the socket
   * is open, so read it after `closed` resolves.
   */
  conns: { bytes: number[]; closed: Promise<void>; isClosed: () => boolean }[];
  close(): Promise<void>;
}

async function fakePrinter(): Promise<FakePrinter> {
  const conns: FakePrinter['conns'] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    const bytes: number[] = [];
    let closed = false;
    s.on('data', (d) => bytes.push(...d));
    // Node throws when a socket emits an error nobody listens for, so a reset connection would
    // otherwise bring down the test run.
    s.on('error', () => undefined);
    conns.push({
      bytes,
      // A function, since a plain property would keep the value from the moment of accepting. The
      // flag is set before the promise resolves, so both agree once `closed` has been awaited.
      isClosed: () => closed,
      closed: new Promise((r) => s.on('close', () => ((closed = true), r()))),
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as net.AddressInfo).port,
    conns,
    // `server.close` calls back when the last connection has ended, so open sockets are destroyed
    // first; a Bluetooth link still held would otherwise stall the teardown.
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

// Nothing listens on 127.0.0.2 (the listeners bind 127.0.0.1 only), so it refuses at once.
const ANSWERS = '127.0.0.1';
const REFUSES = '127.0.0.2';
const BT_OK = '00:11:22:33:44:55';
/**
 * A device the adapter knows, but whose target is the refusing host, so the connect gives a
 * failure.
 */
const BT_REFUSED = '00:11:22:33:44:66';

let lan: FakePrinter;
let bt: FakePrinter;
let device: HeadlessDevice;
let ui: ScriptedUi;
let rebuilds: number;
const refresh = () => void rebuilds++;

beforeAll(async () => {
  [lan, bt] = await Promise.all([fakePrinter(), fakePrinter()]);
  // The listeners must be up first, because their ports go into the device's configuration.
  device = await createHeadlessDevice({
    config: { printerPort: lan.port },
    bluetoothDevices: [
      { name: 'Kitchen', address: BT_OK, target: `tcp:127.0.0.1:${bt.port}` },
      { name: 'Bar', address: BT_REFUSED, target: `tcp:${REFUSES}:${bt.port}` },
    ],
  });
});

afterAll(async () => {
  // The reconnect test leaves its link open in slot 4 and `beforeEach` does not clear Bluetooth
  // connections, so they are closed here, before the device and the listeners go.
  await Promise.all(printerSlots.pBtConnection.map((c) => (c ? c.close() : Promise.resolve())));
  await device.close();
  await Promise.all([lan.close(), bt.close()]);
});

beforeEach(() => {
  ui = installScriptedUi();
  rebuilds = 0;
  // Emptied in place: the server callback pushes to this same array, so a replacement array would
  // stay empty.
  lan.conns.length = 0;
  bt.conns.length = 0;
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pWifiConnected.fill(false);
});

afterEach(() => {
  setUiPort(null);
  // The timing cases replace the platform, so the shared device's own is put back before the next
  // test.
  setPlatform(device.platform);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function slot(n: number, addr: string, enabled = true): void {
  printerSlots.pAddr[n] = addr;
  g.pEnabled[n] = enabled;
}

describe('network printer test connect', () => {
  it('a printer that answers gets the initialise command, is let go and marks the slot ready', async () => {
    slot(2, ANSWERS);
    expect(await startPrinterConnections(2, false, refresh)).toBe(true);
    // The client does not wait for its own close, so the listener's end may still be open when the
    // result arrives; waiting here makes the byte list final.
    await lan.conns[0].closed;
    expect(lan.conns.map((c) => c.bytes)).toEqual([[0x1b, 0x40]]);
    expect([printerSlots.pWifiConnected[2], isP2Connected(), rebuilds]).toEqual([true, true, 1]);
    expect(ui.log).toEqual([{ type: 'busy', text: 'Connect to Printer #2 ...' }, { type: 'busyDismiss' }]);
  });

  it('a printer that refuses clears the flag and shows the failure as an error toast', async () => {
    slot(3, REFUSES);
    // Set beforehand so that the false expected below proves the flag was cleared, not merely left
    // alone.
    printerSlots.pWifiConnected[3] = true;
    expect(await startPrinterConnections(3, false, refresh)).toBe(false);
    expect([printerSlots.pWifiConnected[3], isPConnected(3), rebuilds]).toEqual([false, false, 1]);
    // The first two entries are the busy overlay and its dismissal.
    expect(ui.log.slice(2)).toEqual([
      { type: 'toast', kind: 0, message: 'Printer #3 Connection Failed!', style: 'bar' },
    ]);
  });

  it('a disabled slot gives false at once without a word', async () => {
    // The address would answer, so the absence of a connection can come only from the slot being
    // disabled.
    slot(4, ANSWERS, false);
    expect(await startPrinterConnections(4, false, refresh)).toBe(false);
    expect([ui.log, lan.conns.length, rebuilds]).toEqual([[], 0, 0]);
  });

  describe('timing (fake clock)', () => {
    const calls: { host: string; port: number; timeoutMs: number; at: number }[] = [];
    let closedAt: number | null;

    function stubTcp(answers: boolean): void {
      calls.length = 0;
      closedAt = null;
      const socket: TcpSocket = {
        write: () => Promise.resolve(ok(undefined)),
        close: () => {
          closedAt = Date.now();
          return Promise.resolve();
        },
      };
      const tcp: TcpPlatform = {
        connect: (host, port, timeoutMs) => {
          calls.push({ host, port, timeoutMs, at: Date.now() });
          if (answers) return Promise.resolve(ok(socket));
          // The timer is created when `connect` is called, by which time the fake clock is in
          // place, so the time-out passes without real waiting.
          return new Promise<Result<TcpSocket>>((r) => setTimeout(() => r(fail('timed out')), timeoutMs));
        },
      };
      // All but TCP stays the device's own, which is why the dialled port is still `lan.port`.
      // Starting the clock at 0 makes each recorded time the milliseconds elapsed.
      setPlatform({ ...device.platform, tcp });
      vi.useFakeTimers({ now: 0 });
    }

    // Watches a promise without awaiting it; an await would hang, since the fake clock moves only
    // when the test advances it. Getters let the test see changes made after this function
    // returns.
    function settleState<T>(p: Promise<T>) {
      let value: T | undefined;
      let settled = false;
      void p.then((v) => ((value = v), (settled = true)));
      return {
        get settled() {
          return settled;
        },
        get value() {
          return value;
        },
      };
    }

    it('answers: the socket goes after 100 ms, the result comes 500 ms later', async () => {
      stubTcp(true);
      slot(2, '192.0.2.10');
      const r = settleState(startPrinterConnections(2, false, refresh));
      await vi.advanceTimersByTimeAsync(99);
      expect([closedAt, printerSlots.pWifiConnected[2]]).toEqual([null, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([closedAt, printerSlots.pWifiConnected[2], rebuilds]).toEqual([100, true, 1]);
      // 100 + 499 = 599 ms, one short of the 100 ms hold plus the 500 ms result pause.
      await vi.advanceTimersByTimeAsync(499);
      expect(r.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([r.settled, r.value]).toEqual([true, true]);
      expect(calls).toEqual([{ host: '192.0.2.10', port: lan.port, timeoutMs: 2000, at: 0 }]);
    });

    it('silent: the failure toast comes after the 2-second time-out and the 500 ms pause', async () => {
      stubTcp(false);
      slot(2, '192.0.2.10');
      const r = settleState(startPrinterConnections(2, false, refresh));
      await vi.advanceTimersByTimeAsync(2000);
      // The screen is already redrawn and the overlay gone at 2000 ms, while the toast waits until
      // 2500 ms; a failed connect has no 100 ms hold.
      expect([rebuilds, ui.busy, ui.toasts.length]).toEqual([1, null, 0]);
      await vi.advanceTimersByTimeAsync(499);
      expect(r.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([r.settled, r.value, ui.toasts.map((t) => t.message)]).toEqual([
        true,
        false,
        ['Printer #2 Connection Failed!'],
      ]);
    });

    it('the backup address is dialled while the slot uses its backup printer', async () => {
      stubTcp(true);
      // The main address is filled in as well, so the dialled host shows which of the two was
      // chosen.
      slot(6, '192.0.2.10');
      printerSlots.pBackupAddr[6] = '192.0.2.11';
      g.pUseBK[6] = true;
      const r = settleState(startPrinterConnections(6, false, refresh));
      await vi.advanceTimersByTimeAsync(600);
      expect([r.value, calls.map((c) => c.host)]).toEqual([true, ['192.0.2.11']]);
    });
  });
});

describe('Bluetooth connect', () => {
  it('a printer that connects at once takes one attempt; a reconnect closes the old link first', async () => {
    slot(4, BT_OK);
    expect(await connectBTPrinter(4, refresh)).toBe(true);
    const first = printerSlots.pBtConnection[4]!;
    // Each attempt shows the busy overlay once, so counting those entries counts attempts.
    expect([bt.conns.length, isPConnected(4), ui.log.filter((e) => e.type === 'busy').length]).toEqual([
      1,
      true,
      1,
    ]);

    expect(await connectBTPrinter(4, refresh)).toBe(true);
    // The old link's end reaches the listener in its own time, so it is awaited before the states
    // are compared.
    await bt.conns[0].closed;
    expect([
      first.isConnected(),
      printerSlots.pBtConnection[4] === first,
      bt.conns.length,
      bt.conns[1].isClosed(),
    ]).toEqual([false, false, 2, false]);
  });

  it('a printer that cannot be reached takes two attempts, shows the failure twice and leaves no connection', async () => {
    slot(5, BT_REFUSED);
    let closedOld = false;
    // A dead link left in the slot: the first attempt must close it before dialling, although it
    // already reports itself as not connected.
    printerSlots.pBtConnection[5] = {
      address: BT_REFUSED,
      isConnected: () => false,
      write: () => Promise.resolve(ok(undefined)),
      close: () => {
        closedOld = true;
        return Promise.resolve();
      },
    };
    expect(await connectBTPrinter(5, refresh)).toBe(false);
    expect(ui.log.filter((e) => e.type === 'busyError')).toEqual([
      { type: 'busyError', text: 'Printer #5 Connection Failed!' },
      { type: 'busyError', text: 'Printer #5 Connection Failed!' },
    ]);
    // Two rebuilds, one per failed attempt.
    expect([printerSlots.pBtConnection[5], closedOld, rebuilds, isPConnected(5)]).toEqual([
      null,
      true,
      2,
      false,
    ]);
  });
});

describe('autoConnectToAllPrinters', () => {
  const screen = { isMounted: () => true, rebuild: refresh };

  it('stops at the first slot that fails and says nothing of success', async () => {
    // Slots 1 and 3 would both answer, so a single connection at the listener proves that slot 3
    // was not reached. Slot 2 appears twice in the log because a Bluetooth printer gets a second
    // attempt.
    slot(1, ANSWERS);
    slot(2, '00:00:00:00:00:01'); // not a bonded device
    slot(3, ANSWERS);
    await autoConnectToAllPrinters(screen);
    expect(lan.conns.length).toBe(1);
    expect(ui.log.filter((e) => e.type === 'busy').map((e) => e.type === 'busy' && e.text)).toEqual([
      'Connect to Printer #1 ...',
      'Connect to Printer #2 ...',
      'Connect to Printer #2 ...',
    ]);
    expect(ui.toasts).toEqual([]);
    expect(printerSlots.pWifiConnected[3]).toBe(false);
  });

  it('network slots only: never asks the adapter, ends with the success toast', async () => {
    // The adapter is asked only when an enabled slot is a Bluetooth one, so a shop without such
    // printers gets no dialog.
    const adapter = vi.spyOn(platform().bluetooth, 'isEnabled');
    slot(1, ANSWERS);
    slot(7, 'DISABLED'); // no transport counts as connected here
    await autoConnectToAllPrinters(screen);
    expect(adapter).not.toHaveBeenCalled();
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[3, 'All Printers Successfully Connected!']]);
  });

  it('no enabled slot: nothing at all', async () => {
    await autoConnectToAllPrinters(screen);
    expect([ui.log, lan.conns.length]).toEqual([[], 0]);
  });

  it('adapter off with a Bluetooth slot enabled: the dialog, and no slot is tried', async () => {
    vi.spyOn(platform().bluetooth, 'isEnabled').mockResolvedValue(false);
    // The answer is queued before the dialog opens; the connect run waits on the dialog and could
    // not go on without it.
    ui.answer('  CLOSE  ');
    // This network printer would answer, yet it is not tried either: the adapter check comes
    // before the first slot.
    slot(1, ANSWERS);
    slot(2, BT_OK);
    await autoConnectToAllPrinters(screen);
    expect(ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['BLUETOOTH ERROR', 'Bluetooth Settings Not Enabled!', ['  CLOSE  ']],
    ]);
    expect([lan.conns.length, bt.conns.length, ui.toasts.length]).toEqual([0, 0, 0]);
  });

  it('rebuilds the screen only while it is mounted', async () => {
    slot(1, ANSWERS);
    await autoConnectToAllPrinters({ isMounted: () => false, rebuild: refresh });
    // Leaving the screen skips the redraw but not the connect, so the slot's flag is still set.
    expect([rebuilds, printerSlots.pWifiConnected[1]]).toEqual([0, true]);
  });
});
