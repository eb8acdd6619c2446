/*
 * Checks which save answers may replace the held shop. Each case puts a signed-in state into the
 * global store, hands takeSavedRecord an answer and counts the dispatched actions and the toasts.
 * Both the store and the UI port are globals, so they are cleared after each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { appStateWith, storeHolding } from '../../test/support/held_store';
import { UserState } from '../core/redux/states/user_state';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { takeSavedRecord } from './saved_records';

const SHOP_A = '6a00000000000000000000a1';
const SHOP_B = '6a00000000000000000000b2';

let ui: ScriptedUi;
beforeEach(() => {
  ui = installScriptedUi();
});
afterEach(() => {
  setUiPort(null);
  g.store = null;
});

/**
 * With null the store still exists and holds a user but no shop, so the held id is undefined and
 * the answer is dropped.
 */
function holding(shopId: string | null) {
  const shop = shopId === null ? null : ShopModel.fromJson({ _id: shopId, name: 'Held' });
  g.store = storeHolding(
    appStateWith({ user: new UserState('t', UserModel.fromJson({ _id: 'u1', name: 'Ann' }), shop) }),
  );
}

// An answer without an id cannot be compared with the held shop, so it is taken.
it.each([
  ['the held shop', SHOP_A, { _id: SHOP_A, name: 'Saved' }, true],
  ['a record without an id', SHOP_A, { name: 'Saved' }, true],
  ['another shop signed in meanwhile', SHOP_A, { _id: SHOP_B, name: 'Saved' }, false],
  ['a sign-out meanwhile', null, { _id: SHOP_A, name: 'Saved' }, false],
])('an answer for %s', (_case, held, answer, taken) => {
  holding(held);
  const sent: unknown[] = [];
  takeSavedRecord('shop', (a) => sent.push(a), answer, 'Saved!');
  expect([sent.length, ui.toasts.map((t) => t.message)]).toEqual(taken ? [1, ['Saved!']] : [0, []]);
});
