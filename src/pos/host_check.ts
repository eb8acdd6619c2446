import type { UserModel } from '../core/models/user_model';
import { wsPingServerOK } from '../sync/lan_transport';

/**
 * Whether this device may change orders now. A kiosk holding an order asks its host for a
 * sign of life first (and lets the customer retry); every other device may go on.
 */
export type HostCheck = (user: UserModel, opts?: { forcePing?: boolean }) => Promise<boolean>;

let check: HostCheck = wsPingServerOK;

/** Hands the order functions another check (tests script the host's answer); null restores the LAN one. */
export function setHostCheck(next: HostCheck | null): void {
  check = next ?? wsPingServerOK;
}

export function hostCheck(user: UserModel, opts?: { forcePing?: boolean }): Promise<boolean> {
  return check(user, opts);
}
