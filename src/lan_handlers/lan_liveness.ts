/*
 * Exchanges the small asks and answers that show whether host and client still reach each other.
 * The main-access account replies on the asker's own socket; other accounts take the replies and
 * write them to the shared lanState. Each handler returns at once when it runs on the wrong side.
 */
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { ModelDate } from '../core/models/model_date';
import { iso8601Text } from '../settings';
import { lanText, type LanData } from '../sync/lan_fields';
import { lanState, notifyLanChanged } from '../sync/lan_state';
import { PONG, PONG_SENDER } from '../sync/lan_kind_names';
import { lanMessage, wsOSend } from '../sync/lan_transport';

/** Host: answers on the socket registered under the asker's id only. */
function answerOwnSocket(user: UserModel, askerId: string, reply: string): void {
  if (lanState.wsConn.size === 0) return;
  for (const [id, socket] of lanState.wsConn) {
    // The host's own entry gets no reply, even when the message names the host as the asker.
    if (id === user.id) continue;
    if (id !== askerId) continue;
    if (socket.isOpen()) wsOSend(socket, reply);
    return;
  }
}

export function onPing(data: LanData, _shop: ShopModel, user: UserModel): void {
  if (!user.isAccessMain) return;
  const askerId = lanText(data, 'userId');
  answerOwnSocket(user, askerId, lanMessage(PONG, { hostDateTime: iso8601Text(ModelDate.now()) }));
}

export function onPingServer(data: LanData, _shop: ShopModel, user: UserModel): void {
  if (!user.isAccessMain) return;
  const askerId = lanText(data, 'userId');
  answerOwnSocket(user, askerId, lanMessage(PONG_SENDER, { userId: askerId }));
}

export function onPong(data: LanData, _shop: ShopModel, user: UserModel): void {
  if (user.isAccessMain) return;
  const t = data.hostDateTime;
  // A reply without a text time keeps the last known one, yet still ends the pending ping below.
  if (typeof t === 'string') lanState.hostDateTime = t;
  lanState.isPingPending = false;
  notifyLanChanged();
}

export function onPongSender(data: LanData, _shop: ShopModel, user: UserModel): void {
  if (user.isAccessMain) return;
  const id = typeof data.userId === 'string' ? data.userId : '';
  // A late answer must not pass for the echo of a locked order that is being awaited.
  if (id === user.id && lanState.kioskLockedOrderId === '') lanState.isKOSCmdStatus = 2;
}
