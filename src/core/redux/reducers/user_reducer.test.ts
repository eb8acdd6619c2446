/*
 * Checks the session and socket reducers by direct calls. The session cases all start from one
 * signed-in state and compare the token, user and shop that result, so each row shows which of the
 * three were replaced and which were kept. The socket test follows an identity from its creation
 * to its reset.
 */
import { describe, expect, it } from 'vitest';
import { ShopModel } from '../../models/shop_model';
import { UserModel } from '../../models/user_model';
import * as S from '../actions/socket_actions';
import * as U from '../actions/user_actions';
import { SocketState } from '../states/socket_state';
import { UserState } from '../states/user_state';
import { socketReducer } from './socket_reducer';
import { userReducer } from './user_reducer';

const u1 = new UserModel({ id: 'u1' });
const u2 = new UserModel({ id: 'u2' });
const s1 = new ShopModel({ id: 's1' });
const s2 = new ShopModel({ id: 's2' });
/**
 * Shared by all the cases, which is sound only while the reducer returns new states and leaves
 * this one unchanged.
 */
const signedIn = new UserState('tok', u1, s1);

describe('userReducer', () => {
  // Each row gives a name, an action and the expected token, user and shop. A null or absent user
  // or shop keeps u1 or s1, but an empty token does replace 'tok'.
  it.each([
    [
      'LoggedInUser_Redux with all three',
      U.UserAction_LoggedInUser_Redux({ token: 't2', user: u2, shop: s2 }),
      ['t2', u2, s2],
    ],
    [
      'LoggedInUser_Redux without user or shop',
      U.UserAction_LoggedInUser_Redux({ token: 't2', user: null }),
      ['t2', u1, s1],
    ],
    ['LoggedInUser_Redux with an empty token', U.UserAction_LoggedInUser_Redux({ token: '' }), ['', u1, s1]],
    ['UpdateUser_Redux', U.UserAction_UpdateUser_Redux({ user: u2 }), ['tok', u2, s1]],
    ['UpdateUser_Redux with none', U.UserAction_UpdateUser_Redux({ user: null }), ['tok', u1, s1]],
    ['UpdateShop_Redux', U.UserAction_UpdateShop_Redux({ shop: s2 }), ['tok', u1, s2]],
    ['UpdateShop_Redux with none', U.UserAction_UpdateShop_Redux({ shop: null }), ['tok', u1, s1]],
    ['Reset', U.UserAction_Reset(), ['', null, null]],
  ])('%s', (_, action, [token, user, shop]) => {
    const s = userReducer(signedIn, action);
    expect([s.accessToken, s.user, s.shop]).toEqual([token, user, shop]);
  });

  it('the actions the middleware handles leave the slice as it is', () => {
    for (const a of [
      U.UserAction_LoggedInUser_fromDisk(),
      U.UserAction_Logout(),
      U.UserAction_UpdateShop({ shop: s2 }),
    ]) {
      // Checks for the same object, so even an equal copy would fail.
      expect(userReducer(signedIn, a)).toBe(signedIn);
    }
  });
});

describe('socketReducer', () => {
  it('builds the identity with the role "EMPLOYER"; reset empties it', () => {
    // The action carries the role 'x' to show that the reducer ignores it and sets its own.
    const s = socketReducer(
      SocketState.initial(),
      S.SocketAction_UpdateSuccess({
        socketId: 'u1',
        role: 'x',
        userId: 'u1',
        userName: 'Ann',
        shopId: 's1',
      }),
    );
    // Spreading copies the fields into a plain object, so the whole set of them is compared at
    // once.
    expect({ ...s }).toEqual({
      socketId: 'u1',
      role: 'EMPLOYER',
      userId: 'u1',
      userName: 'Ann',
      shopId: 's1',
    });
    expect(socketReducer(s, S.SocketAction_Reset())).toBe(SocketState.initial());
  });
});
