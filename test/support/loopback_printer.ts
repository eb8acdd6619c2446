import type { TcpPlatform, TcpSocket } from '../../src/platform/tcp';
import { fail } from '../../src/platform/result';
import { decodeEscPos } from './escpos_decode';
import { type LoopbackListener, startLoopbackListenersOnOnePort } from './loopback_listener';

/** How a loopback printer answers. */
export interface PrinterBehaviour {
  /** Its first k connects are refused, as by a printer still waking up. */
  refuseFirst?: number;
  /** Takes the connection but never reads from it. */
  silent?: boolean;
  /** Writes fail once this many bytes of a connection went through, as when the printer drops the link. */
  failWritesAfter?: number;
}

export interface LoopbackPrinter {
  readonly host: string;
  behaviour: PrinterBehaviour;
  /** Connects made to it, refused ones included. */
  attempts: number;
  readonly listener: LoopbackListener;
  /** The bytes of the i-th connection that reached it, once that connection has closed. */
  job(index: number): Promise<Buffer>;
  /** That job decoded for reading (see decodeEscPos). */
  text(index: number, opts?: { highBytes?: string }): Promise<string>;
}

export interface LoopbackPrinters {
  /** The one port all of them listen on (the device's printer-port setting). */
  readonly port: number;
  printer(host: string): LoopbackPrinter;
  /** Connects made to addresses where no printer listens. */
  deadAttempts: Map<string, number>;
  /** A TCP platform that dials through `inner` and lets each printer refuse or break writes. */
  tcp(inner: TcpPlatform): TcpPlatform;
  close(): Promise<void>;
}

/**
 * ESC/POS printers on loopback addresses (127.0.0.2, 127.0.0.3, …) sharing one port, as
 * printers on a shop's network share port 9100. Each records every connection's bytes.
 */
export async function startLoopbackPrinters(
  hosts: Record<string, PrinterBehaviour>,
): Promise<LoopbackPrinters> {
  const printers = new Map<string, LoopbackPrinter>();
  const started = await startLoopbackListenersOnOnePort(Object.keys(hosts), {
    onConnection: (conn) =>
      printers.get(conn.socket.localAddress ?? '')?.behaviour.silent ? 'ignore' : undefined,
  });
  for (const [host, behaviour] of Object.entries(hosts)) {
    const listener = started.listeners.get(host)!;
    const job = async (index: number) => {
      const conn = await listener.connection(index);
      await conn.closed;
      return conn.bytes();
    };
    printers.set(host, {
      host,
      behaviour: { ...behaviour },
      attempts: 0,
      listener,
      job,
      text: async (index, opts) => decodeEscPos(new Uint8Array(await job(index)), opts),
    });
  }
  const deadAttempts = new Map<string, number>();
  return {
    port: started.port,
    printer: (host) => {
      const p = printers.get(host);
      if (!p) throw new Error(`no loopback printer on ${host}`);
      return p;
    },
    deadAttempts,
    tcp: (inner) => ({
      async connect(host, port, timeoutMs) {
        const p = port === started.port ? printers.get(host) : undefined;
        if (!p) {
          deadAttempts.set(host, (deadAttempts.get(host) ?? 0) + 1);
          return inner.connect(host, port, timeoutMs);
        }
        p.attempts++;
        if (p.attempts <= (p.behaviour.refuseFirst ?? 0)) return fail(`connect ECONNREFUSED ${host}:${port}`);
        const r = await inner.connect(host, port, timeoutMs);
        const limit = p.behaviour.failWritesAfter;
        if (!r.ok || limit === undefined) return r;
        return { ok: true, value: breakingSocket(r.value, limit) };
      },
    }),
    close: () => started.close(),
  };
}

/** Passes writes through until `limit` bytes went, then fails every write. */
function breakingSocket(inner: TcpSocket, limit: number): TcpSocket {
  let sent = 0;
  return {
    async write(bytes) {
      if (sent + bytes.length > limit) {
        const room = Math.max(0, limit - sent);
        if (room > 0) await inner.write(bytes.subarray(0, room));
        sent = limit;
        return fail('write EPIPE');
      }
      sent += bytes.length;
      return inner.write(bytes);
    },
    close: () => inner.close(),
  };
}
