import { randomBytes } from 'node:crypto';
import type { Platform } from '../src/platform/platform';
import type { SqlDatabase, SqlStatement, SqlValue } from '../src/platform/sqlite';
import type { TcpSocket } from '../src/platform/tcp';
import type { LanServer } from '../src/platform/lan';
import type { LineStream, HttpRequest, UploadFile } from '../src/platform/http';
import type { FolderKind } from '../src/platform/files';
import type { BluetoothConnection } from '../src/platform/bluetooth';
import type { PrefValue } from '../src/platform/preferences';
import type { PushMessage } from '../src/platform/push';
import { fail, ok, type Result } from '../src/platform/result';

type Handler = (...args: any[]) => unknown;

/**
 * One connected page. Calls are generic facility calls; handles (databases, sockets,
 * listeners, streams) belong to the page that opened them and close when it goes.
 */
export class BridgeSession {
  private readonly dbs = new Map<string, SqlDatabase>();
  private readonly sockets = new Map<string, TcpSocket>();
  private readonly lanServers = new Map<string, LanServer>();
  private readonly streams = new Map<string, LineStream>();
  private readonly btConnections = new Map<string, BluetoothConnection>();
  private readonly stopPush: () => void;
  private closed = false;
  readonly calls: Record<string, Handler>;

  constructor(
    private readonly p: Platform,
    private readonly emit: (event: string, data: unknown) => void,
  ) {
    this.stopPush = p.push.onMessage((m: PushMessage) => this.emit('push.message', m));
    this.calls = this.buildCalls();
  }

  async dispatch(call: string, args: unknown[]): Promise<unknown> {
    const fn = Object.prototype.hasOwnProperty.call(this.calls, call) ? this.calls[call] : undefined;
    if (!fn) throw new Error(`Unknown call: ${call}`);
    return fn(...args);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopPush();
    const all: Promise<unknown>[] = [];
    for (const db of this.dbs.values()) all.push(db.close());
    for (const s of this.sockets.values()) all.push(s.close());
    for (const l of this.lanServers.values()) all.push(l.close());
    for (const s of this.streams.values()) s.close();
    for (const c of this.btConnections.values()) all.push(c.close());
    this.dbs.clear();
    this.sockets.clear();
    this.lanServers.clear();
    this.streams.clear();
    this.btConnections.clear();
    await Promise.allSettled(all);
  }

  private buildCalls(): Record<string, Handler> {
    const p = this.p;
    const need = <T>(map: Map<string, T>, id: string, what: string): T => {
      const v = map.get(id);
      if (!v) throw new Error(`No such ${what}: ${id}`);
      return v;
    };
    return {
      ping: () => 'pong',

      'sqlite.databasesPath': () => p.sqlite.databasesPath(),
      'sqlite.open': async (name: string) => {
        const db = await p.sqlite.open(name);
        const id = newId();
        this.dbs.set(id, db);
        return id;
      },
      'sqlite.query': (h: string, sql: string, params?: SqlValue[]) =>
        need(this.dbs, h, 'database').query(sql, params),
      'sqlite.execute': (h: string, sql: string, params?: SqlValue[]) =>
        need(this.dbs, h, 'database').execute(sql, params),
      'sqlite.batch': (h: string, statements: SqlStatement[]) =>
        need(this.dbs, h, 'database').batch(statements),
      'sqlite.close': async (h: string) => {
        const db = this.dbs.get(h);
        this.dbs.delete(h);
        await db?.close();
      },
      'sqlite.deleteDatabase': (name: string) => p.sqlite.deleteDatabase(name),

      'prefs.load': () => {
        const out: Record<string, PrefValue> = {};
        for (const k of p.prefs.getKeys()) out[k] = p.prefs.get(k)!;
        return out;
      },
      'prefs.write': async (changes: Record<string, PrefValue | null>, clear?: boolean) => {
        if (clear) await p.prefs.clear();
        const writes: Promise<boolean>[] = [];
        for (const [k, v] of Object.entries(changes)) writes.push(writePref(p, k, v));
        const results = await Promise.all(writes);
        if (results.includes(false)) throw new Error('Preferences could not be written');
      },

      'files.folderPath': (kind: FolderKind) => p.files.folderPath(kind),
      'files.exists': (kind: FolderKind, name: string) => p.files.exists(kind, name),
      'files.read': (kind: FolderKind, name: string) => p.files.read(kind, name),
      'files.readText': (kind: FolderKind, name: string) => p.files.readText(kind, name),
      'files.write': (kind: FolderKind, name: string, data: Uint8Array | string) =>
        p.files.write(kind, name, data),
      'files.append': (kind: FolderKind, name: string, data: Uint8Array | string) =>
        p.files.append(kind, name, data),
      'files.list': (kind: FolderKind, folder?: string) => p.files.list(kind, folder),
      'files.delete': (kind: FolderKind, name: string) => p.files.delete(kind, name),
      'files.copy': (fk: FolderKind, fn: string, tk: FolderKind, tn: string) => p.files.copy(fk, fn, tk, tn),

      'tcp.connect': async (host: string, port: number, timeoutMs: number): Promise<Result<string>> => {
        const r = await p.tcp.connect(host, port, timeoutMs);
        if (!r.ok) return r;
        const id = newId();
        this.sockets.set(id, r.value);
        return ok(id);
      },
      'tcp.write': (id: string, bytes: Uint8Array) => {
        const s = this.sockets.get(id);
        return s ? s.write(bytes) : fail('Socket is closed');
      },
      'tcp.close': async (id: string) => {
        const s = this.sockets.get(id);
        this.sockets.delete(id);
        await s?.close();
      },

      'lan.listen': async (port: number): Promise<Result<{ id: string; port: number }>> => {
        const id = newId();
        const r = await p.lan.listen(port, {
          onAccept: (connectionId, path, remoteAddress) =>
            this.emit('lan.accept', { server: id, connectionId, path, remoteAddress }),
          onMessage: (connectionId, text) => this.emit('lan.message', { server: id, connectionId, text }),
          onClose: (connectionId, code) => this.emit('lan.close', { server: id, connectionId, code }),
          onError: (connectionId, error) => this.emit('lan.error', { server: id, connectionId, error }),
        });
        if (!r.ok) return r;
        this.lanServers.set(id, r.value);
        return ok({ id, port: r.value.port });
      },
      'lan.send': (id: string, connectionId: string, text: string) => {
        const s = this.lanServers.get(id);
        return s ? s.send(connectionId, text) : fail('Listener is closed');
      },
      'lan.closeConnection': (id: string, connectionId: string, code?: number) =>
        this.lanServers.get(id)?.closeConnection(connectionId, code),
      'lan.stop': async (id: string) => {
        const s = this.lanServers.get(id);
        this.lanServers.delete(id);
        await s?.close();
      },

      'http.request': (req: HttpRequest) => p.http.request(req),
      'http.upload': (
        url: string,
        headers: Record<string, string>,
        fields: Record<string, string>,
        files: UploadFile[],
      ) => p.http.upload(url, headers, fields, files),
      'http.download': (url: string, headers: Record<string, string>, kind: FolderKind, name: string) =>
        p.http.download(url, headers, kind, name),
      'http.openLineStream': async (
        url: string,
        headers: Record<string, string>,
      ): Promise<Result<string>> => {
        const id = newId();
        const r = await p.http.openLineStream(url, headers, {
          onLine: (line) => this.emit('http.line', { stream: id, line }),
          onDone: (error) => {
            this.streams.delete(id);
            this.emit('http.done', { stream: id, error });
          },
        });
        if (!r.ok) return r;
        this.streams.set(id, r.value);
        return ok(id);
      },
      'http.closeLineStream': (id: string) => {
        const s = this.streams.get(id);
        this.streams.delete(id);
        s?.close();
      },

      'device.config': () => p.device.config(),
      'device.deviceId': () => p.device.deviceId(),
      'device.networkInterfaces': () => p.device.networkInterfaces(),
      'device.hasInternet': () => p.device.hasInternet(),
      'device.fatal': (message: string) => p.device.fatal(String(message)),

      'bluetooth.isEnabled': () => p.bluetooth.isEnabled(),
      'bluetooth.bondedDevices': () => p.bluetooth.bondedDevices(),
      'bluetooth.discover': () => p.bluetooth.discover(),
      'bluetooth.connect': async (address: string): Promise<Result<string>> => {
        const r = await p.bluetooth.connect(address);
        if (!r.ok) return r;
        const id = newId();
        this.btConnections.set(id, r.value);
        return ok(id);
      },
      'bluetooth.isConnected': (id: string) => this.btConnections.get(id)?.isConnected() ?? false,
      'bluetooth.write': (id: string, bytes: Uint8Array) => {
        const c = this.btConnections.get(id);
        return c ? c.write(bytes) : fail('Bluetooth connection is closed');
      },
      'bluetooth.close': async (id: string) => {
        const c = this.btConnections.get(id);
        this.btConnections.delete(id);
        await c?.close();
      },

      'push.getToken': () => p.push.getToken(),
      'push.deleteToken': () => p.push.deleteToken(),
    };
  }
}

function writePref(p: Platform, key: string, v: PrefValue | null): Promise<boolean> {
  if (v === null) return p.prefs.remove(key);
  if (typeof v === 'string') return p.prefs.setString(key, v);
  if (typeof v === 'boolean') return p.prefs.setBool(key, v);
  if (typeof v === 'number') return Number.isInteger(v) ? p.prefs.setInt(key, v) : p.prefs.setDouble(key, v);
  if (Array.isArray(v)) return p.prefs.setStringList(key, v);
  return Promise.resolve(false);
}

function newId(): string {
  return randomBytes(8).toString('hex');
}
