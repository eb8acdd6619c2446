import type { UnknownAction } from '@reduxjs/toolkit';
import { SocketAction_Reset, SocketAction_UpdateSuccess } from '../actions/socket_actions';
import { SocketState } from '../states/socket_state';

/** The offline host's own identity on the LAN; its role is always "EMPLOYER". */
export function socketReducer(state: SocketState, action: UnknownAction): SocketState {
  if (SocketAction_UpdateSuccess.match(action)) {
    const { socketId, userId, userName, shopId } = action.payload;
    return new SocketState(socketId, 'EMPLOYER', userId, userName, shopId);
  }
  if (SocketAction_Reset.match(action)) return SocketState.initial();
  return state;
}
