import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import type { LanData } from '../sync/lan_fields';
import { onGreeting } from './lan_greeting';
import { onPing, onPingServer, onPong, onPongSender } from './lan_liveness';
import { onNewOrderLocked } from './lan_locked_order';
import { orderKinds as o } from './order_kinds';
import { stockKinds as st } from './stock_kinds';
import { OFFLINE_NEW_ORDER__LOCKED } from '../sync/lan_kind_names';

/**
 * Handles one kind of LAN message once the frame has decoded it. `socketId` is the user
 * id of the client socket it came on (host), or "host" (client). Fails by throwing: the
 * frame shows the failure as an error toast.
 */
export type LanKindHandler = (
  data: LanData,
  shop: ShopModel,
  user: UserModel,
  socketId: string,
) => Promise<void> | void;

/** The greeting and liveness kinds: also handled on a customer display, never relayed. */
export const LIVENESS_KINDS: ReadonlySet<string> = new Set([
  'fromHost__SocketConnected',
  'ping',
  'pong',
  'ping-server',
  'pong-sender',
]);

/** Kinds whose data may be something other than an object; they get an empty one then. */
export const LOOSE_DATA_KINDS: ReadonlySet<string> = new Set(['pong', 'pong-sender']);

/** Every kind this device handles; the order and stock kinds come whole from their files. */
export const lanKinds: Readonly<Record<string, LanKindHandler>> = {
  fromHost__SocketConnected: onGreeting,
  ping: onPing,
  pong: onPong,
  'ping-server': onPingServer,
  'pong-sender': onPongSender,
  [OFFLINE_NEW_ORDER__LOCKED]: onNewOrderLocked,
  ...o,
  ...st,
};
