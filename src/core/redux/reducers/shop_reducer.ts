import type { UnknownAction } from '@reduxjs/toolkit';
import { ShopAction_ChangeSelectedShop } from '../actions/shop_actions';
import type { ShopState } from '../states/shop_state';

/** Only the menu load changes the shop slice; logout leaves it as it is. */
export function shopReducer(state: ShopState, action: UnknownAction): ShopState {
  if (ShopAction_ChangeSelectedShop.match(action))
    return state.copyWith({ selectedShop: action.payload.selectedShop });
  return state;
}
