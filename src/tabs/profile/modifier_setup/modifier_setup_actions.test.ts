/*
 * Drives the add, edit, delete and copy actions of the modifier list against a stub backend and
 * scripted dialogs. The store's shop holds the list: an action builds a complete new list from it,
 * sends that, and the store changes only when a shop comes back. The tests therefore compare what
 * was sent with what is held afterwards. `run` carries the saving flag that the actions of one
 * page share, and each test gets a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import {
  UserAction_LoggedInUser_Redux,
  UserAction_UpdateShop,
} from '../../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../../test/support/store_test_env';
import { g } from '../../../globals';
import { loadDeviceSettings } from '../../../settings';
import { SHOP_READ_AT_SIGN_IN } from '../../../utils/saved_records';
import {
  ADD_MODIFIER,
  SAVE_MODIFIER,
  type ModifierSetupRun,
  addModItem,
  copyToClipboard,
  deleteModItem,
  editModItem,
} from './modifier_setup_actions';

let env: StoreTestEnv;
let ui: ScriptedUi;
let run: ModifierSetupRun;

/**
 * Adding and editing send the list to the first path, deleting to the second; both carry the whole
 * remaining list, not the one change.
 */
const UPDATE_PATH = `/m/api/v2/shops/modItems/${DEMO_IDS.shop}`;
const DELETE_PATH = `/m/api/v2/menu/modItemV3/${DEMO_IDS.shop}`;

function signIn(modItems: string[]) {
  const shop = new ShopModel({ id: DEMO_IDS.shop, modItems });
  // The backend and the store must start from the same list, since a save answers with the
  // backend's shop. The spread gives the stub an array of its own.
  env.stub.state.shops.find((s) => s.id === DEMO_IDS.shop)!.modItems = [...modItems];
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop,
    }),
  );
}

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  run = { saving: false };
  signIn(['a::1.00', 'b::2.00', 'c::3.00']);
  // Clears what the set-up may have logged, so the tests see only the requests of their own
  // actions.
  env.stub.log.clear();
});
afterEach(() => env.close());

const held = () => env.store.getState().user.shop!.modItems;
/**
 * Reads are left out, so an empty result means that no change was sent.
 */
const sent = () =>
  env.stub.log.entries
    .filter((e) => e.method !== 'GET')
    .map((e) => [e.path, (e.body as { modItems: string }).modItems]);

describe('adding and editing', () => {
  // A comma parts the entries in the sent text and '::' parts name from price, so both are taken
  // out of a typed name: 'a::b' becomes 'ab'. An empty name and price become 'No Name' and '0.00',
  // and 1.5 is written as 1.50.
  it.each([
    ['', '', 'No Name::0.00'],
    ['Rice, extra', '', 'Rice extra::0.00'],
    ['Mild:', '', 'Mild::0.00'],
    ['a::b', '', 'ab::0.00'],
    ['Egg', '1.5', 'Egg::1.50'],
  ])('%j at %j is added as %j', async (name, price, entry) => {
    ui.answer({ texts: [name, price], button: ADD_MODIFIER });
    await addModItem(run);
    expect(held()).toEqual(['a::1.00', 'b::2.00', 'c::3.00', entry]);
    expect(sent()).toEqual([[UPDATE_PATH, `a::1.00,b::2.00,c::3.00,${entry}`]]);
  });

  it('an edit replaces the entry in its place', async () => {
    // Only a name is typed; the price stays the 2.00 that the dialog was opened with.
    ui.answer({ texts: ['B'], button: SAVE_MODIFIER });
    await editModItem(run, 1, 'b::2.00');
    expect(held()).toEqual(['a::1.00', 'B::2.00', 'c::3.00']);
  });
});

describe('deleting', () => {
  // Deleting the last entry sends an empty text, so an empty list is a valid save and is not
  // skipped.
  it.each([
    [['a::1.00', 'b::2.00', 'c::3.00'], 'b::2.00,c::3.00'],
    [['a::1.00'], ''],
  ])('the first of %j sends %j', async (list, text) => {
    signIn(list);
    await deleteModItem(run, 0, 'a::1.00');
    expect(sent()).toEqual([[DELETE_PATH, text]]);
    expect(held().join(',')).toBe(text);
  });
});

describe('a list that changed or a save that failed', () => {
  it('an edit or delete after the shop was read again sends nothing', async () => {
    ui.answer({ texts: ['X'], button: SAVE_MODIFIER });
    // Not awaited on purpose: the edit stops at its dialog, and the store changes before it goes
    // on. Index 1 then holds 'z::0.00' instead of 'b::2.00', so the edit is dropped, although
    // 'b::2.00' still exists at index 0. Position and text must both match.
    const editing = editModItem(run, 1, 'b::2.00');
    env.store.dispatch(
      UserAction_UpdateShop({ shop: new ShopModel({ id: DEMO_IDS.shop, modItems: ['b::2.00', 'z::0.00'] }) }),
    );
    await editing;
    await deleteModItem(run, 0, 'a::1.00');
    expect(sent()).toEqual([]);
    expect(held()).toEqual(['b::2.00', 'z::0.00']);
  });

  // The backend's message is shown when there is one, otherwise 'Error'. For the dropped call the
  // wording is left open and only the single toast of kind 0 is checked.
  it.each([
    [{ status: 500, message: 'Shop locked' }, 'Shop locked'],
    [{ status: 500 }, 'Error'],
    ['drop' as const, undefined],
  ])('a refused save keeps the list (%j)', async (how, toast) => {
    env.stub.nextAnswer(DELETE_PATH, how);
    await deleteModItem(run, 0, 'a::1.00');
    expect(held()).toEqual(['a::1.00', 'b::2.00', 'c::3.00']);
    expect(ui.toasts.map((t) => t.kind)).toEqual([0]);
    if (toast) expect(ui.toasts[0].message).toBe(toast);
  });

  // The status passes as a success, but there is no shop to put in the store, so the list still
  // shows the deleted 'a::1.00' and the toast explains why.
  it('200 without data keeps the held shop and says when it is read again', async () => {
    env.stub.nextAnswer(DELETE_PATH, { status: 200 });
    await deleteModItem(run, 0, 'a::1.00');
    expect(held()).toEqual(['a::1.00', 'b::2.00', 'c::3.00']);
    expect(ui.toasts.map((t) => t.message)).toEqual([SHOP_READ_AT_SIGN_IN]);
  });

  it('a press during a save does nothing', async () => {
    const hold = env.stub.nextAnswer(DELETE_PATH, 'hold');
    const first = deleteModItem(run, 0, 'a::1.00');
    // Makes sure the first save is under way and held by the backend before the other presses
    // come.
    await until(() => env.stub.log.entries.length > 0, 'the request');
    // All three return at the saving flag. Adding and editing do so before they open a dialog,
    // which is why no answer is queued and the dialog list stays empty.
    await deleteModItem(run, 1, 'b::2.00');
    await addModItem(run);
    await editModItem(run, 1, 'b::2.00');
    hold.release();
    await first;
    expect(sent()).toEqual([[DELETE_PATH, 'b::2.00,c::3.00']]);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('clipboards', () => {
  it('a copy takes the checked entries, clears the marks and survives a restart', async () => {
    // The copy clears this very array in place, so the caller's marks are what the check below
    // looks at.
    const marks = [true, false, true];
    expect(copyToClipboard(held(), marks, 2)).toBe(true);
    expect([g.modClipboard2, marks]).toEqual([
      ['a::1.00', 'c::3.00'],
      [false, false, false],
    ]);
    // Emptied in memory first, so the entries can come back only from the stored settings.
    g.modClipboard2 = [];
    await loadDeviceSettings(env.prefs);
    expect(g.modClipboard2).toEqual(['a::1.00', 'c::3.00']);
  });

  // One unchecked mark for one entry fits, so the copy goes ahead with nothing and 'old' is
  // replaced by an empty list. No marks for one entry do not fit, so the copy is refused and 'old'
  // stays.
  it.each([
    ['nothing checked empties the clipboard', ['a::1.00'], [false], true, []],
    ['marks that do not fit change nothing', ['a::1.00'], [], false, ['old']],
  ])('%s', (_n, entries, marks, copied, after) => {
    g.modClipboard1 = ['old'];
    expect(copyToClipboard(entries, marks, 1)).toBe(copied);
    expect(g.modClipboard1).toEqual(after);
  });
});
