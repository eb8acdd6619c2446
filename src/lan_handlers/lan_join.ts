/*
 * Chooses the device's side of the shop network by account: one with main access binds the
 * listener, then records itself in the store, while another searches for the host and connects
 * only if an address was found. Outside offline mode nothing happens.
 */
import { dispatch } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { SocketAction_UpdateSuccess } from '../core/redux/actions/socket_actions';
import { g } from '../globals';
import { findHostAddress, wsInitOClient } from './lan_client';
import { wsInitOServer } from './lan_host';

/** The shell's join of the shop's network: the host listens, a client finds its host and connects. */
export async function _wsJoinSocket(shop: ShopModel, user: UserModel): Promise<void> {
  if (!g.isOfflineMode) return;
  if (user.isAccessMain) {
    await wsInitOServer(shop, user);
    // A failed bind is caught inside wsInitOServer, so this dispatch does not prove that the
    // listener is up.
    dispatch(
      SocketAction_UpdateSuccess({
        socketId: user.id,
        role: 'EMPLOYER',
        userId: user.id,
        userName: user.name,
        shopId: shop.id,
      }),
    );
    return;
  }
  if (await findHostAddress(shop, user)) await wsInitOClient(shop, user);
}
