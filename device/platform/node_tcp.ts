import net from 'node:net';
import type { TcpPlatform, TcpSocket } from '../../src/platform/tcp';
import { fail, ok, type Result } from '../../src/platform/result';

/** How long close() waits for unsent bytes before it drops the socket. */
const CLOSE_FLUSH_MS = 5000;

export class NodeTcpSocket implements TcpSocket {
  private failure: string | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly socket: net.Socket,
    private readonly onClosed: (s: NodeTcpSocket) => void,
  ) {
    socket.on('error', (e) => (this.failure ??= e.message));
    socket.on('close', () => {
      this.failure ??= 'Socket is closed';
      onClosed(this);
    });
  }

  /** False once the socket has failed, been closed, or the peer has gone. */
  isOpen(): boolean {
    return !this.failure && !this.closing && !this.socket.destroyed;
  }

  write(bytes: Uint8Array): Promise<Result<void>> {
    if (this.failure || this.closing || this.socket.destroyed)
      return Promise.resolve(fail(this.failure ?? 'Socket is closed'));
    return new Promise((resolve) => {
      // The callback runs once the bytes are handed to the system, or with the error.
      this.socket.write(bytes, (e) => resolve(e ? fail(this.failure ?? e) : ok(undefined)));
    });
  }

  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      const s = this.socket;
      if (s.destroyed) return resolve();
      const timer = setTimeout(() => s.destroy(), CLOSE_FLUSH_MS);
      s.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
      s.end(() => s.destroy());
    });
    return this.closing;
  }
}

/** TCP client sockets; every failure comes back as a value. */
export class NodeTcp implements TcpPlatform {
  private readonly sockets = new Set<NodeTcpSocket>();

  connect(host: string, port: number, timeoutMs: number): Promise<Result<TcpSocket>> {
    return this.connectSocket(host, port, timeoutMs);
  }

  /** As connect, with the socket's own type (the Bluetooth stand-in asks whether it is open). */
  connectSocket(host: string, port: number, timeoutMs: number): Promise<Result<NodeTcpSocket>> {
    return new Promise((resolve) => {
      let settled = false;
      const done = (r: Result<NodeTcpSocket>) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(r);
      };
      let socket: net.Socket;
      try {
        socket = net.connect({ host, port });
      } catch (e) {
        // Bad port numbers throw at once.
        resolve(fail(e));
        return;
      }
      const timer =
        timeoutMs > 0 && Number.isFinite(timeoutMs)
          ? setTimeout(() => {
              socket.destroy();
              done(fail(`Connection timed out (${host}:${port})`));
            }, timeoutMs)
          : undefined;
      socket.once('error', (e) => {
        socket.destroy();
        done(fail(e));
      });
      socket.once('connect', () => {
        if (settled) return;
        socket.removeAllListeners('error');
        socket.setNoDelay(true);
        const s = new NodeTcpSocket(socket, (x) => this.sockets.delete(x));
        this.sockets.add(s);
        done(ok(s));
      });
    });
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.sockets].map((s) => s.close()));
  }
}
