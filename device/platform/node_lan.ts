import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { appendEntries, type JournalEntry, type JournalPlatform } from '../../src/platform/journal';
import {
  LAN_CLOSE_PROTOCOL,
  LAN_MAX_FRAME_BYTES,
  LAN_PAIRING_TEXT_LIMIT,
  type LanClient,
  type LanClientHandlers,
  type LanIncoming,
  type LanPlatform,
  type LanSend,
  type LanServer,
  type LanServerHandlers,
  type LanSessionKey,
} from '../../src/platform/lan';
import { fail, ok, type Result } from '../../src/platform/result';
import { explainPortInUse } from '../listen';
import { NodeLanSeal } from './node_lan_seal';
import { writeAtEndOfTurn } from './turn_writes';

/** The device's journal; one that can write in the caller's turn lets a relay go in that turn too. */
export type LanJournal = JournalPlatform & {
  appendNow?(entries: readonly JournalEntry[]): Result<void> | null;
};

/** How long a closing handshake may take before the connection is dropped. */
const CLOSE_GRACE_MS = 3000;

/** Open connections the listener takes, in total and from one address. */
export interface LanLimits {
  maxConnections: number;
  maxPerAddress: number;
}

/** A shop of a few dozen devices, each with its own address and a reconnect or two in flight. */
export const DEFAULT_LAN_LIMITS: LanLimits = { maxConnections: 100, maxPerAddress: 8 };

/**
 * A browser sends the Origin of the page whose script opened the socket. A client device's
 * own page is served by its device service on loopback; any other site is refused, so a
 * web page cannot reach the host through the visitor's browser.
 */
export function lanOriginAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin);
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const bytesOf = (data: RawData): Buffer =>
  Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
const text = (data: RawData): string => bytesOf(data).toString('utf8');

/** A UTF-8 character takes at most four bytes: a longer frame holds too many characters. */
const PAIRING_BYTES_LIMIT = LAN_PAIRING_TEXT_LIMIT * 4;

/** The text of a frame from a connection that has not paired; null when it is over the limit. */
function pairingText(data: RawData): string | null {
  const bytes = bytesOf(data);
  if (bytes.length > PAIRING_BYTES_LIMIT) return null;
  const t = bytes.toString('utf8');
  return t.length > LAN_PAIRING_TEXT_LIMIT ? null : t;
}

function closeSocket(ws: WebSocket, code: number): void {
  try {
    ws.close(code);
  } catch {
    ws.close(1000); // a code the protocol does not allow
  }
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
}

class NodeLanServer implements LanServer {
  private readonly connections = new Map<string, WebSocket>();
  private readonly paired = new Set<string>();
  /** The sealing of each connection whose session key the app has handed over. */
  private readonly seals = new Map<string, NodeLanSeal>();
  /** The TCP socket under each connection, to write a turn's frames in one go. */
  private readonly wires = new WeakMap<WebSocket, Duplex>();
  /** Texts of this turn not yet handed on. */
  private incoming: LanIncoming[] = [];
  /** The last sends still waiting for the journal; later sends go behind them. */
  private held: Promise<void> | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly http: Server,
    private readonly wss: WebSocketServer,
    readonly port: number,
    private readonly handlers: LanServerHandlers,
    private readonly journal: LanJournal | null,
    private readonly onClosed: (s: NodeLanServer) => void,
  ) {
    wss.on('connection', (ws, req) => {
      const id = randomBytes(8).toString('hex');
      this.connections.set(id, ws);
      this.wires.set(ws, req.socket);
      ws.on('message', (data) => {
        const seal = this.seals.get(id);
        if (seal) {
          let opened: string;
          try {
            opened = seal.open(text(data));
          } catch {
            // Altered, out of turn or not sealed at all: the connection ends, nothing is handed on.
            this.seals.delete(id);
            closeSocket(ws, LAN_CLOSE_PROTOCOL);
            return;
          }
          return this.receive(id, opened, true);
        }
        if (this.paired.has(id)) return this.receive(id, text(data), false);
        // Before pairing only short texts travel; a long one is not handed on.
        const t = pairingText(data);
        if (t === null) closeSocket(ws, LAN_CLOSE_PROTOCOL);
        else this.receive(id, t, false);
      });
      ws.on('close', (code) => {
        this.connections.delete(id);
        this.paired.delete(id);
        this.seals.delete(id);
        this.handOn();
        handlers.onClose(id, code);
      });
      ws.on('error', (e) => {
        this.handOn();
        handlers.onError(id, e.message);
      });
      this.handOn();
      handlers.onAccept(id, req.url ?? '/', req.socket.remoteAddress ?? '');
    });
    http.on('error', (e) => handlers.onError(null, e.message));
  }

  /** Texts that arrive in one turn of the event loop go on together, in arrival order. */
  private receive(connectionId: string, t: string, sealed: boolean): void {
    this.incoming.push({ connectionId, text: t, sealed });
    if (this.incoming.length === 1) setImmediate(() => this.handOn());
  }

  /** Hands on the texts not yet handed on; before any other event, so the order holds. */
  private handOn(): void {
    if (this.incoming.length === 0) return;
    const batch = this.incoming;
    this.incoming = [];
    this.handlers.onMessages(batch);
  }

  send(connectionId: string, message: string): Promise<Result<void>> {
    const ws = this.connections.get(connectionId);
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.resolve(fail(`Connection ${connectionId} is closed`));
    const framed = this.sealed(connectionId, ws, message);
    if (framed === null) return Promise.resolve(fail(`Connection ${connectionId} could not seal`));
    const write = () =>
      new Promise<Result<void>>((resolve) => ws.send(framed, (e) => resolve(e ? fail(e) : ok(undefined))));
    return this.inTurn(null, write);
  }

  sendMany(connectionIds: string[], message: string): Promise<Result<void>> {
    return this.journalAndSend([], [{ connectionIds, text: message }]);
  }

  journalAndSend(entries: JournalEntry[], sends: LanSend[]): Promise<Result<void>> {
    // Sealed now, in the order of the calls, each connection under its own key.
    const frames: Array<[WebSocket, string]> = [];
    for (const { connectionIds, text: message } of sends)
      for (const id of connectionIds) {
        const ws = this.connections.get(id);
        if (!ws || ws.readyState !== WebSocket.OPEN) continue;
        const framed = this.sealed(id, ws, message);
        if (framed !== null) frames.push([ws, framed]);
      }
    const write = () => {
      for (const [ws, framed] of frames) {
        if (ws.readyState !== WebSocket.OPEN) continue;
        const wire = this.wires.get(ws);
        if (wire) writeAtEndOfTurn(wire);
        ws.send(framed, () => undefined);
      }
      return Promise.resolve(ok(undefined));
    };
    if (entries.length === 0) return this.inTurn(null, write);
    // With nothing held, entries the journal writes in this turn let the texts go in it too.
    const now = this.held ? null : (this.journal?.appendNow?.(entries) ?? null);
    if (now) {
      void write();
      return Promise.resolve(now);
    }
    return this.inTurn(appendEntries(this.journal, entries), write);
  }

  /**
   * Runs `write` once `appended` has landed and every earlier held write has gone; at once
   * when there is neither. Gives the append's outcome when there is one.
   */
  private inTurn(appended: Promise<Result<void>> | null, write: () => Promise<Result<void>>) {
    const before = this.held;
    if (!appended && !before) return write();
    const done = (async () => {
      const r = appended ? await appended : null;
      await before;
      const w = await write();
      return r ?? w;
    })();
    const tail = done.then(
      () => undefined,
      () => undefined,
    );
    this.held = tail;
    void tail.then(() => {
      if (this.held === tail) this.held = null;
    });
    return done;
  }

  /** The text as it goes out on the connection; null (and the connection ends) when it cannot be sealed. */
  private sealed(connectionId: string, ws: WebSocket, message: string): string | null {
    const seal = this.seals.get(connectionId);
    if (!seal) return message;
    try {
      return seal.seal(message);
    } catch {
      this.seals.delete(connectionId);
      closeSocket(ws, LAN_CLOSE_PROTOCOL);
      return null;
    }
  }

  seal(connectionId: string, session: LanSessionKey, first: string): Promise<Result<void>> {
    const ws = this.connections.get(connectionId);
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.resolve(fail(`Connection ${connectionId} is closed`));
    let seal: NodeLanSeal;
    try {
      seal = new NodeLanSeal(session.key, session.sendDirection, session.receiveDirection);
    } catch (e) {
      return Promise.resolve(fail(e));
    }
    // In one step: nothing the peer sends after `first` can slip by unopened.
    this.paired.add(connectionId);
    this.seals.set(connectionId, seal);
    return new Promise((resolve) => ws.send(first, (e) => resolve(e ? fail(e) : ok(undefined))));
  }

  markPaired(connectionId: string): Promise<void> {
    if (this.connections.has(connectionId)) this.paired.add(connectionId);
    return Promise.resolve();
  }

  closeConnection(connectionId: string, code = 1000): Promise<void> {
    const ws = this.connections.get(connectionId);
    if (ws) closeSocket(ws, code);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      for (const ws of this.connections.values()) closeSocket(ws, 1001);
      this.wss.close();
      this.http.close(() => resolve());
      // Sockets still in their closing handshake must not hold the port.
      setTimeout(() => this.http.closeAllConnections(), CLOSE_GRACE_MS).unref();
    }).then(() => this.onClosed(this));
    return this.closing;
  }
}

class NodeLanClient implements LanClient {
  constructor(private readonly ws: WebSocket) {}

  send(message: string): Result<void> {
    if (this.ws.readyState !== WebSocket.OPEN) return fail('Not connected');
    try {
      this.ws.send(message);
      return ok(undefined);
    } catch (e) {
      return fail(e);
    }
  }

  close(): void {
    if (this.ws.readyState === WebSocket.CLOSED) return;
    closeSocket(this.ws, 1000);
  }
}

/** The offline host's WebSocket listener and the peers' WebSocket client. */
export class NodeLan implements LanPlatform {
  private readonly servers = new Set<NodeLanServer>();
  private readonly clients = new Set<NodeLanClient>();

  private readonly limits: LanLimits;

  /**
   * `host` is where the listener binds: every interface on a device, loopback in tests;
   * `journal` takes what a listener's `journalAndSend` appends.
   */
  constructor(
    private readonly host = '0.0.0.0',
    limits: Partial<LanLimits> = {},
    private readonly journal: LanJournal | null = null,
  ) {
    this.limits = { ...DEFAULT_LAN_LIMITS, ...limits };
  }

  listen(port: number, handlers: LanServerHandlers): Promise<Result<LanServer>> {
    return new Promise((resolve) => {
      const http = createServer((_req, res) => {
        res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only');
      });
      const wss = new WebSocketServer({ noServer: true, maxPayload: LAN_MAX_FRAME_BYTES });
      const { maxConnections, maxPerAddress } = this.limits;
      let open = 0;
      const perAddress = new Map<string, number>();
      http.on('upgrade', (req, socket: Duplex, head) => {
        socket.on('error', () => socket.destroy());
        if (!lanOriginAllowed(req.headers.origin)) return refuse(socket, '403 Forbidden');
        const address = req.socket.remoteAddress ?? '';
        const fromAddress = perAddress.get(address) ?? 0;
        if (open >= maxConnections || fromAddress >= maxPerAddress)
          return refuse(socket, '503 Service Unavailable');
        // Counted from the handshake on, until the socket is gone, however it ends.
        open++;
        perAddress.set(address, fromAddress + 1);
        socket.once('close', () => {
          open--;
          const left = (perAddress.get(address) ?? 1) - 1;
          if (left > 0) perAddress.set(address, left);
          else perAddress.delete(address);
        });
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      });
      http.once('error', (e) => {
        wss.close();
        resolve(fail(explainPortInUse(e, port, 'TAVOLEX_LAN_PORT')));
      });
      try {
        http.listen(port, this.host, () => {
          http.removeAllListeners('error');
          const actual = (http.address() as AddressInfo).port;
          const server = new NodeLanServer(http, wss, actual, handlers, this.journal, (s) =>
            this.servers.delete(s),
          );
          this.servers.add(server);
          resolve(ok(server));
        });
      } catch (e) {
        resolve(fail(e));
      }
    });
  }

  connect(url: string, handlers: LanClientHandlers, timeoutMs = 10000): Promise<Result<LanClient>> {
    return new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url, { handshakeTimeout: timeoutMs });
      } catch (e) {
        resolve(fail(e));
        return;
      }
      let opened = false;
      ws.once('open', () => {
        opened = true;
        const client = new NodeLanClient(ws);
        this.clients.add(client);
        ws.on('message', (data) => handlers.onMessage(text(data)));
        ws.once('close', (code) => {
          this.clients.delete(client);
          handlers.onClose(code);
        });
        resolve(ok(client));
      });
      ws.on('error', (e) => {
        if (opened) handlers.onError(e.message);
        else resolve(fail(e));
      });
      ws.once('close', (code) => {
        if (!opened) resolve(fail(`Connection closed before it opened (${code})`));
      });
    });
  }

  async closeAll(): Promise<void> {
    for (const c of this.clients) c.close();
    await Promise.all([...this.servers].map((s) => s.close()));
  }
}
