/**
 * Test support for the store: a headless device with the local tables, a fresh
 * stand-in backend and a store on it. Only tests import this; the app never does.
 */
import { type ApiTestEnv, startApiTestEnv } from './api_test_env';
import { setUiPort } from '../../src/d/ui_port';
import { g } from '../../src/globals';
import { HttpClient } from '../../src/core/api/api_client';
import { CREATE_DRAWER_HISTORY, CREATE_ORDERS } from '../../src/core/db/local_db_schema';
import { sqlWritesDone } from '../../src/core/db/sql_write_queue';
import { flushActiveOrdersSnapshot } from '../../src/core/redux/effects/active_order_snapshot_writer';
import type { AppState } from '../../src/core/redux/app_state';
import { type AppStore, createAppStore } from '../../src/core/redux/m_store';

export interface StoreTestEnv extends ApiTestEnv {
  store: AppStore;
  /** Every published tree, in order. */
  published: AppState[];
}

export async function startStoreTestEnv(client?: HttpClient): Promise<StoreTestEnv> {
  const env = await startApiTestEnv();
  await env.db.execute(CREATE_ORDERS);
  await env.db.execute(CREATE_DRAWER_HISTORY);
  const store = createAppStore(client);
  const published: AppState[] = [];
  store.subscribe(() => published.push(store.getState()));
  return {
    ...env,
    store,
    published,
    async close() {
      await flushActiveOrdersSnapshot();
      await sqlWritesDone();
      // Preference writes land in order: once this one has, every earlier one has too.
      await env.prefs.remove('__settle');
      Object.assign(g, { store: null, isOfflineMode: false, currentTableCode: '' });
      setUiPort(null);
      await env.close();
      g.sqlDB = null;
      g.prefs = null;
    },
  };
}

/** Waits (a bounded number of turns) until the check holds. */
export async function until(check: () => boolean, what = 'the store to settle'): Promise<void> {
  for (let k = 0; k < 500; k++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** An HTTP client that answers every request with one body, counting the requests. */
export function cannedClient(body: string): HttpClient & { requests: string[] } {
  const requests: string[] = [];
  const client = new HttpClient({
    request: (req: { url: string }) => {
      requests.push(req.url);
      return Promise.resolve({ ok: true as const, value: { status: 200, headers: {}, body } });
    },
  } as never);
  return Object.assign(client, { requests });
}
