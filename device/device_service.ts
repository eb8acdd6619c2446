import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { createNodePlatform } from './platform/node_platform';
import type { DeviceConfig } from '../src/platform/device_info';
import { encodeValue } from '../src/platform/bridge_codec';
import { BridgeSession } from './bridge_session';
import { attachBridgeSocket } from './bridge_socket';
import { bridgeUpgradeAllowed } from './bridge_gate';
import { pageServer } from './page_server';
import { makePushSecret, pushEndpoint } from './push_endpoint';
import { DataDir } from './platform/data_dir';
import { listenOnLoopback } from './listen';
import type { BluetoothTarget } from './platform/node_bluetooth';
import type { DeviceHooks } from './platform/node_device_info';
import type { LanLimits } from './platform/node_lan';
import type { SqliteLimits } from './platform/node_sqlite';

export interface DeviceServiceOptions {
  dataDir: string;
  config: DeviceConfig;
  /** Port of the page and the bridge on loopback; 0 picks a free one. */
  port: number;
  /** Folder of the built app. */
  distDir: string;
  bluetoothDevices?: BluetoothTarget[];
  /** Connection limits of the LAN listener; defaults fit a shop of a few dozen devices. */
  lanLimits?: Partial<LanLimits>;
  /** Time and size limits of one database call. */
  sqliteLimits?: Partial<SqliteLimits>;
  /** By default a fatal error of the app stops this process with exit code 1. */
  hooks?: DeviceHooks;
}

export interface DeviceService {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Largest bridge frame; a file call's own cap keeps replies below it. */
const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/**
 * The device service: serves the app on loopback and carries the bridge. The bridge token
 * is made at each start and written only into the page this service serves.
 */
export async function startDeviceService(options: DeviceServiceOptions): Promise<DeviceService> {
  const node = await createNodePlatform({
    dataDir: options.dataDir,
    config: options.config,
    bluetoothDevices: options.bluetoothDevices,
    lanLimits: options.lanLimits,
    sqliteLimits: options.sqliteLimits,
    hooks: options.hooks,
  });
  const token = randomBytes(24).toString('hex');
  const tokenBytes = Buffer.from(token);
  const sessions = new Set<BridgeSession>();
  let origins: ReadonlySet<string> = new Set();
  let hosts: ReadonlySet<string> = new Set();

  const servePage = pageServer({ distDir: options.distDir, token, hosts: () => hosts });
  const servePush = pushEndpoint(
    () => origins,
    await makePushSecret(new DataDir(options.dataDir).pushSecretFile),
    (m) => node.push.deliver(m),
  );
  const handle = (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method === 'POST' && (req.url ?? '').split('?')[0] === '/push') return servePush(req, res);
    return servePage(req, res);
  };
  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('Device service request failed:', e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal error');
    });
  });
  server.on('clientError', (_e, socket) => socket.destroy());

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (!bridgeUpgradeAllowed(req, tokenBytes, origins, hosts)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = attachBridgeSocket(
        ws,
        (send) =>
          new BridgeSession(node.platform, (event, data) => {
            try {
              send({ event, data: encodeValue(data) });
            } catch (e) {
              console.error(`Device service: event ${event} could not be sent:`, e);
            }
          }),
        socket,
      );
      sessions.add(session);
      ws.on('close', () => {
        sessions.delete(session);
        void session.close();
      });
    });
  });

  const port = await listenOnLoopback(server, options.port, 'TAVOLEX_PORT');
  let closing: Promise<void> | null = null;
  origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);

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
