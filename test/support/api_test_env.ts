/**
 * Test support: points the app's REST client, on a headless device, at a fresh
 * stand-in backend on loopback.
 * Only tests import this; the app never does.
 */
import { createHeadlessDevice } from '../headless_device';
import { offlineMenuSettled } from '../../src/core/api/offline_menu';
import { g } from '../../src/globals';
import type { Preferences } from '../../src/platform/preferences';
import type { SqlDatabase } from '../../src/platform/sqlite';
import {
  DEMO_ACCOUNT,
  type LoggedRequest,
  type StubBackend,
  startStubBackend,
} from '../../stub_backend/stub_server';
import { authorizationMark, markSecrets } from '../../stub_backend/request_log';

export interface ApiTestEnv {
  stub: StubBackend;
  /** A session token of the demo account. */
  token: string;
  prefs: Preferences;
  /** The device's database, with the completed-order history table. */
  db: SqlDatabase;
  close(): Promise<void>;
}

/**
 * Starts a stand-in backend and a headless device, signs the demo account in and sets
 * the globals the REST client reads.
 */
export async function startApiTestEnv(): Promise<ApiTestEnv> {
  const stub = await startStubBackend();
  const device = await createHeadlessDevice({ config: { backendUrl: stub.url } });
  const prefs = device.platform.prefs;
  const db = await device.platform.sqlite.open('my_sqlite.db');
  await db.execute('CREATE TABLE IF NOT EXISTS history (date_id INTEGER PRIMARY KEY, json_data TEXT)');
  Object.assign(g, { hostURL: stub.url, menuVer: '', isOfflineMode: false, prefs, sqlDB: db, store: null });
  const r = await fetch(`${stub.url}/m/api/auth/authenticateV3`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      userRole: 'EMPLOYER',
    }),
  });
  const token = ((await r.json()) as { data: { token: string } }).data.token;
  stub.log.clear();
  return {
    stub,
    token,
    prefs,
    db,
    async close() {
      // A menu answer is still being kept in the background.
      await offlineMenuSettled();
      await device.close();
      await stub.close();
    },
  };
}

/** What a request case asserts: verb, path, the two headers, body keys in order and values. */
export interface RequestShape {
  method: string;
  path: string;
  contentType: string | undefined;
  authorization: string | undefined;
  keys: string[];
  body: unknown;
}

export function shapeOf(entry: LoggedRequest | undefined): RequestShape {
  if (!entry) throw new Error('no request reached the stand-in backend');
  return {
    method: entry.method,
    path: entry.path,
    contentType: entry.headers['content-type'],
    authorization: entry.headers.authorization,
    keys: entry.bodyKeys,
    body: entry.body,
  };
}

/**
 * The expected shape of an authorised request; `body` keys are expected in the order given.
 * The log keeps marks in place of the token and of secrets, so the expectation does too.
 */
export function expected(
  method: string,
  path: string,
  token: string | null,
  body?: Record<string, unknown>,
): RequestShape {
  return {
    method,
    path,
    contentType: 'application/json',
    authorization: token === null ? undefined : loggedAuthorization(token),
    keys: body ? Object.keys(body) : [],
    body: body ? loggedBody(body) : null,
  };
}

/** The Authorization header of a session token as the request log keeps it. */
export function loggedAuthorization(token: string): string {
  return authorizationMark(`JWT ${token}`);
}

/** A request body as the request log keeps it: secret values marked. */
export function loggedBody(body: Record<string, unknown>): Record<string, unknown> {
  return markSecrets(body) as Record<string, unknown>;
}
