/*
 * Runs the platform calls that one connected page asks for and keeps the handles those calls open.
 * A call enters through dispatch, which checks it and runs the matching handler from a table built
 * in the constructor; results go back to the caller, while push messages, LAN traffic, stream
 * lines and download progress leave through the emit function. The page knows a handle by a random
 * id, which later calls look up in this session's maps. Closing sets a flag that dispatch and
 * adopt both read, so later calls are refused and handles that arrive late are closed.
 */
import { randomBytes } from 'node:crypto';
import type { Platform } from '../src/platform/platform';
import type { SqlDatabase } from '../src/platform/sqlite';
import type { TcpSocket } from '../src/platform/tcp';
import type { LanServer } from '../src/platform/lan';
import type { LineStream } from '../src/platform/http';
import type { BluetoothConnection } from '../src/platform/bluetooth';
import type { PrefValue } from '../src/platform/preferences';
import type { PushMessage } from '../src/platform/push';
import { appendEntries } from '../src/platform/journal';
import { fail, ok } from '../src/platform/result';
import { promised } from './platform/promised';
import {
  checkArgs,
  isBridgeCall,
  type BridgeEventName,
  type BridgeEvents,
  type BridgeHandlers,
} from '../src/platform/bridge_calls';

/** Sends one event to this session's page. */
export type EmitEvent = <E extends BridgeEventName>(event: E, data: BridgeEvents[E]) => void;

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
  /**
   * Goes from false to true once and is not reset; a closed session can't be used again.
   */
  private closed = false;
  readonly calls: BridgeHandlers;

  constructor(
    private readonly p: Platform,
    private readonly emit: EmitEvent,
  ) {
    // The subscription starts with the session, so the returned stop function has to be kept for
    // close, or messages would go on to a page that has left.
    this.stopPush = p.push.onMessage((m: PushMessage) => this.emit('push.message', m));
    this.calls = this.buildCalls();
  }

  /** Runs one call after checking its arguments; a wrong call or argument is a thrown error. */
  dispatch(call: string, args: unknown[]): Promise<unknown> {
    return promised(() => {
      // The name is checked before it is used as a key into the handler table, which also keeps
      // out inherited names such as hasOwnProperty. An unknown name is cut to 80 characters in the
      // error text.
      if (!isBridgeCall(call)) throw new Error(`Unknown call: ${call.slice(0, 80)}`);
      if (this.closed) throw new Error('The session is closed');
      const fn = this.calls[call] as (...a: unknown[]) => unknown;
      // Arguments are checked before the handler starts, so a call with one bad argument has no
      // partial effect.
      return fn(...checkArgs(call, args));
    });
  }

  /**
   * Releases what the page left open. A second call returns at once, without waiting for the
   * closes begun by the first.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a call still opening something finds the flag when it reaches
    // adopt.
    this.closed = true;
    this.stopPush();
    const all: Promise<unknown>[] = [];
    // The closes are started one after another without waiting, so a slow one doesn't hold up the
    // rest. Line streams are closed too, but nothing is awaited for them.
    for (const db of this.dbs.values()) all.push(db.close());
    for (const s of this.sockets.values()) all.push(s.close());
    for (const l of this.lanServers.values()) all.push(l.close());
    for (const s of this.streams.values()) s.close();
    for (const c of this.btConnections.values()) all.push(c.close());
    // Emptied before the wait, so a handler still under way finds no handle that is being closed.
    this.dbs.clear();
    this.sockets.clear();
    this.lanServers.clear();
    this.streams.clear();
    this.btConnections.clear();
    // Waits for each close to end either way; a rejected one does not make this method reject.
    await Promise.allSettled(all);
  }

  /**
   * Keeps a handle opened by a call under a new id; when the page went away while the
   * call was under way, the handle is closed at once instead of being kept by no one.
   */
  private async adopt<T>(
    map: Map<string, T>,
    handle: T,
    close: () => unknown,
    id = newId(),
  ): Promise<string> {
    // Example: the page leaves while a connect is pending. By then close has emptied the maps, so
    // a socket stored now would stay open with no one to close it. The caller gets an error in
    // place of an id.
    if (this.closed) {
      await close();
      throw new Error('The session is closed');
    }
    map.set(id, handle);
    return id;
  }

  private buildCalls(): BridgeHandlers {
    const p = this.p;
    // Looks up a handle that the call can't do without. An unknown or closed id throws, whereas
    // the socket, listener and Bluetooth writes below answer with a failed result.
    const need = <T>(map: Map<string, T>, id: string, what: string): T => {
      const v = map.get(id);
      if (!v) throw new Error(`No such ${what}: ${id}`);
      return v;
    };
    return {
      ping: () => 'pong',

      'sqlite.databasesPath': () => p.sqlite.databasesPath(),
      'sqlite.open': async (name) => {
        const db = await p.sqlite.open(name);
        return this.adopt(this.dbs, db, () => db.close());
      },
      'sqlite.query': (h, sql, params) => need(this.dbs, h, 'database').query(sql, params),
      'sqlite.execute': (h, sql, params) => need(this.dbs, h, 'database').execute(sql, params),
      'sqlite.batch': (h, statements) => need(this.dbs, h, 'database').batch(statements),
      'sqlite.close': async (h) => {
        // The entry leaves the map before the close is awaited, so a second close of the same id,
        // or one of an unknown id, does nothing.
        const db = this.dbs.get(h);
        this.dbs.delete(h);
        await db?.close();
      },
      'sqlite.deleteDatabase': (name) => p.sqlite.deleteDatabase(name),
      'sqlite.backupInto': (h, kind, name) => p.sqlite.backupInto(need(this.dbs, h, 'database'), kind, name),
      'sqlite.restoreFrom': (h, kind, name, moreParts) =>
        p.sqlite.restoreFrom(need(this.dbs, h, 'database'), kind, name, moreParts),

      'prefs.load': () => {
        const out: Record<string, PrefValue> = {};
        for (const k of p.prefs.getKeys()) out[k] = p.prefs.get(k)!;
        return out;
      },
      // Every value was checked at the door; the whole write is one file replace.
      'prefs.write': async (changes, clear) => {
        // A false answer from setMany becomes a thrown error, so the page can't take a failed
        // write for a finished one. Leaving out clear means the other keys are kept.
        if (!(await p.prefs.setMany(changes, clear ?? false)))
          throw new Error('Preferences could not be written');
      },

      'files.folderPath': (kind) => p.files.folderPath(kind),
      'files.exists': (kind, name) => p.files.exists(kind, name),
      'files.read': (kind, name) => p.files.read(kind, name),
      'files.readPart': (kind, name, offset, length) => p.files.readPart(kind, name, offset, length),
      'files.readText': (kind, name) => p.files.readText(kind, name),
      'files.write': (kind, name, data) => p.files.write(kind, name, data),
      'files.append': (kind, name, data) => p.files.append(kind, name, data),
      'files.list': (kind, folder) => p.files.list(kind, folder),
      'files.delete': (kind, name) => p.files.delete(kind, name),
      'files.rename': (kind, from, to) => p.files.rename(kind, from, to),
      'files.copy': (fk, fn, tk, tn) => p.files.copy(fk, fn, tk, tn),

      'tcp.connect': async (host, port, timeoutMs) => {
        const r = await p.tcp.connect(host, port, timeoutMs);
        // A failed connect goes back as the result it is, not as a thrown error; there is no
        // handle to keep in that case.
        if (!r.ok) return r;
        const s = r.value;
        // The page receives the id in place of the socket, which stays on this side.
        return ok(await this.adopt(this.sockets, s, () => s.close()));
      },
      'tcp.write': (id, bytes) => {
        const s = this.sockets.get(id);
        return s ? s.write(bytes) : fail('Socket is closed');
      },
      'tcp.close': async (id) => {
        const s = this.sockets.get(id);
        this.sockets.delete(id);
        await s?.close();
      },

      'journal.append': (n, text) => p.journal.append(n, text),
      'journal.read': () => p.journal.read(),
      'journal.dropThrough': (n) => p.journal.dropThrough(n),

      'lan.listen': async (port) => {
        // The id is made before listening starts because the callbacks put it into each event;
        // adopt later stores the server under this same id.
        const id = newId();
        const r = await p.lan.listen(port, {
          onAccept: (connectionId, path, remoteAddress) =>
            this.emit('lan.accept', { server: id, connectionId, path, remoteAddress }),
          onMessages: (messages) => this.emit('lan.messages', { server: id, messages }),
          onClose: (connectionId, code) => this.emit('lan.close', { server: id, connectionId, code }),
          onError: (connectionId, error) => this.emit('lan.error', { server: id, connectionId, error }),
        });
        if (!r.ok) return r;
        const server = r.value;
        await this.adopt(this.lanServers, server, () => server.close(), id);
        // The port comes from the server itself, not from the request, so the page learns the one
        // in use.
        return ok({ id, port: server.port });
      },
      'lan.send': (id, connectionId, text) => {
        const s = this.lanServers.get(id);
        return s ? s.send(connectionId, text) : fail('Listener is closed');
      },
      'lan.sendMany': (id, connectionIds, text) => {
        const s = this.lanServers.get(id);
        return s ? s.sendMany(connectionIds, text) : fail('Listener is closed');
      },
      // With the listener gone the entries still go into the journal.
      'lan.journalAndSend': (id, entries, sends) => {
        const s = this.lanServers.get(id);
        return s ? s.journalAndSend(entries, sends) : appendEntries(p.journal, entries);
      },
      'lan.markPaired': (id, connectionId) => this.lanServers.get(id)?.markPaired(connectionId),
      'lan.seal': (id, connectionId, session, first) => {
        const s = this.lanServers.get(id);
        return s ? s.seal(connectionId, session, first) : fail('Listener is closed');
      },
      'lan.closeConnection': (id, connectionId, code) =>
        this.lanServers.get(id)?.closeConnection(connectionId, code),
      'lan.stop': async (id) => {
        // As with databases, removing the entry first makes a repeated stop harmless, and later
        // sends get 'Listener is closed'.
        const s = this.lanServers.get(id);
        this.lanServers.delete(id);
        await s?.close();
      },

      'http.request': (req) => p.http.request(req),
      'http.upload': (url, headers, fields, files) => p.http.upload(url, headers, fields, files),
      'http.download': (url, headers, kind, name, download) =>
        p.http.download(
          url,
          headers,
          kind,
          name,
          download === undefined
            ? undefined
            : (received, total) => this.emit('http.progress', { download, received, total }),
        ),
      'http.openLineStream': async (url, headers) => {
        // Made before the stream opens, because its lines and its end are reported under this id.
        const id = newId();
        const r = await p.http.openLineStream(url, headers, {
          onLine: (line) => this.emit('http.line', { stream: id, line }),
          onDone: (error) => {
            // The handle is dropped before the page hears of the end, so a close sent in answer
            // finds nothing left to close.
            this.streams.delete(id);
            this.emit('http.done', { stream: id, error });
          },
        });
        if (!r.ok) return r;
        const stream = r.value;
        return ok(await this.adopt(this.streams, stream, () => stream.close(), id));
      },
      'http.closeLineStream': (id) => {
        // An id whose stream has already ended is no longer in the map, and the call then does
        // nothing.
        const s = this.streams.get(id);
        this.streams.delete(id);
        s?.close();
      },

      'device.config': () => p.device.config(),
      'device.deviceId': () => p.device.deviceId(),
      'device.networkInterfaces': () => p.device.networkInterfaces(),
      'device.hasInternet': () => p.device.hasInternet(),
      'device.fatal': (message) => p.device.fatal(message),

      'bluetooth.isEnabled': () => p.bluetooth.isEnabled(),
      'bluetooth.bondedDevices': () => p.bluetooth.bondedDevices(),
      'bluetooth.discover': () => p.bluetooth.discover(),
      'bluetooth.connect': async (address) => {
        const r = await p.bluetooth.connect(address);
        if (!r.ok) return r;
        const c = r.value;
        return ok(await this.adopt(this.btConnections, c, () => c.close()));
      },
      'bluetooth.isConnected': (id) => this.btConnections.get(id)?.isConnected() ?? false,
      'bluetooth.write': (id, bytes) => {
        // Once the connection has been closed through this session its id is gone, so a write gets
        // a failed result and isConnected answers false.
        const c = this.btConnections.get(id);
        return c ? c.write(bytes) : fail('Bluetooth connection is closed');
      },
      'bluetooth.close': async (id) => {
        const c = this.btConnections.get(id);
        this.btConnections.delete(id);
        await c?.close();
      },

      'push.getToken': () => p.push.getToken(),
      'push.deleteToken': () => p.push.deleteToken(),
    };
  }
}

function newId(): string {
  // Eight random bytes give 16 hex digits. Random ids don't show how many handles were opened, and
  // can't be worked out from an earlier one.
  return randomBytes(8).toString('hex');
}
