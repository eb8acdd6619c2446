/*
 * Runs the editor's save from a loaded form to the request sent, the answer and the store. A case
 * takes an item, lets loadItemEdit build the form, may change that form, and then calls _onSave
 * against a stub backend that logs requests and can be told how to answer. Dialogs, toasts and the
 * busy overlay go to a scripted UI, so a case can answer them and check what was shown. The setup
 * must sign in and finish loading the menu before a case starts, since the cases look up their
 * groups and items in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { MenuAction_Load } from '../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { type ItemForm, newMenuItemValues } from './item_form';
import { loadItemEdit } from './item_load';
import { CLOSE, COMBO_GROUP_EMPTY, VARIANT_GROUP_ERROR, _onSave } from './item_save';

let env: StoreTestEnv;
let ui: ScriptedUi;

const ITEM_PATH = '/m/api/v2/menu/itemV10';
/**
 * The order matters: the cases below compare these names as a list with the keys of the request,
 * so moving a value in itemFieldsOf fails them.
 */
const BODY_KEYS = [
  'code',
  'name',
  'name2',
  'desc',
  'photoURL',
  'price',
  'priceTakeAway',
  'kitNo',
  'isActive',
  'isRecommended',
  'isOpenItem',
  'isOnline',
  'isOnsite',
  'isInv',
  'isHide',
  'isN4S',
  'cost',
  'bCode',
  'uom',
  'modType',
  'modGroups',
  'modifier0Type',
  'modifier0Count',
  'modifier0Title',
  'modifier0Items',
  'compItems',
];

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  // These flags live in a module-wide object that outlasts a test, so they are set again before
  // each one.
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  // Inventory is off for the whole suite, which lets the round trip show that composites survive a
  // save in such a shop.
  const shop = new ShopModel({ id: DEMO_IDS.shop, invEnabled: false });
  const user = new UserModel({ id: DEMO_IDS.user, isAccessMain: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  env.store.dispatch(MenuAction_Load({ shopId: DEMO_IDS.shop, token: env.token }));
  // The load runs on after dispatch returns; without this wait groupOf and storeItem could find
  // nothing.
  await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
  // Clearing comes after the load so that its requests are not counted: the refusal cases expect
  // an empty log, and the double press exactly one entry.
  env.stub.log.clear();
});
afterEach(() => env.close());

const groupOf = (id: string) => env.store.getState().menu.groups.find((gr) => gr.id === id)!;
const storeItem = (id: string) => env.store.getState().menu.items.find((it) => it.id === id)!;
/**
 * Builds a new model before the fields are assigned, so a case's changes do not reach the item
 * held in the store.
 */
const friedRice = (fields: Partial<MenuItemModel> = {}) =>
  Object.assign(new MenuItemModel({ ...storeItem(DEMO_IDS.itemFriedRice) }), fields);

interface SaveCase {
  group?: string;
  isClone?: boolean;
  edit?: (f: ItemForm) => void;
}

/** Opens the editor on the item, lets the case type into the form, and presses save. */
async function save(item: MenuItemModel, c: SaveCase = {}) {
  const isClone = c.isClone ?? false;
  const s = loadItemEdit(
    { group: groupOf(c.group ?? DEMO_IDS.groupMains), item, isClone },
    env.store.getState(),
  );
  // Writes straight into the form, after loading and before the checks in _onSave, as typing
  // would.
  c.edit?.(s.itemForm);
  const saved = await _onSave({ itemForm: s.itemForm, itemId: item.id, isClone, saving: false });
  // The log is empty after a refusal, hence the optional body. Its values are compared as strings,
  // so a modType of 3 is expected as '3'.
  return { saved, form: s.itemForm, body: env.stub.log.last()?.body as Record<string, string> | undefined };
}

describe('round trip: item, form, untouched save', () => {
  // Each row gives the item's fields, the form expected after loading and the body expected from
  // an untouched save. Count codes split on loading and join again on saving: 101 becomes a
  // maximum of 1 and goes out as '101', while 100 stays a plain count of 100. An option without a
  // price, 'b::', comes back as 'b::0.00'. Switched-off parts stay in the form but are sent empty:
  // groups at modType 0, remarks at type 0, and composites of an inventory item.
  it.each<[string, Partial<MenuItemModel>, Partial<ItemForm>, Record<string, string>]>([
    ['price 0.05', { price: 0.05 }, { price: '0.050' }, { price: '0.050' }],
    ['price 12.5', { price: 12.5 }, { price: '12.50' }, { price: '12.50' }],
    ['price -1', { price: -1 }, { price: '-1.000' }, { price: '-1.000' }],
    [
      'a full group entry',
      { modType: 1, modGroups: ['g1::102::Drinks'] },
      { modGroups_ObjId: ['g1'], modGroups_Count: [102], modGroups_Name: ['Drinks'] },
      { modGroups: 'g1::102::Drinks' },
    ],
    [
      'a lone group id',
      { modType: 1, modGroups: ['g1'] },
      { modGroups_Count: [0], modGroups_Name: [''] },
      { modGroups: 'g1::0::' },
    ],
    [
      'a decimal count',
      { modType: 1, modGroups: ['g1::2.5::X'] },
      { modGroups_Count: [2.5] },
      { modGroups: 'g1::2.5::X' },
    ],
    [
      'modType 0 with entries',
      { modType: 0, modGroups: ['g1::1::X'] },
      { modGroups_ObjId: ['g1'] },
      { modGroups: '' },
    ],
    [
      'remarks offered',
      { modifier0Type: 1, modifier0Count: 101, modifier0Items: ['a::1.50', 'b::'] },
      { m0Check: true, m0ViewByStaffOnly: false, m0Count: 1, m0ExactOrMax: true },
      { modifier0Type: '1', modifier0Count: '101', modifier0Items: 'a::1.50,b::0.00' },
    ],
    [
      'remarks for staff only',
      { modifier0Type: 2, modifier0Count: 100, modifier0Items: ['a::1'] },
      { m0Check: true, m0ViewByStaffOnly: true, m0Count: 100, m0ExactOrMax: false },
      { modifier0Type: '2', modifier0Count: '100', modifier0Items: 'a::1' },
    ],
    [
      'remarks off with entries',
      { modifier0Type: 0, modifier0Count: 3, modifier0Items: ['a::1'] },
      { m0Check: false, m0Items_Text: ['a'] },
      { modifier0Type: '0', modifier0Count: '0', modifier0Items: '' },
    ],
    [
      'an inventory item with composites',
      { isInv: true, compItems: ['k1::Lime::2'] },
      { compCheck: true, compItems_Count: ['2'] },
      { isInv: 'true', compItems: '' },
    ],
  ])('%s', async (_n, fields, form, body) => {
    const sent = await save(friedRice(fields));
    // toMatchObject looks only at the keys a row names; the next case compares the whole body.
    expect(sent.form).toMatchObject(form);
    expect(sent.body).toMatchObject(body);
    expect(sent.saved).not.toBeNull();
  });

  it('every field comes back unchanged in a shop with inventory off', async () => {
    const fields = {
      code: 'X9',
      name: 'Full',
      name2: 'Plein',
      desc: 'All set',
      photoURL: 'http://img/x.png',
      price: 4.25,
      priceTakeAway: 0.5,
      kitNo: 3,
      isActive: false,
      isRecommended: true,
      isOpenItem: true,
      isOnline: true,
      isOnsite: true,
      isInv: false,
      isHide: true,
      isN4S: true,
      cost: 1.2,
      bCode: '955',
      uom: 'kg',
      modType: 3,
      modGroups: ['g1::1::Size', 'g2::103::Sides'],
      modifier0Type: 1,
      modifier0Count: 2,
      modifier0Title: 'Choose',
      modifier0Items: ['Mild::0.00', 'Hot::0.50'],
      compItems: ['k1::Lime::2', 'k2::Salt::1'],
    };
    const { body } = await save(friedRice(fields));
    // toEqual on the whole body also fails on an extra or lost key. Fields not overridden here,
    // such as the texts and the remark title, must go out just as the item held them.
    expect(body).toEqual({
      ...fields,
      price: '4.25',
      priceTakeAway: '0.50',
      kitNo: '3',
      cost: '1.20',
      ...Object.fromEntries(
        ['isActive', 'isRecommended', 'isOpenItem', 'isOnline', 'isOnsite', 'isInv', 'isHide', 'isN4S'].map(
          (k) => [k, String(fields[k as keyof typeof fields])],
        ),
      ),
      modType: '3',
      modGroups: 'g1::1::Size,g2::103::Sides',
      modifier0Type: '1',
      modifier0Count: '2',
      modifier0Items: 'Mild::0.00,Hot::0.50',
      compItems: 'k1::Lime::2,k2::Salt::1',
    });
    // The store is filled from the server's answer, not from the form, so this also covers the way
    // back through savedItemOf and the update action.
    const stored = storeItem(DEMO_IDS.itemFriedRice);
    expect([stored.isHide, stored.isN4S, stored.cost, stored.bCode, stored.compItems]).toEqual([
      true,
      true,
      1.2,
      '955',
      fields.compItems,
    ]);
  });
});

describe('the body sent', () => {
  it('a new item is created with shopId and groupId first and its defaults', async () => {
    const { saved } = await save(newMenuItemValues(), { group: DEMO_IDS.groupDrinks });
    const req = env.stub.log.last()!;
    expect([req.method, req.path]).toEqual(['POST', ITEM_PATH]);
    // A create puts shopId and groupId before the 26 shared keys; an update sends neither, as the
    // next case shows.
    expect(req.bodyKeys).toEqual(['shopId', 'groupId', ...BODY_KEYS]);
    expect(req.body).toMatchObject({
      shopId: DEMO_IDS.shop,
      groupId: DEMO_IDS.groupDrinks,
      price: '0.000',
      priceTakeAway: '0.00',
      kitNo: '0',
      cost: '0.00',
      isActive: 'true',
      isRecommended: 'false',
      isN4S: 'false',
      modType: '0',
      modGroups: '',
      modifier0Type: '0',
      modifier0Count: '0',
      modifier0Items: '',
      compItems: '',
    });
    // The new id is known only from the answer, and finding it in the store shows that the add
    // action ran.
    expect(storeItem(saved!.id).groupId).toBe(DEMO_IDS.groupDrinks);
  });

  it('an update sends the 26 keys alone to the item', async () => {
    await save(friedRice());
    const req = env.stub.log.last()!;
    expect([req.method, req.path]).toEqual(['PUT', `${ITEM_PATH}/${DEMO_IDS.itemFriedRice}`]);
    expect(req.bodyKeys).toEqual(BODY_KEYS);
  });

  it("a clone is created in the page's group and leaves its source alone", async () => {
    // Kept as text because the stub may change its record in place; a kept reference would then
    // equal itself whatever happened.
    const before = JSON.stringify(env.stub.state.items.find((it) => it._id === DEMO_IDS.itemFriedRice));
    const { saved } = await save(friedRice(), {
      group: DEMO_IDS.groupDrinks,
      isClone: true,
      edit: (f) => (f.name = 'Fried Rice 2'),
    });
    // The form still carries the source's id, so a PUT here would overwrite the source; isClone
    // alone turns the save into a create.
    expect(env.stub.log.last()!.method).toBe('POST');
    expect(saved!.id).not.toBe(DEMO_IDS.itemFriedRice);
    expect(storeItem(saved!.id)).toMatchObject({ name: 'Fried Rice 2', groupId: DEMO_IDS.groupDrinks });
    expect(JSON.stringify(env.stub.state.items.find((it) => it._id === DEMO_IDS.itemFriedRice))).toBe(before);
    expect(storeItem(DEMO_IDS.itemFriedRice).name).toBe('Fried Rice');
  });

  it('quotes and braces leave the seven free texts, not the remark title', async () => {
    const marked = `a'b"c{d}e`;
    const { body } = await save(friedRice(), {
      edit: (f) => {
        // These are the seven fields that pass through cleaned, which strips both quote marks and
        // both braces. The remark title is sent without it.
        for (const k of ['code', 'name', 'name2', 'desc', 'photoURL', 'uom', 'bCode'] as const) f[k] = marked;
        f.m0Title = marked;
      },
    });
    expect(body).toMatchObject({
      code: 'abcde',
      name: 'abcde',
      name2: 'abcde',
      desc: 'abcde',
      photoURL: 'abcde',
      uom: 'abcde',
      bCode: 'abcde',
      modifier0Title: marked,
    });
  });

  it('typed texts go out as typed; an emptied kitchen number as ""', async () => {
    const { body } = await save(friedRice(), {
      // The number check only asks whether a text can be read as a number and does not reformat
      // it, so '12.' passes and keeps its point. The kitchen number is not checked at all, which
      // is why '' gets through.
      edit: (f) => Object.assign(f, { price: '12.', priceTakeAway: '0.000', cost: '1', kitNo: '' }),
    });
    expect(body).toMatchObject({ price: '12.', priceTakeAway: '0.000', cost: '1', kitNo: '' });
  });
});

describe('refusals', () => {
  it.each<[string, (f: ItemForm) => void]>([
    ['an empty price', (f) => (f.price = '')],
    ['a lone point as take-away price', (f) => (f.priceTakeAway = '.')],
    ['an empty cost', (f) => (f.cost = '')],
  ])('%s sends nothing and shows nothing', async (_n, edit) => {
    const { saved } = await save(friedRice(), { edit });
    // The number checks come first and return silently, before the busy overlay is shown, so even
    // the UI log must be empty.
    expect([saved, env.stub.log.entries.length, ui.log.length]).toEqual([null, 0, 0]);
  });

  const ids = (n: number) => Array.from({ length: n }, (_, k) => `g${k}`);
  // COMBO and VARIANT_COMBO accept 1 to 7 groups, so 8 is the first number too many and shares the
  // title used for none. VARIANT needs exactly one group whose count is exactly 1; here the single
  // group has count 2.
  it.each<[string, number, string[], number[], string]>([
    ['COMBO without groups', 1, [], [], COMBO_GROUP_EMPTY],
    ['COMBO with 8 groups', 1, ids(8), ids(8).map(() => 1), COMBO_GROUP_EMPTY],
    ['VARIANT with count 2', 2, ['g0'], [2], VARIANT_GROUP_ERROR],
    ['VARIANT_COMBO without groups', 3, [], [], COMBO_GROUP_EMPTY],
  ])('%s shows its dialog', async (_n, modType, groupIds, counts, title) => {
    // The reply is set up beforehand because _onSave awaits the dialog before it returns null.
    ui.answer(CLOSE);
    const { saved } = await save(friedRice(), {
      edit: (f) => Object.assign(f, { modType, modGroups_ObjId: groupIds, modGroups_Count: counts }),
    });
    expect(saved).toBeNull();
    expect(ui.dialogs.map((d) => [d.title, d.buttons])).toEqual([[title, [CLOSE]]]);
    expect(env.stub.log.entries).toHaveLength(0);
  });

  // An answer without data counts as not saved even at status 200, and 'Error' stands in when it
  // brings no message.
  it.each<[string, { status: number; message?: string; data?: unknown }, string]>([
    ['500 with a message', { status: 500, message: 'Item locked' }, 'Item locked'],
    ['500 without one', { status: 500 }, 'Error'],
    ['200 without data', { status: 200 }, 'Error'],
  ])('an update answered %s shows the toast', async (_n, how, message) => {
    env.stub.nextAnswer(`${ITEM_PATH}/${DEMO_IDS.itemFriedRice}`, how);
    const menu = env.store.getState().menu;
    const { saved } = await save(friedRice({ name: 'Changed' }));
    expect(saved).toBeNull();
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, message]]);
    // toBe compares identity: the menu state must be the very same object, so no reducer replaced
    // it.
    expect(env.store.getState().menu).toBe(menu);
    // The overlay is dismissed before the toast is shown, so none may be left over.
    expect(ui.busy).toBeNull();
  });

  it.each<[string, { status: number; message?: string }, string]>([
    ['500', { status: 500, message: 'No room' }, 'No room'],
    ['200 without data', { status: 200 }, 'Error'],
  ])('a create answered %s shows "Error"', async (_n, how, message) => {
    env.stub.nextAnswer(ITEM_PATH, how);
    // A failed create reports through a dialog that _onSave waits for, unlike the toast of a
    // failed update, so its button is answered in advance.
    ui.answer('Continue');
    const menu = env.store.getState().menu;
    const { saved } = await save(newMenuItemValues());
    expect(saved).toBeNull();
    expect(ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Error', message, ['Continue']],
    ]);
    expect(env.store.getState().menu).toBe(menu);
  });

  it('no backend: the overlay shows the reason and nothing is dispatched', async () => {
    // A dropped request takes the FAILED_STATUS path, which turns the busy overlay into an error
    // and returns without dismissing it. That is why busyError must be the last UI entry.
    env.stub.nextAnswer(`${ITEM_PATH}/${DEMO_IDS.itemFriedRice}`, 'drop');
    const published = env.published.length;
    const { saved } = await save(friedRice());
    expect(saved).toBeNull();
    const last = ui.log.at(-1);
    expect(last?.type).toBe('busyError');
    expect(last && 'text' in last ? last.text : '').toContain('No answer from the server');
    expect(env.published.length).toBe(published);
  });

  it('a second press during a save sends nothing more', async () => {
    const held = env.stub.nextAnswer(`${ITEM_PATH}/${DEMO_IDS.itemFriedRice}`, 'hold');
    const s = loadItemEdit(
      { group: groupOf(DEMO_IDS.groupMains), item: friedRice(), isClone: false },
      env.store.getState(),
    );
    // Both presses must share this one object, because the guard is its saving flag; the save
    // helper builds a new run each time and could not show this.
    const run = { itemForm: s.itemForm, itemId: DEMO_IDS.itemFriedRice, isClone: false, saving: false };
    const first = _onSave(run);
    // The first call sets saving before its first await, so the second already sees true and
    // resolves with null while the request is still held.
    await expect(_onSave(run)).resolves.toBeNull();
    await until(() => env.stub.log.entries.length === 1, 'the request');
    // The answer is let go only once the request is logged, which keeps the first save open during
    // the second press.
    held.release();
    expect(await first).not.toBeNull();
    expect(env.stub.log.entries).toHaveLength(1);
  });
});
