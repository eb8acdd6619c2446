/*
 * Builds the platform object of a browser page, mostly by forwarding each operation as a named
 * call over one shared bridge client. Resources opened on the service side, such as databases,
 * sockets, servers and streams, are represented here by the id or handle the service returned,
 * which goes back with later calls. Operations that promise a Result pass through asResult, while
 * many others reject when the bridge fails. Events reach every subscriber of their name, so
 * servers, downloads and line streams pick out their own by id. Location, the screen wake lock and
 * outgoing LAN connections use the browser's own APIs instead of the bridge.
 */
import type { Platform } from '../platform';
import { browserLocation } from './browser_location';
import type { SqlDatabase, SqlitePlatform, SqlStatement, SqlValue } from '../sqlite';
import { MemoryBackedPreferences, type PrefValue, type PreferencesStorage } from '../preferences';
import type { FilesPlatform, FolderKind } from '../files';
import type { TcpPlatform, TcpSocket } from '../tcp';
import type { LanClient, LanClientHandlers, LanPlatform, LanServer, LanServerHandlers } from '../lan';
import type { HttpPlatform, HttpRequest, LineStream, LineStreamHandlers, UploadFile } from '../http';
import type { DeviceConfig, DevicePlatform } from '../device_info';
import type { BluetoothConnection, BluetoothPlatform } from '../bluetooth';
import type { PushMessage, PushPlatform } from '../push';
import { fail, ok, type Result } from '../result';
import type { BridgeEvents } from '../bridge_calls';
import type { BridgeClient } from './bridge_client';

/**
 * Keeps the handle received on opening and sends it first with each call, so the service knows
 * which database is meant. Closing does not mark this object; later calls are still sent with the
 * same handle.
 */
class BridgeDatabase implements SqlDatabase {
  constructor(
    private readonly b: BridgeClient,
    readonly h: string,
    readonly name: string,
  ) {}
  query(sql: string, params: SqlValue[] = []) {
    return this.b.call('sqlite.query', this.h, sql, params);
  }
  execute(sql: string, params: SqlValue[] = []) {
    return this.b.call('sqlite.execute', this.h, sql, params);
  }
  batch(statements: SqlStatement[]) {
    return this.b.call('sqlite.batch', this.h, statements);
  }
  close() {
    return this.b.call('sqlite.close', this.h);
  }
}

/**
 * Callers pass the general SqlDatabase type, but only this class carries a handle. A foreign
 * database throws at once, before a bridge call is made, rather than giving a rejected promise.
 */
function handleOf(db: SqlDatabase): string {
  if (!(db instanceof BridgeDatabase)) throw new Error('Not a database of the device service');
  return db.h;
}

function sqlite(b: BridgeClient): SqlitePlatform {
  return {
    databasesPath: () => b.call('sqlite.databasesPath'),
    open: async (name) => new BridgeDatabase(b, await b.call('sqlite.open', name), name),
    deleteDatabase: (name) => b.call('sqlite.deleteDatabase', name),
    backupInto: (db, kind, name) => b.call('sqlite.backupInto', handleOf(db), kind, name),
    // The optional parts are copied into a new array, and leaving them out sends an empty list.
    restoreFrom: (db, kind, name, moreParts) =>
      b.call('sqlite.restoreFrom', handleOf(db), kind, name, [...(moreParts ?? [])]),
  };
}

class BridgePreferencesStorage implements PreferencesStorage {
  constructor(private readonly b: BridgeClient) {}
  load() {
    return this.b.call('prefs.load');
  }
  write(changes: Record<string, PrefValue | null>, clear?: boolean) {
    return this.b.call('prefs.write', changes, clear ?? false);
  }
}

function files(b: BridgeClient): FilesPlatform {
  return {
    folderPath: (kind) => b.call('files.folderPath', kind),
    exists: (kind, name) => b.call('files.exists', kind, name),
    read: (kind, name) => b.call('files.read', kind, name),
    readPart: (kind, name, offset, length) => b.call('files.readPart', kind, name, offset, length),
    readText: (kind, name) => b.call('files.readText', kind, name),
    write: (kind, name, data) => b.call('files.write', kind, name, data),
    append: (kind, name, data) => b.call('files.append', kind, name, data),
    // An undefined folder is the last argument, so the client trims it and the service applies its
    // own default.
    list: (kind: FolderKind, folder?: string) => b.call('files.list', kind, folder),
    delete: (kind, name) => b.call('files.delete', kind, name),
    rename: (kind, from, to) => b.call('files.rename', kind, from, to),
    copy: (fk, fn, tk, tn) => b.call('files.copy', fk, fn, tk, tn),
  };
}

/** Bridge calls that fail (the service went away) become failure values. */
async function asResult<T>(p: Promise<Result<T>>): Promise<Result<T>> {
  // The await must stay inside the try: returning the promise directly would let its rejection
  // pass the catch. A failure Result that arrives normally is handed on unchanged.
  try {
    return await p;
  } catch (e) {
    return fail(e);
  }
}

function tcp(b: BridgeClient): TcpPlatform {
  return {
    async connect(host, port, timeoutMs) {
      const r = await asResult(b.call('tcp.connect', host, port, timeoutMs));
      if (!r.ok) return r;
      const id = r.value;
      const socket: TcpSocket = {
        write: (bytes) => asResult(b.call('tcp.write', id, bytes)),
        // Closing is best effort: a bridge failure is swallowed, so cleanup code need not catch
        // it.
        close: () => b.call('tcp.close', id).catch(() => undefined),
      };
      return ok(socket);
    },
  };
}

function lan(b: BridgeClient): LanPlatform {
  return {
    // The handlers are subscribed once the server id is known, and each compares that id because
    // several servers may share the bridge. The returned port is the one the service reports, not
    // the argument.
    async listen(port: number, handlers: LanServerHandlers): Promise<Result<LanServer>> {
      const r = await asResult(b.call('lan.listen', port));
      if (!r.ok) return r;
      const { id } = r.value;
      const offs = [
        b.on(
          'lan.accept',
          (d) => d.server === id && handlers.onAccept(d.connectionId, d.path, d.remoteAddress),
        ),
        b.on('lan.messages', (d) => d.server === id && handlers.onMessages(d.messages)),
        b.on('lan.close', (d) => d.server === id && handlers.onClose(d.connectionId, d.code)),
        b.on('lan.error', (d) => d.server === id && handlers.onError(d.connectionId, d.error)),
      ];
      return ok({
        port: r.value.port,
        send: (connectionId, text) => asResult(b.call('lan.send', id, connectionId, text)),
        sendMany: (connectionIds, text) => asResult(b.call('lan.sendMany', id, connectionIds, text)),
        journalAndSend: (entries, sends) => asResult(b.call('lan.journalAndSend', id, entries, sends)),
        markPaired: (connectionId) => b.call('lan.markPaired', id, connectionId),
        seal: (connectionId, session, first) =>
          asResult(b.call('lan.seal', id, connectionId, session, first)),
        closeConnection: (connectionId, code) => b.call('lan.closeConnection', id, connectionId, code),
        // Unsubscribing comes first, so no handler runs for this server while the stop call is
        // still under way.
        async close() {
          offs.forEach((off) => off());
          await b.call('lan.stop', id).catch(() => undefined);
        },
      });
    },
    // A client device talks to its host with the browser's own WebSocket.
    connect(url: string, handlers: LanClientHandlers, timeoutMs = 5000): Promise<Result<LanClient>> {
      return new Promise((resolve) => {
        // Opening, timing out and closing compete to decide the promise; the first sets this flag
        // and the others then leave the result alone.
        let settled = false;
        let ws: WebSocket;
        try {
          ws = new WebSocket(url);
        } catch (e) {
          resolve(fail(e));
          return;
        }
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          ws.close();
          resolve(fail('Connection timed out'));
        }, timeoutMs);
        ws.onopen = () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(
            ok({
              send(text: string) {
                // A browser socket silently discards text sent while closing or closed, so the
                // state is tested to report a failure instead.
                if (ws.readyState !== WebSocket.OPEN) return fail('Socket is closed');
                ws.send(text);
                return ok(undefined);
              },
              close: () => ws.close(),
            }),
          );
        };
        ws.onmessage = (ev) => handlers.onMessage(String(ev.data));
        // An error before the outcome is settled is skipped because a close event follows it, and
        // that one carries the code for the failure message.
        ws.onerror = () => {
          if (!settled) return;
          handlers.onError('WebSocket error');
        };
        // A close while still connecting becomes the failed result and does not reach
        // handlers.onClose; once the outcome is settled, the close goes to the handler.
        ws.onclose = (ev) => {
          clearTimeout(timer);
          if (!settled) {
            settled = true;
            resolve(fail(`Connection failed (${ev.code})`));
            return;
          }
          handlers.onClose(ev.code);
        };
      });
    },
  };
}

/**
 * Shared by the whole page, so simultaneous downloads get different ids: "1", "2" and so on.
 */
let downloads = 0;

function http(b: BridgeClient): HttpPlatform {
  return {
    request: (req: HttpRequest) => asResult(b.call('http.request', req)),
    upload: (
      url: string,
      headers: Record<string, string>,
      fields: Record<string, string>,
      files: UploadFile[],
    ) => asResult(b.call('http.upload', url, headers, fields, files)),
    async download(url, headers, kind, name, onProgress) {
      // Without a progress callback no id is sent and nothing is subscribed.
      if (!onProgress) return asResult(b.call('http.download', url, headers, kind, name));
      // Progress events name their download; they arrive before its answer.
      const id = String(++downloads);
      const off = b.on('http.progress', (d) => {
        if (d.download === id) onProgress(d.received, d.total);
      });
      try {
        return await asResult(b.call('http.download', url, headers, kind, name, id));
      } finally {
        // Runs on success and failure alike, so no progress listener outlives its download.
        off();
      }
    },
    async openLineStream(url: string, headers: Record<string, string>, handlers: LineStreamHandlers) {
      // Subscribe before opening so no early line is missed; lines are matched by stream id.
      type Arrival =
        { kind: 'line'; d: BridgeEvents['http.line'] } | { kind: 'done'; d: BridgeEvents['http.done'] };
      // Holds arrivals of any stream until this one's id is known. If the early ones belong to
      // streams "5" and "7" and the answer is "7", the replay delivers only those of "7".
      const early: Arrival[] = [];
      let id: string | null = null;
      // Unsubscribes before reporting, so nothing more is delivered after onDone.
      const finish = (error: string) => {
        offs.forEach((off) => off());
        handlers.onDone(error);
      };
      const route = (a: Arrival) => {
        if (id === null) early.push(a);
        else if (a.d.stream === id) {
          if (a.kind === 'line') handlers.onLine(a.d.line);
          else finish(a.d.error);
        }
      };
      const offs = [
        b.on('http.line', (d) => route({ kind: 'line', d })),
        b.on('http.done', (d) => route({ kind: 'done', d })),
      ];
      const r = await asResult(b.call('http.openLineStream', url, headers));
      if (!r.ok) {
        offs.forEach((off) => off());
        return r;
      }
      id = r.value;
      // No await lies between setting the id and this loop, so a new event cannot slip in ahead of
      // the held ones. The handlers can therefore run before the caller has received the stream
      // object.
      for (const e of early) route(e);
      const stream: LineStream = {
        // Closing from this side removes the listeners first, so onDone is not called for it
        // afterwards.
        close() {
          offs.forEach((off) => off());
          void b.call('http.closeLineStream', id).catch(() => undefined);
        },
      };
      return ok(stream);
    },
  };
}

/**
 * Kept outside the platform object because the lock taken by one keepAwake call must be found by
 * the later call that releases it.
 */
let wakeLock: { release(): Promise<void> } | null = null;

function device(b: BridgeClient, config: DeviceConfig): DevicePlatform {
  return {
    config: () => config,
    deviceId: () => b.call('device.deviceId'),
    networkInterfaces: () => b.call('device.networkInterfaces'),
    // A failed bridge call counts as having no internet.
    hasInternet: () => b.call('device.hasInternet').catch(() => false),
    fatal: (message) => b.call('device.fatal', message).catch(() => undefined),
    restartApp: () => location.reload(),
    keepAwake: async (on) => {
      const nav = navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
      };
      if (on) {
        // Keeping awake is optional: a browser without the API does nothing, and a refused request
        // leaves null, which the release below tolerates.
        if (!nav.wakeLock) return;
        wakeLock = await nav.wakeLock.request('screen').catch(() => null);
      } else {
        await wakeLock?.release().catch(() => undefined);
        wakeLock = null;
      }
    },
  };
}

function bluetooth(b: BridgeClient): BluetoothPlatform {
  return {
    isEnabled: () => b.call('bluetooth.isEnabled'),
    bondedDevices: () => b.call('bluetooth.bondedDevices'),
    discover: () => b.call('bluetooth.discover'),
    async connect(address: string) {
      const r = await asResult(b.call('bluetooth.connect', address));
      if (!r.ok) return r;
      const id = r.value;
      // A local copy lets isConnected answer without a bridge call. It turns false only on close
      // or after a failed write, so a silent loss shows up at the next write.
      let connected = true;
      const conn: BluetoothConnection = {
        address,
        isConnected: () => connected,
        async write(bytes) {
          const w = await asResult(b.call('bluetooth.write', id, bytes));
          // A failed write does not prove the link is gone, so the service is asked; if that
          // question fails too, the connection counts as lost.
          if (!w.ok) connected = await b.call('bluetooth.isConnected', id).catch(() => false);
          return w;
        },
        async close() {
          connected = false;
          await b.call('bluetooth.close', id).catch(() => undefined);
        },
      };
      return ok(conn);
    },
  };
}

/**
 * A message already marked as background stays so even on a visible page. onMessage returns the
 * function that ends the subscription.
 */
function push(b: BridgeClient): PushPlatform {
  return {
    getToken: () => b.call('push.getToken'),
    deleteToken: () => b.call('push.deleteToken'),
    // The page decides foreground or background: hidden counts as background.
    onMessage: (handler: (m: PushMessage) => void) =>
      b.on('push.message', (m) =>
        handler({ ...m, background: m.background === true || document.visibilityState === 'hidden' }),
      ),
  };
}

/** The platform of a page served by the device service, over its bridge. */
export async function createBrowserPlatform(b: BridgeClient): Promise<Platform> {
  // Both loads run together and either failure rejects the whole creation. The bridge must already
  // be connected, since a call on an unopened one rejects. Fetching the configuration here lets
  // device.config() answer synchronously later, with the same object each time.
  const [prefs, config] = await Promise.all([
    MemoryBackedPreferences.load(new BridgePreferencesStorage(b)),
    b.call('device.config'),
  ]);
  return {
    sqlite: sqlite(b),
    prefs,
    files: files(b),
    tcp: tcp(b),
    lan: lan(b),
    http: http(b),
    device: device(b, config),
    bluetooth: bluetooth(b),
    push: push(b),
    journal: {
      append: (n, text) => b.call('journal.append', n, text),
      read: () => b.call('journal.read'),
      dropThrough: (n) => b.call('journal.dropThrough', n),
    },
    location: browserLocation,
  };
}
