import type { ShopModel } from '../core/models/shop_model';
import { isOfShop } from '../core/models/shop_records';
import type { UserModel } from '../core/models/user_model';
import type { LanIdentity } from './lan_order_fields';
import { lanState, type LanSocket } from './lan_state';
import { lanMessage, wsSendMany } from './lan_transport';
import { journalGate } from './order_journal';

/**
 * Whether an order or stock message may be applied here: the host takes it only from the
 * device whose paired socket it came on (every device sends its own id), every device
 * only for its own shop and with no order or line of another shop in it, and the
 * role-checked kinds only from its own role.
 */
export function admits(
  id: LanIdentity,
  shop: ShopModel,
  user: UserModel,
  socketId: string,
  { role = false, records = [] }: { role?: boolean; records?: readonly { shopId: string }[] } = {},
): boolean {
  if (user.isAccessMain && id.userId !== socketId) {
    console.debug(`LAN: dropped a message naming ${id.userId} that came on the socket of ${socketId}`);
    return false;
  }
  if (id.shopId !== shop.id) return false;
  if (records.some((r) => !isOfShop(r, shop.id))) {
    console.debug(`LAN: dropped a message of ${id.userId} carrying a record of another shop`);
    return false;
  }
  if (role && id.userRole !== user.role) return false;
  return true;
}

/** The identity members of a relayed message: the sender's as received. */
export function senderIdentity(id: LanIdentity): Record<string, unknown> {
  return { userId: id.userId, userName: id.userName, userRole: id.userRole, shopId: id.shopId };
}

/** The identity members of a message in the name of this device's account. */
export function ownIdentity(user: UserModel, shop: ShopModel): Record<string, unknown> {
  return { userId: user.id, userName: user.name, userRole: user.role, shopId: shop.id };
}

/**
 * The host's relay: every open client in join order, never the host's own entry, and
 * not the sender unless the kind echoes back to it. Nothing waits for the peers; an order
 * change waits for the journal.
 */
export function relay(
  user: UserModel,
  kind: string,
  data: Record<string, unknown>,
  senderId: string,
  { echo = false } = {},
): void {
  if (!user.isAccessMain) return;
  const text = lanMessage(kind, data);
  // An order change goes once it is in the journal.
  const after = journalGate(text);
  const to: LanSocket[] = [];
  for (const [id, socket] of lanState.wsConn) {
    if (id === user.id || (!echo && id === senderId) || !socket.isOpen()) continue;
    to.push(socket);
  }
  wsSendMany(to, text, after);
}
