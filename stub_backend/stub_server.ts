/**
 * STAND-IN BACKEND for tests and trial runs — not the real backend service.
 * An in-memory HTTP server on 127.0.0.1 that answers the REST endpoints the app calls,
 * seeded with a demo shop. Nothing it holds outlives the process.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  type Answer,
  type Route,
  type UploadedFile,
  findShop,
  forbidden,
  ownsNamedRecords,
  ownsShop,
} from './route';
import { RequestLog, topLevelKeys } from './request_log';
import { DEMO_ACCOUNT, DEMO_SHOP_NAME, SECOND_DEVICE_EMAIL, createDemoState } from './demo_shop';
import { FULL_DEMO_ACCOUNTS, FULL_DEMO_SHOP, addFullDemoShop } from './full_demo_shop';
import { demoPicture } from './demo_pictures';
import { type NextAnswerHandle, type NextAnswerHow, NextAnswers } from './next_answers';
import { type AppVersions, type Json, type StubState, text } from './stub_state';
import { userRoutes } from './routes/user_routes';
import { reportRoutes } from './routes/report_routes';
import { orderRoutes } from './routes/order_routes';
import { menuRoutes } from './routes/menu_routes';
import { shopRoutes } from './routes/shop_routes';
import {
  EVENT_STREAM_PATH,
  OnlineOrderEvents,
  PLACE_ONLINE_ORDER_PATH,
  placeOnlineOrder,
  PlaceOnlineOrderError,
  type PlaceOnlineOrderInput,
} from './online_order_feed';

export interface StubBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The demo sign-in; defaults to DEMO_ACCOUNT. */
  demoAccount?: { email: string; password: string };
  /** Keep the request log (tests read it); trial runs turn it off. On unless told. */
  requestLog?: boolean;
  /** What the root address answers of the app's versions; each unset one is the app's own. */
  appVersion?: Partial<AppVersions>;
}

export interface StubBackend {
  /** Base address, e.g. "http://127.0.0.1:8600"; the app's host address. */
  url: string;
  port: number;
  log: RequestLog;
  state: StubState;
  /** The online-order event streams. */
  events: OnlineOrderEvents;
  /** Places a customer's online order and announces it on the shop's streams. */
  placeOnlineOrder(shopId: string, input?: PlaceOnlineOrderInput): Json | null;
  /**
   * The next request to `path` (as sent, without the query) meets `how` instead of its route:
   * once, in the order set, and marked in the log.
   */
  nextAnswer(path: string, how: NextAnswerHow): NextAnswerHandle;
  close(): Promise<void>;
}

const ROUTES: Route[] = [...userRoutes, ...reportRoutes, ...orderRoutes, ...menuRoutes, ...shopRoutes];

const UNAUTHORISED: Answer = {
  status: 401,
  data: null,
  message: 'Unauthorized: missing or invalid session token.',
};

/** Largest request body taken; the app's largest (a menu or an order batch) is far smaller. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Pictures are read by <img>, which sends no token.
const IMAGE_PATH = /^\/images\/([0-9A-Za-z_-]+)\.jpg$/;

function sendImage(res: ServerResponse, bytes: Uint8Array | undefined): void {
  if (!bytes) {
    res.writeHead(404);
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': bytes.length });
  res.end(bytes);
}

/** The file parts of a multipart body; null when the body is not multipart. */
async function multipartFiles(contentType: string, body: Buffer): Promise<UploadedFile[] | null> {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const form = await new Request('http://stand-in/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData();
  const files: UploadedFile[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') continue;
    files.push({
      name,
      filename: value.name,
      contentType: value.type,
      bytes: new Uint8Array(await value.arrayBuffer()),
    });
  }
  return files;
}

function send(res: ServerResponse, answer: Answer): void {
  const text = JSON.stringify(answer);
  const code = answer.status >= 200 && answer.status <= 599 ? answer.status : 200;
  res.writeHead(code, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The token of a session the answer opens: a sign-in's. */
function sessionToken(answer: Answer): string {
  const data = answer.status === 200 ? answer.data : null;
  return data && typeof data === 'object' && 'token' in data ? text(data.token) : '';
}

function signedInUser(state: StubState, authorization: string | undefined): string {
  const m = /^JWT (\S+)$/.exec(authorization ?? '');
  return (m && state.tokens.get(m[1])) || '';
}

function dispatch(
  state: StubState,
  method: string,
  path: string,
  headers: Record<string, string>,
  parsed: unknown,
  files: UploadedFile[] = [],
): Answer {
  let matchedPath = false;
  for (const r of ROUTES) {
    const m = r.pattern.exec(path);
    if (!m) continue;
    matchedPath = true;
    if (r.method !== method) continue;
    // An open route still learns who is signed in, when a token comes along.
    const userId = signedInUser(state, headers.authorization);
    if (!r.open && !userId) return UNAUTHORISED;
    const p: Record<string, string> = {};
    try {
      r.names.forEach((name, i) => (p[name] = decodeURIComponent(m[i + 1])));
    } catch {
      return { status: 400, data: null, message: 'Malformed path' };
    }
    const body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {};
    // Open routes (sign-in, registration) make their own checks.
    if (!r.open && !ownsNamedRecords(state, userId, p, body)) return forbidden();
    return r.handle({ state, p, body, userId, files, origin: `http://${headers.host ?? '127.0.0.1'}` });
  }
  return matchedPath
    ? { status: 405, data: null, message: `Method ${method} not allowed here` }
    : { status: 404, data: null, message: `No endpoint ${path}` };
}

/** Starts the stand-in backend on loopback with fresh demo shops. */
export async function startStubBackend(options: StubBackendOptions = {}): Promise<StubBackend> {
  const demoAccount = options.demoAccount ?? DEMO_ACCOUNT;
  const log = new RequestLog(options.requestLog ?? true);
  const nextAnswers = new NextAnswers();
  const events = new OnlineOrderEvents();
  const place = (shopId: string, input?: PlaceOnlineOrderInput) => {
    const order = placeOnlineOrder(state, shopId, input);
    if (order)
      events.newOrder(
        shopId,
        'New Online Order',
        `#${text(order.orderRefId)} ${text(order.tableCode)} ${text(order.userName)}`,
      );
    return order;
  };

  // Every failure of a request ends in its own answer inside, so nothing is left to await.
  const server = createServer((req, res) => void answerRequest(req, res));
  async function answerRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      let bodyBytes: Buffer;
      try {
        bodyBytes = await readBody(req);
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        res.setHeader('Connection', 'close');
        return send(res, { status: 413, data: null, message: 'The request body is too large.' });
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers))
        if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const files = await multipartFiles(headers['content-type'] ?? '', bodyBytes);
      const bodyText = files ? '' : bodyBytes.toString('utf8');
      let parsed: unknown = null;
      let badJson = false;
      if (bodyText !== '') {
        try {
          parsed = JSON.parse(bodyText);
        } catch {
          badJson = true;
        }
      }
      const next = nextAnswers.take(url.pathname);
      log.add({
        method: req.method ?? '',
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers,
        bodyText,
        body: parsed,
        bodyKeys: topLevelKeys(bodyText),
        ...(files
          ? {
              parts: files.map((f) => ({
                name: f.name,
                filename: f.filename,
                contentType: f.contentType,
                size: f.bytes.length,
              })),
            }
          : {}),
        ...(next ? { nextAnswer: next.kind } : {}),
      });
      if (next?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (next?.kind === 'answer')
        return send(res, { status: next.status, data: next.data, message: next.message });
      if (next?.kind === 'hold') await next.released;
      if (badJson) return send(res, { status: 400, data: null, message: 'The request body is not JSON.' });
      const image = IMAGE_PATH.exec(url.pathname);
      if (image && req.method === 'GET')
        return sendImage(res, state.images.get(image[1]) ?? demoPicture(image[1]));
      const stream = EVENT_STREAM_PATH.exec(url.pathname);
      if (stream && req.method === 'GET') {
        const shopId = decodeURIComponent(stream[1]);
        if (!findShop(state, shopId))
          return send(res, { status: 404, data: null, message: 'Shop not found' });
        const userId = signedInUser(state, headers.authorization);
        if (!userId) return send(res, UNAUTHORISED);
        if (!ownsShop(state, userId, shopId)) return send(res, forbidden());
        return events.open(shopId, res);
      }
      const placing = PLACE_ONLINE_ORDER_PATH.exec(url.pathname);
      if (placing && req.method === 'POST') {
        const body = (parsed && typeof parsed === 'object' ? parsed : {}) as PlaceOnlineOrderInput;
        let order: Json | null;
        try {
          order = place(decodeURIComponent(placing[1]), body);
        } catch (e) {
          if (!(e instanceof PlaceOnlineOrderError)) throw e;
          return send(res, { status: 400, data: null, message: e.message });
        }
        return send(
          res,
          order
            ? { status: 200, data: order, message: '' }
            : { status: 404, data: null, message: 'Shop not found' },
        );
      }
      const answer = dispatch(state, req.method ?? '', url.pathname, headers, parsed, files ?? []);
      const session = sessionToken(answer);
      if (session) log.knowSecrets(session, text((parsed as Json | null)?.password));
      if (next?.kind === 'applyThenDrop') {
        req.socket.destroy();
        return;
      }
      send(res, answer);
    } catch (e) {
      send(res, { status: 500, data: null, message: e instanceof Error ? e.message : String(e) });
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  // Seeded once the port is known, as the demo pictures' addresses hold it; no request is
  // taken before this runs.
  const state = createDemoState(demoAccount, url);
  addFullDemoShop(state, demoAccount.password);
  Object.assign(state.appVersion, options.appVersion);
  return {
    url,
    port,
    log,
    state,
    events,
    placeOnlineOrder: place,
    nextAnswer: (path, how) => nextAnswers.add(path, how),
    close: () =>
      new Promise<void>((resolve, reject) => {
        nextAnswers.releaseAll();
        events.endAll();
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/**
 * The root address's versions from the environment: STUB_BACKEND_APP_VERSION (the latest) and
 * STUB_BACKEND_MIN_APP_VERSION (the lowest still taken); each unset one stays the app's own.
 */
export function appVersionSetting(env: NodeJS.ProcessEnv = process.env): Partial<AppVersions> {
  const latest = env.STUB_BACKEND_APP_VERSION?.trim();
  const min = env.STUB_BACKEND_MIN_APP_VERSION?.trim();
  return { ...(latest ? { latest } : {}), ...(min ? { min } : {}) };
}

/** One demo account as `npm start` lists it: the role of the device it signs in on. */
export interface DemoSignIn {
  email: string;
  /** The account's `appTarget`. */
  appTarget: 'POS' | 'KITCHEN' | 'QUEUE' | 'KIOSK' | 'ONLINE';
  note?: string;
}

/** A demo shop's accounts: its LAN host and the further devices that pair with that host. */
export interface DemoShopSignIns {
  shop: string;
  /** Set-up only; no LAN role. */
  setUp?: DemoSignIn;
  host: DemoSignIn;
  clients: DemoSignIn[];
  /** A device of the shop's online orders, outside the LAN. */
  onlineOrders?: DemoSignIn;
}

/** The demo shops' accounts, each with the demo password. */
export function demoShopSignIns(demoEmail: string = DEMO_ACCOUNT.email): DemoShopSignIns[] {
  const a = FULL_DEMO_ACCOUNTS;
  return [
    {
      shop: DEMO_SHOP_NAME,
      host: { email: demoEmail, appTarget: 'POS' },
      clients: [{ email: SECOND_DEVICE_EMAIL, appTarget: 'POS' }],
    },
    {
      shop: FULL_DEMO_SHOP.name,
      setUp: { email: a.owner, appTarget: 'POS', note: 'owner, online only' },
      host: { email: a.orderMode, appTarget: 'POS', note: 'Order Mode' },
      clients: [
        { email: a.staff, appTarget: 'POS' },
        { email: a.kitchen, appTarget: 'KITCHEN' },
        { email: a.queue, appTarget: 'QUEUE' },
        { email: a.kiosk, appTarget: 'KIOSK' },
      ],
      onlineOrders: { email: a.online, appTarget: 'ONLINE' },
    },
  ];
}

const ROLE_NAMES: Record<DemoSignIn['appTarget'], string> = {
  POS: 'POS',
  KITCHEN: 'kitchen display',
  QUEUE: 'queue board',
  KIOSK: 'kiosk',
  ONLINE: 'online-order device',
};

const signInText = (s: DemoSignIn) => `${s.email} (${s.note ?? ROLE_NAMES[s.appTarget]})`;

/** The demo sign-ins as printed at start; a password of one's own choosing is not echoed. */
export function demoSignInLines(demo: { email: string; password: string }): string[] {
  const shown =
    demo.password === DEMO_ACCOUNT.password ? demo.password : '(as set in STUB_BACKEND_DEMO_PASSWORD)';
  const lines = [
    `Demo accounts, each with the password ${shown}. A further device pairs only with the host of its own shop:`,
  ];
  for (const shop of demoShopSignIns(demo.email)) {
    lines.push(`  ${shop.shop}`);
    if (shop.setUp) lines.push(`    set-up: ${signInText(shop.setUp)}`);
    lines.push(`    host: ${signInText(shop.host)}`);
    lines.push(`    further devices (LAN clients of the host): ${shop.clients.map(signInText).join(', ')}`);
    if (shop.onlineOrders) lines.push(`    online orders (no LAN): ${signInText(shop.onlineOrders)}`);
  }
  return lines;
}

export { DEMO_ACCOUNT, DEMO_IDS, SECOND_DEVICE_EMAIL } from './demo_shop';
export type { AppVersions } from './stub_state';
export { FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from './full_demo_shop';
export type { NextAnswerHandle, NextAnswerHow } from './next_answers';
export type { LoggedRequest } from './request_log';
