/*
 * Drives the session effect through a real store and checks both places it touches: the user slice
 * and the texts under the preference keys. Several cases sign in first, dispatch one more action,
 * then compare slice and storage. The restart case opens two devices on one data directory and
 * swaps g.prefs between them, which works because the effect looks up g.prefs at each call. What
 * logout removes depends on g.isOfflineMode at the moment of dispatch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice } from '../../../../test/headless_device';
import { g } from '../../../globals';
import { decodeJson } from '../../models/model_json';
import { ShopModel } from '../../models/shop_model';
import { UserModel } from '../../models/user_model';
import * as U from '../actions/user_actions';
import { createAppStore } from '../m_store';
import { type StoreTestEnv, startStoreTestEnv } from '../../../../test/support/store_test_env';
import { SHOP_KEY, STORED_CREDENTIAL_KEY, TOKEN_KEY, USER_KEY } from './user_effect';

let env: StoreTestEnv;
beforeEach(async () => {
  env = await startStoreTestEnv();
});
afterEach(() => env.close());

const state = () => env.store.getState();
const user = () =>
  new UserModel({ id: 'u1', name: "Joe's Café", email: 'joe@x.test', shopId: ['s1'], isAccessMain: true });
const shop = (id = 's1') => new ShopModel({ id });
/**
 * Presence flags in the order token, user, shop; the logout expectations are read by position.
 */
const stored = () => [TOKEN_KEY, USER_KEY, SHOP_KEY].map((k) => env.prefs.containsKey(k));

describe('session persistence', () => {
  it('a signed-in session survives a restart of the device', async () => {
    const first = await createHeadlessDevice();
    try {
      g.prefs = first.platform.prefs;
      createAppStore().dispatch(U.UserAction_LoggedInUser_Disk({ token: 'tok', user: user(), shop: shop() }));
      // The stored user keeps the shop id as one text.
      expect((decodeJson(g.prefs.getString(USER_KEY)!) as { shopId: unknown }).shopId).toBe('s1');
      // The effect does not wait for its writes, so one more preference operation is awaited
      // before a second device opens the same directory.
      await g.prefs.remove('__settle');

      const restarted = await createHeadlessDevice({ dataDir: first.dataDir });
      try {
        g.prefs = restarted.platform.prefs;
        const store = createAppStore();
        store.dispatch(U.UserAction_LoggedInUser_fromDisk());
        // Read from memory, so the session is in the store when dispatch returns.
        const s = store.getState().user;
        expect([
          s.accessToken,
          s.user?.id,
          s.user?.name,
          s.user?.shopId,
          s.user?.isAccessMain,
          s.shop?.id,
        ]).toEqual(['tok', 'u1', "Joe's Café", ['s1'], true, 's1']);
      } finally {
        await restarted.close();
      }
    } finally {
      // Put back before the first device closes, even when an expectation failed, so later code
      // does not write through a closed device's preferences.
      g.prefs = env.prefs;
      await first.close();
    }
  });

  it('nothing stored restores an empty token and no user or shop', () => {
    env.store.dispatch(U.UserAction_LoggedInUser_fromDisk());
    expect({ ...state().user }).toEqual({ accessToken: '', user: null, shop: null });
  });

  it.each([
    ['a user text that is no JSON', USER_KEY, '{oops'],
    ['a user whose shop id is no text', USER_KEY, '{"id":"u9","shopId":7}'],
    ['a shop text that is no object', SHOP_KEY, '"s9"'],
  ])('%s leaves the session slice as it was', async (_, key, text) => {
    // Signing in first gives the slice real content, so keeping it can be told apart from an
    // emptied session.
    env.store.dispatch(U.UserAction_LoggedInUser_Disk({ token: 'tok', user: user(), shop: shop() }));
    const before = state().user;
    await env.prefs.setString(key, text);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    env.store.dispatch(U.UserAction_LoggedInUser_fromDisk());
    // Same object, not just equal content: the effect returns before calling next, so no reducer
    // sees the failed restore. With shopId 7 the reader wraps it to [7] and the model then has to
    // reject it.
    expect(state().user).toBe(before);
    expect(debug).toHaveBeenCalledWith('Stored session could not be read', expect.anything());
    debug.mockRestore();
  });

  it('signing in without a shop keeps the stored shop and the shop of the slice', () => {
    env.store.dispatch(U.UserAction_LoggedInUser_Disk({ token: 't1', user: user(), shop: shop('s1') }));
    const first = state().user.shop;
    // The effect passes shop null on to the reducer here, so the slice keeps its shop through the
    // reducer, while the stored text stays because no write is started.
    env.store.dispatch(U.UserAction_LoggedInUser_Disk({ token: 't2', user: user() }));
    expect([state().user.accessToken, state().user.shop]).toEqual(['t2', first]);
    expect(ShopModel.fromJson(decodeJson(env.prefs.getString(SHOP_KEY)!)).id).toBe('s1');
  });

  it.each([
    [
      'UpdateShop',
      SHOP_KEY,
      (v: boolean) => U.UserAction_UpdateShop({ shop: v ? shop('s2') : null }),
      (s: typeof state) => s().user.shop,
    ],
    [
      'UpdateUser',
      USER_KEY,
      (v: boolean) => U.UserAction_UpdateUser({ user: v ? user() : null }),
      (s: typeof state) => s().user.user,
    ],
  ])('%s stores the record, and with none keeps the stored copy and the slice', (_, key, action, held) => {
    env.store.dispatch(action(true));
    const record = held(state);
    const text = env.prefs.getString(key);
    // Guards the comparison below: without it, a null record and a null text before and after
    // would also count as kept.
    expect([record !== null, text !== null]).toEqual([true, true]);
    env.store.dispatch(action(false));
    expect([held(state), env.prefs.getString(key)]).toEqual([record, text]);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    env.store.dispatch(U.UserAction_LoggedInUser_Disk({ token: 'tok', user: user(), shop: shop() }));
    // Set by hand because the sign-in action writes just the token, user and shop.
    await env.prefs.setString(STORED_CREDENTIAL_KEY, 'salt:hash');
  });

  it('online removes the token, the user and the stored credential, and keeps the shop', () => {
    env.store.dispatch(U.UserAction_Logout());
    expect([...stored(), env.prefs.containsKey(STORED_CREDENTIAL_KEY)]).toEqual([false, false, true, false]);
    // The shop leaves the slice although its stored text stays, since the reset replaces the slice
    // and not the preferences.
    expect({ ...state().user }).toEqual({ accessToken: '', user: null, shop: null });
  });

  it('offline keeps all of the stored session', () => {
    g.isOfflineMode = true;
    env.store.dispatch(U.UserAction_Logout());
    expect([...stored(), env.prefs.containsKey(STORED_CREDENTIAL_KEY)]).toEqual([true, true, true, true]);
    expect(state().user.accessToken).toBe('');
  });
});
