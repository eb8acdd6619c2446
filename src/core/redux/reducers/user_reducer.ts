/*
 * Computes the next session state of token, user and shop from one action. The copyWith used here
 * takes all three by position, so a case that changes one must pass the current token and null for
 * the part it keeps.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  UserAction_LoggedInUser_Redux,
  UserAction_Reset,
  UserAction_UpdateShop_Redux,
  UserAction_UpdateUser_Redux,
} from '../actions/user_actions';
import { UserState } from '../states/user_state';

/** The next session slice; a user or shop given as none keeps the one held. */
export function userReducer(state: UserState, action: UnknownAction): UserState {
  if (UserAction_LoggedInUser_Redux.match(action)) {
    const { token, user, shop } = action.payload;
    // The token is replaced even when empty, unlike a missing user or shop.
    return state.copyWith(token, user, shop);
  }
  if (UserAction_UpdateUser_Redux.match(action))
    return state.copyWith(state.accessToken, action.payload.user, null);
  if (UserAction_UpdateShop_Redux.match(action))
    return state.copyWith(state.accessToken, null, action.payload.shop);
  if (UserAction_Reset.match(action)) return UserState.initial();
  return state;
}
