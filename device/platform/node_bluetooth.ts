/*
 * Offers a configured list of devices as if they were bonded Bluetooth devices and opens byte
 * connections to their targets. connect() finds the device by address, openTarget() turns its
 * target into a Sink (a file handle or a TCP socket), and a TargetConnection wraps that sink for
 * the caller. Open connections sit in a shared set that closeAll() empties; each takes itself out
 * when it is closed. Failures to open or write a device file come back as Result values instead of
 * being thrown.
 */
import { constants } from 'node:fs';
import { access, open, type FileHandle } from 'node:fs/promises';
import type { BluetoothConnection, BluetoothDevice, BluetoothPlatform } from '../../src/platform/bluetooth';
import { fail, ok, type Result } from '../../src/platform/result';
import type { NodeTcp, NodeTcpSocket } from './node_tcp';

/** A bonded device and where its bytes go: a serial device file, or "tcp:host:port" for tests. */
export interface BluetoothTarget {
  name: string;
  address: string;
  target: string;
}

const PROBE_TIMEOUT_MS = 1000;
const CONNECT_TIMEOUT_MS = 5000;

/**
 * Null means the target is a device path. The host part is greedy, so the last colon splits off
 * the port: "tcp:::1:9100" gives host "::1" and port 9100.
 */
function tcpTarget(target: string): { host: string; port: number } | null {
  const m = /^tcp:(.+):(\d{1,5})$/.exec(target);
  return m ? { host: m[1], port: Number(m[2]) } : null;
}

const sameAddress = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/**
 * What a connection needs from its target, so that TargetConnection need not know whether a file
 * or a socket is behind it.
 */
interface Sink {
  alive(): boolean;
  write(bytes: Uint8Array): Promise<Result<void>>;
  close(): Promise<void>;
}

class TargetConnection implements BluetoothConnection {
  private connected = true;

  constructor(
    readonly address: string,
    private readonly sink: Sink,
    private readonly onClosed: (c: TargetConnection) => void,
  ) {}

  isConnected(): boolean {
    // Both must hold: the flag covers our own close and failed writes, while the sink can report a
    // loss that happened between writes.
    return this.connected && this.sink.alive();
  }

  async write(bytes: Uint8Array): Promise<Result<void>> {
    if (!this.isConnected()) return fail('Bluetooth connection is closed');
    const r = await this.sink.write(bytes);
    if (!r.ok) this.connected = false;
    return r;
  }

  async close(): Promise<void> {
    if (!this.connected) return;
    // Cleared before the await, so a second close() during the first returns at once and the sink
    // is closed once.
    this.connected = false;
    this.onClosed(this);
    await this.sink.close();
  }
}

function fileSink(fh: FileHandle): Sink {
  let failed = false;
  return {
    alive: () => !failed,
    async write(bytes) {
      try {
        let done = 0;
        // One write may take fewer bytes than offered. With 10 bytes and a first write of 4, the
        // next one starts at offset 4; empty input writes nothing and succeeds.
        while (done < bytes.length) done += (await fh.write(bytes, done)).bytesWritten;
        return ok(undefined);
      } catch (e) {
        failed = true;
        return fail(e);
      }
    },
    close: () => fh.close().catch(() => undefined),
  };
}

const socketSink = (s: NodeTcpSocket): Sink => ({
  alive: () => s.isOpen(),
  write: (bytes) => s.write(bytes),
  close: () => s.close(),
});

/**
 * Stand-in for Bluetooth serial: the bonded devices come from a setting, and a connection
 * writes to an RFCOMM device file or a loopback TCP port. It does no radio discovery.
 */
export class NodeBluetooth implements BluetoothPlatform {
  private readonly open_ = new Set<TargetConnection>();

  constructor(
    private readonly devices: BluetoothTarget[],
    private readonly tcp: NodeTcp,
  ) {}

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.devices.length > 0);
  }

  bondedDevices(): Promise<BluetoothDevice[]> {
    return Promise.resolve(this.devices.map(({ name, address }) => ({ name, address })));
  }

  async discover(): Promise<BluetoothDevice[]> {
    const reachable = await Promise.all(this.devices.map((d) => this.reachable(d.target)));
    // Promise.all keeps the order of its input, so reachable[i] belongs to devices[i] whichever
    // probe ends first.
    return this.devices.filter((_, i) => reachable[i]).map(({ name, address }) => ({ name, address }));
  }

  async connect(address: string): Promise<Result<BluetoothConnection>> {
    const device = this.devices.find((d) => sameAddress(d.address, address));
    if (!device) return fail(`No bonded device with address ${address}`);
    const sink = await this.openTarget(device.target, CONNECT_TIMEOUT_MS);
    if (!sink.ok) return sink;
    const c = new TargetConnection(device.address, sink.value, (x) => this.open_.delete(x));
    this.open_.add(c);
    return ok(c);
  }

  async closeAll(): Promise<void> {
    // Copies the set first, because each close() deletes its connection from it.
    await Promise.all([...this.open_].map((c) => c.close()));
  }

  private async reachable(target: string): Promise<boolean> {
    const tcp = tcpTarget(target);
    // A device file is only checked for write permission, not opened; a TCP target is really
    // connected to and closed again.
    if (!tcp) {
      return access(target, constants.W_OK).then(
        () => true,
        () => false,
      );
    }
    const s = await this.openTarget(target, PROBE_TIMEOUT_MS);
    if (s.ok) await s.value.close();
    return s.ok;
  }

  private async openTarget(target: string, timeoutMs: number): Promise<Result<Sink>> {
    const tcp = tcpTarget(target);
    if (tcp) {
      const s = await this.tcp.connectSocket(tcp.host, tcp.port, timeoutMs);
      return s.ok ? ok(socketSink(s.value)) : s;
    }
    // O_NOCTTY keeps a terminal device from becoming this process's controlling terminal. The
    // timeout applies to the TCP branch only.
    try {
      // No O_CREAT: a missing serial device must not turn into a plain file.
      return ok(fileSink(await open(target, constants.O_WRONLY | constants.O_NOCTTY)));
    } catch (e) {
      return fail(e);
    }
  }
}
