import { encodeJson, type JsonMap } from '../core/models/model_json';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { sendToPeers } from '../sync/peer_send';

/** The sender fields every order change starts with. */
export function senderFields(user: UserModel, shop: ShopModel): JsonMap {
  return { userId: user.id, userName: user.name, userRole: user.role, shopId: shop.id };
}

/** The LAN envelope: the kind and the data object's JSON text. */
export function lanMessageText(action: string, data: JsonMap): string {
  return encodeJson({ action, data: encodeJson(data) });
}

/** The host tells every other device; a client tells the host, or says the change stays here. */
export function sendOrderMessage(user: UserModel, action: string, data: JsonMap): void {
  sendToPeers(user, lanMessageText(action, data));
}
