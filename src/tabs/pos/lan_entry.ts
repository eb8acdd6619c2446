import type { UserModel } from '../../core/models/user_model';

// STAND-IN for the LAN link's host check and send helpers, which are not built yet.
// Until they land this device behaves as a host with no clients: the check passes at
// once and a message reaches no peer. The link's module replaces these two bodies.

/** Whether the host can be reached (asks to reconnect on a kiosk holding an order). */
export async function wsPingServerOK(_user: UserModel): Promise<boolean> {
  return true;
}

/** Sends a LAN message text: from the host to its clients, from a client to the host. */
export function sendToLanPeers(_user: UserModel, _text: string): void {}

/** The {"action", "data"} envelope, "data" being the JSON text of the fields. */
export function lanMessage(action: string, data: Record<string, unknown>): string {
  return JSON.stringify({ action, data: JSON.stringify(data) });
}
