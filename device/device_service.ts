import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { createNodePlatform } from './platform/node_platform';
import type { DeviceConfig } from '../src/platform/device_info';
import type { PushMessage } from '../src/platform/push';
import { BRIDGE_PATH, decodeValue, encodeValue, type BridgeCall } from '../src/platform/bridge_codec';
import { BridgeSession } from './bridge_session';
import type { BluetoothTarget } from './platform/node_bluetooth';
import type { DeviceHooks } from './platform/node_device_info';

export interface DeviceServiceOptions {
  dataDir: string;
  config: DeviceConfig;
  /** Port of the page and the bridge on loopback; 0 picks a free one. */
  port: number;
  /** Folder of the built app. */
  distDir: string;
  bluetoothDevices?: BluetoothTarget[];
  /** By default a fatal error of the app stops this process with exit code 1. */
  hooks?: DeviceHooks;
}

export interface DeviceService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The device service: serves the app on loopback and carries the bridge. The bridge token
 * is made at each start and written only into the page this service serves.
 */
export async function startDeviceService(options: DeviceServiceOptions): Promise<DeviceService> {
  const node = await createNodePlatform({
    dataDir: options.dataDir,
    config: options.config,
    bluetoothDevices: options.bluetoothDevices,
    hooks: options.hooks,
  });
  const token = randomBytes(24).toString('hex');
  const tokenBytes = Buffer.from(token);
  const sessions = new Set<BridgeSession>();
  const distDir = path.resolve(options.distDir);
  let origins: Set<string> = new Set();

  const server: Server = createServer((req, res) => {
    handleHttp(req, res).catch((e) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
  });

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/push' && req.method === 'POST') return handlePush(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const rel = decodeURIComponent(url.pathname);
    const file = path.resolve(distDir, '.' + rel);
    if (file.startsWith(distDir + path.sep) && rel !== '/' && (await isFile(file))) {
      const ext = path.extname(file);
      res.writeHead(200, {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(await readFile(file));
      return;
    }
    if (path.extname(rel) && rel !== '/index.html') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    // Every route of the app is the one page; the token goes into it and nowhere else.
    const html = await readFile(path.join(distDir, 'index.html'), 'utf8').catch(() => null);
    if (html === null) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end('The app is not built: run npm run build');
      return;
    }
    const inject = `<script>window.__BRIDGE_TOKEN__=${JSON.stringify(token)};</script>`;
    res.writeHead(200, {
      'content-type': MIME['.html'],
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
    });
    res.end(html.replace('<head>', '<head>' + inject));
  }

  async function handlePush(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Loopback tools may post; a web page of another origin may not.
    const origin = req.headers.origin;
    if (origin && !origins.has(origin)) {
      res.writeHead(403).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > 256 * 1024) {
        res.writeHead(413).end();
        return;
      }
      chunks.push(c as Buffer);
    }
    let msg: PushMessage;
    try {
      const j = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(j?.data ?? {})) data[k] = String(v);
      // {notification: {title, body}, data} or the flat {title, body, data}; data alone has no notification.
      const n = j?.notification && typeof j.notification === 'object' ? j.notification : null;
      const flat = j?.title !== undefined || j?.body !== undefined;
      const src = n ?? j;
      msg = {
        title: String(src?.title ?? ''),
        body: String(src?.body ?? ''),
        data,
        hasNotification: n !== null || flat,
        background: j?.background === true,
      };
    } catch {
      res
        .writeHead(400, { 'content-type': 'text/plain' })
        .end('Body must be JSON {notification: {title, body}, data}');
      return;
    }
    node.push.deliver(msg);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"delivered":true}');
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const given = Buffer.from(url.searchParams.get('token') ?? '');
    const originOk = !!req.headers.origin && origins.has(req.headers.origin);
    const tokenOk = given.length === tokenBytes.length && timingSafeEqual(given, tokenBytes);
    if (url.pathname !== BRIDGE_PATH || !originOk || !tokenOk) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const send = (msg: unknown) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
    };
    const session = new BridgeSession(node.platform, (event, data) =>
      send({ event, data: encodeValue(data) }),
    );
    sessions.add(session);
    ws.on('message', (raw) => {
      let msg: BridgeCall;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (typeof msg?.id !== 'number' || typeof msg.call !== 'string') return;
      const args = Array.isArray(msg.args) ? (decodeValue(msg.args) as unknown[]) : [];
      session.dispatch(msg.call, args).then(
        (result) => send({ id: msg.id, result: encodeValue(result ?? null) }),
        (e) => send({ id: msg.id, error: e instanceof Error ? e.message : String(e) }),
      );
    });
    ws.on('close', () => {
      sessions.delete(session);
      void session.close();
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  let closing: Promise<void> | null = null;
  origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close() {
      closing ??= (async () => {
        for (const c of wss.clients) c.terminate();
        await Promise.allSettled([...sessions].map((s) => s.close()));
        const closed = new Promise<void>((r) => server.close(() => r()));
        // Idle keep-alive connections of the page would hold the port open.
        server.closeAllConnections();
        await closed;
        await node.close();
      })();
      return closing;
    },
  };
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}
