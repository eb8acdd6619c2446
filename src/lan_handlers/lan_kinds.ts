import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import type { LanData } from '../sync/lan_fields';
import { onGreeting } from './lan_greeting';
import { onPing, onPingServer, onPong, onPongSender } from './lan_liveness';
import { onNewOrderLocked } from './lan_locked_order';
import { orderKinds as o } from './order_kinds';
import { stockKinds as st } from './stock_kinds';
import {
  FROM_HOST__SOCKET_CONNECTED,
  OFFLINE_NEW_ORDER__LOCKED,
  PING,
  PING_SERVER,
  PONG,
  PONG_SENDER,
} from '../sync/lan_kind_names';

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
  FROM_HOST__SOCKET_CONNECTED,
  PING,
  PONG,
  PING_SERVER,
  PONG_SENDER,
]);

/** Kinds whose data may be something other than an object; they get an empty one then. */
export const LOOSE_DATA_KINDS: ReadonlySet<string> = new Set([PONG, PONG_SENDER]);

/** Every kind this device handles; the order and stock kinds come whole from their files. */
export const lanKinds: Readonly<Record<string, LanKindHandler>> = {
  [FROM_HOST__SOCKET_CONNECTED]: onGreeting,
  [PING]: onPing,
  [PONG]: onPong,
  [PING_SERVER]: onPingServer,
  [PONG_SENDER]: onPongSender,
  [OFFLINE_NEW_ORDER__LOCKED]: onNewOrderLocked,
  ...o,
  ...st,
};
