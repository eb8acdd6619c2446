// Functions that run inside one LAN test device (through `LanDevice.call`): seed its open
// orders, send raw texts, record what it receives and read its store back as plain JSON.
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../src/core/redux/actions/active_order_actions';
import {
  CREATE_HISTORY,
  CREATE_ORDERS,
  CREATE_CUSTOMERS,
  CREATE_INV2,
  CREATE_INV2_HISTORY,
} from '../../src/core/db/local_db_schema';
import { sqlWritesDone } from '../../src/core/db/sql_write_queue';
import { g } from '../../src/globals';
import { lanQueuesIdle, tapLanTexts } from '../../src/sync/lan_device_queue';
import { lanState } from '../../src/sync/lan_state';
import { wsSend } from '../../src/sync/lan_transport';
import type { LanDeviceContext } from './lan_device_worker';

export const FIXTURE_URL = new URL('./lan_order_fixture.ts', import.meta.url).href;

const received: string[] = [];
let untap: (() => void) | null = null;

/** Opens the local tables and starts recording every received text. */
export async function prepare(_ctx: LanDeviceContext): Promise<void> {
  const db = await _ctx.device.platform.sqlite.open('my_sqlite.db');
  for (const sql of [CREATE_HISTORY, CREATE_ORDERS, CREATE_INV2, CREATE_INV2_HISTORY, CREATE_CUSTOMERS]) {
    await db.execute(sql.replace(/^CREATE TABLE (?!IF NOT EXISTS)/, 'CREATE TABLE IF NOT EXISTS '));
  }
  g.sqlDB = db;
  untap ??= tapLanTexts((_id, text) => {
    // Pairing and liveness texts are not what these tests look at.
    if (!text.startsWith('{"action":"ping') && !text.startsWith('{"action":"pong')) received.push(text);
  });
}

/** Replaces the open orders with the given JSON records. */
export function seed(ctx: LanDeviceContext, orders: unknown[], lines: unknown[]): void {
  ctx.store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: orders.map((j) => OrderModel.fromJson(j)),
      allOrderItems: lines.map((j) => OrderItemModel.fromJson(j)),
    }),
  );
}

/** The texts received since the last call. */
export function takeReceived(_ctx: LanDeviceContext): string[] {
  return received.splice(0);
}

/** A client's raw text to its host. */
export function sendRaw(_ctx: LanDeviceContext, text: string): void {
  wsSend(text);
}

/** Every queued message handled and every database write landed. */
export async function idle(_ctx: LanDeviceContext): Promise<void> {
  await lanQueuesIdle();
  await sqlWritesDone();
}

export interface OpenOrdersJson {
  orders: Record<string, unknown>[];
  lines: Record<string, unknown>[];
}

/** The open orders and lines as their JSON objects. */
export function openOrders(ctx: LanDeviceContext): OpenOrdersJson {
  const s = ctx.store.getState().activeOrder;
  return {
    orders: s.orders.map((o) => JSON.parse(o.toJson()) as Record<string, unknown>),
    lines: s.allOrderItems.map((l) => JSON.parse(l.toJson()) as Record<string, unknown>),
  };
}

/** Rows of a local table. */
export async function rows(_ctx: LanDeviceContext, sql: string, params: (string | number)[] = []) {
  await sqlWritesDone();
  return g.sqlDB!.query(sql, params);
}

export function setGlobals(_ctx: LanDeviceContext, values: Record<string, unknown>): void {
  Object.assign(g, values);
}

export function wsConnIds(_ctx: LanDeviceContext): string[] {
  return [...lanState.wsConn.keys()];
}
