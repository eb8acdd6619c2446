import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { lanState } from './lan_state';
import { lanMessage, wsBroadcast, wsSend } from './lan_transport';

export const CHANGE_STAYS_HERE =
  'Main POS not connected: this change stays on this device until the main POS is back.';

/**
 * A client's one way to its host. Fire-and-forget; while the link is not greeted the
 * text is dropped and the staff are told (the next greeting replaces this device's orders).
 */
export function sendToHost(text: string): void {
  const socket = lanState.lanClientSocket;
  if (!lanState.isHostConnected || !socket?.isOpen()) {
    D.toast(1, CHANGE_STAYS_HERE);
    return;
  }
  wsSend(text);
}

/** A change made here goes from the host to every client, from a client to its host. */
export function sendToPeers(user: UserModel, text: string): void {
  if (user.isAccessMain) wsBroadcast(text);
  else sendToHost(text);
}

/** An order change of this device, to its peers. */
export function sendOrderMessage(user: UserModel, action: string, data: Record<string, unknown>): void {
  sendToPeers(user, lanMessage(action, data));
}
