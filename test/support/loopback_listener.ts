import net from 'node:net';

/** One accepted connection: what it sent so far and whether it has closed. */
export interface LoopbackConnection {
  readonly socket: net.Socket;
  /** Chunks as they arrived. */
  readonly chunks: Buffer[];
  /** Everything received so far, in order. */
  bytes(): Buffer;
  isClosed(): boolean;
  /** Settles when the peer or we close the connection. */
  readonly closed: Promise<void>;
}

export interface LoopbackListenerOptions {
  /** Loopback address to bind; 127.0.0.1 unless told. */
  host?: string;
  /** 0 (a free port) unless told. */
  port?: number;
  /**
   * Called for each accepted connection before any of its bytes are kept, with its
   * index from 0. Return 'refuse' to drop it at once, 'ignore' to keep it open
   * without reading (the peer's writes back up), anything else to record it.
   */
  onConnection?: (conn: LoopbackConnection, index: number) => 'refuse' | 'ignore' | void;
}

/** A TCP listener on loopback that records each connection's bytes. */
export interface LoopbackListener {
  readonly host: string;
  readonly port: number;
  /** Every connection accepted, refused ones included, in order. */
  readonly connections: LoopbackConnection[];
  /** All bytes of all recorded connections, in order of connection. */
  received(): Buffer;
  /** The connection with this index, once it has been accepted. */
  connection(index: number): Promise<LoopbackConnection>;
  /** Settles once the listener has received at least n bytes in total. */
  waitForBytes(n: number, timeoutMs?: number): Promise<Buffer>;
  /** Drops every connection and stops listening. */
  close(): Promise<void>;
}

export async function startLoopbackListener(
  options: LoopbackListenerOptions = {},
): Promise<LoopbackListener> {
  const host = options.host ?? '127.0.0.1';
  const connections: LoopbackConnection[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => {
    for (const w of waiters.splice(0)) w();
  };

  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    let closed = false;
    socket.on('error', () => undefined);
    const conn: LoopbackConnection = {
      socket,
      chunks,
      bytes: () => Buffer.concat(chunks),
      isClosed: () => closed,
      closed: new Promise<void>((r) =>
        socket.on('close', () => {
          closed = true;
          r();
          wake();
        }),
      ),
    };
    const index = connections.length;
    connections.push(conn);
    const decision = options.onConnection?.(conn, index);
    if (decision === 'refuse') socket.destroy();
    else if (decision === 'ignore') socket.pause();
    else
      socket.on('data', (d) => {
        chunks.push(d);
        wake();
      });
    wake();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const received = () => Buffer.concat(connections.flatMap((c) => c.chunks));

  /** Waits until test() holds, re-checking on every arrival, connection and close. */
  const until = <T>(test: () => T | undefined, timeoutMs: number, what: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`loopback listener: timed out waiting for ${what}`)),
        timeoutMs,
      );
      const check = () => {
        const v = test();
        if (v !== undefined) {
          clearTimeout(timer);
          resolve(v);
        } else waiters.push(check);
      };
      check();
    });

  return {
    host,
    port: (server.address() as net.AddressInfo).port,
    connections,
    received,
    connection: (index) => until(() => connections[index], 10000, `connection ${index}`),
    waitForBytes: (n, timeoutMs = 10000) =>
      until(
        () => {
          const all = received();
          return all.length >= n ? all : undefined;
        },
        timeoutMs,
        `${n} bytes`,
      ),
    close: () => {
      for (const c of connections) c.socket.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * Listeners on several loopback addresses sharing one free port, for code that
 * tries one port on many hosts. Retries when another process holds the port on
 * one of the addresses.
 */
export async function startLoopbackListenersOnOnePort(
  hosts: string[],
  options: Omit<LoopbackListenerOptions, 'host' | 'port'> = {},
): Promise<{ port: number; listeners: Map<string, LoopbackListener>; close(): Promise<void> }> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const listeners = new Map<string, LoopbackListener>();
    let port = 0;
    try {
      for (const host of hosts) {
        const l = await startLoopbackListener({ ...options, host, port });
        listeners.set(host, l);
        port = l.port;
      }
      const close = () => Promise.all([...listeners.values()].map((l) => l.close())).then(() => undefined);
      return { port, listeners, close };
    } catch {
      await Promise.all([...listeners.values()].map((l) => l.close()));
    }
  }
  throw new Error('no common free port');
}
