/*
 * Defines a message tying a socket id to its user and shop, and a reset.
 */
import { createAction } from '@reduxjs/toolkit';

export const SocketAction_UpdateSuccess = createAction<{
  socketId: string;
  role: string;
  userId: string;
  userName: string;
  shopId: string;
}>('SocketAction_UpdateSuccess');
export const SocketAction_Reset = createAction('SocketAction_Reset');
