/*
 * Runs reorder, move, delete and group re-arrange against a stub backend and the store, with
 * scripted answers in place of the dialogs. Each test starts logged in, with the menu loaded, the
 * drinks group selected and the request log empty. The reorder tests compare up to three views of
 * one order: the rows handed to the screen, the store's items and the stub's items. The start-up
 * rule is checked as a plain table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import {
  MenuAction_ChangeSelectedGroup,
  MenuAction_Load,
  MenuAction_UpdateItem,
} from '../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import type { DropPlan } from '../../ui/drop_plan';
import { dropPlan } from '../../ui/drop_plan';
import {
  deleteMenuItem,
  dropMenuItem,
  isMoveWaiting,
  moveMenuItem,
  rearrangeMenuGroups,
  reloadsOnStart,
} from './menu_moves';
import { YES_DELETE } from '../../d/message_dialogs';

let env: StoreTestEnv;
let ui: ScriptedUi;

const I = DEMO_IDS;
/**
 * The order before any drop. The tests name rows by position here, so 0 is the iced tea, 1 the
 * coffee and 2 the lime juice.
 */
const DRINKS = [I.itemIcedTea, I.itemCoffee, I.itemLimeJuice];
const REINDEX = `/m/api/v2/menu/reindex-item/${I.shop}`;

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  // g is a shared object that outlives a single test, so both flags are set afresh each time.
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  const shop = new ShopModel({ id: I.shop, isOnline: true });
  const user = new UserModel({ id: I.user, isAccessMain: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  env.store.dispatch(MenuAction_Load({ shopId: I.shop, token: env.token }));
  // group() searches the loaded groups and asserts that it finds one, so selecting the drinks has
  // to wait for the load to succeed.
  await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
  env.store.dispatch(MenuAction_ChangeSelectedGroup({ group: group(I.groupDrinks) }));
  // Removes the requests made by the setup, so exact comparisons and counts of the log cover only
  // what the test itself sends.
  env.stub.log.clear();
});
afterEach(() => env.close());

function group(id: string): MenuGroupModel {
  return env.store.getState().menu.groups.find((gr) => gr.id === id)!;
}
/**
 * Looks the record up anew on each call, because an update puts a new record in the store and an
 * earlier reference keeps the old values.
 */
const storeItem = (id: string) => env.store.getState().menu.items.find((it) => it.id === id)!;
/**
 * Left unsorted, so a comparison checks the array order in the store as well as the index values.
 */
const drinksInStore = () =>
  env.store
    .getState()
    .menu.items.filter((it) => it.groupId === I.groupDrinks)
    .map((it) => [it.id, it.index]);
/**
 * Sorted by index, so the result does not depend on the order of the stub's array; Number keeps
 * the sort numeric even for indexes held as text.
 */
const stubDrinks = () =>
  env.stub.state.items
    .filter((it) => it.groupId === I.groupDrinks)
    .sort((a, b) => Number(a.index) - Number(b.index))
    .map((it) => [it._id, it.index]);
const sent = () => env.stub.log.entries.map((e) => [e.method, e.path, e.body]);

/**
 * Builds the plan with the real dropPlan from a drag event cut down to the two ids it needs here,
 * hence the cast. planOf(0, 2) means the iced tea dropped onto the lime juice.
 */
function planOf(from: number, to: number): { shown: MenuItemModel[]; plan: DropPlan<MenuItemModel> } {
  const shown = DRINKS.map(storeItem);
  const plan = dropPlan(
    shown,
    { active: { id: shown[from].id }, over: { id: shown[to].id } } as never,
    (it) => it.id,
    (it) => it.index,
  )!;
  return { shown, plan };
}

/**
 * Returns the row order of each call to show: one entry means the drop stood, two mean the rows
 * were put back, and none means the drop was refused at the lock.
 */
async function drop(from: number, to: number): Promise<string[][]> {
  const { shown, plan } = planOf(from, to);
  const screens: string[][] = [];
  await dropMenuItem(shown, plan, group(I.groupDrinks), (rows) => screens.push(rows.map((it) => it.id)));
  return screens;
}

describe('reordering the list', () => {
  it('first to last: sends the stored index, the store and the backend read 1..n', async () => {
    const screens = await drop(0, 2);
    expect(sent()).toEqual([
      ['PUT', REINDEX, { groupId: I.groupDrinks, fromItemId: I.itemIcedTea, toIndex: '3' }],
    ]);
    // After the 200 the indexes follow the new places: coffee 1, lime juice 2, iced tea 3.
    const order = [I.itemCoffee, I.itemLimeJuice, I.itemIcedTea];
    expect(screens).toEqual([order]);
    expect(drinksInStore()).toEqual(order.map((id, i) => [id, i + 1]));
    expect(stubDrinks()).toEqual(order.map((id, i) => [id, i + 1]));
  });

  it('stored indexes with gaps: the first onto the second sends the second one', async () => {
    // Writes straight into the store's records so that place and stored index differ. The second
    // row is at place 2 but holds 9, so '9' shows that the target's stored index is sent.
    [5, 9, 12].forEach((n, i) => (storeItem(DRINKS[i]).index = n));
    await drop(0, 1);
    expect(env.stub.log.last()!.body).toMatchObject({ toIndex: '9' });
  });

  // A 500 is an answer with its own status and raises no toast. A dropped connection makes the
  // call throw, which becomes FAILED_STATUS with the error's text, hence one toast of any wording.
  it.each([
    ['a 500', { status: 500 } as const, []],
    ['a dropped connection', 'drop' as const, [expect.any(String)]],
  ])('%s puts the rows back and leaves the store alone', async (_n, how, toasts) => {
    env.stub.nextAnswer(REINDEX, how);
    const before = drinksInStore();
    const screens = await drop(0, 2);
    expect(screens).toEqual([[I.itemCoffee, I.itemLimeJuice, I.itemIcedTea], DRINKS]);
    expect(drinksInStore()).toEqual(before);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
    // The lock is module state released in a finally; left set after a failure, it would refuse
    // every later drop.
    expect(isMoveWaiting()).toBe(false);
  });

  it('while a move waits another drop sends nothing, and a colour answered meanwhile stays', async () => {
    const held = env.stub.nextAnswer(REINDEX, 'hold');
    const first = drop(0, 2);
    await until(() => env.stub.log.entries.length === 1);
    expect(isMoveWaiting()).toBe(true);
    expect(await drop(1, 2)).toEqual([]);
    // A new record replaces the coffee while the answer is held, but the plan still holds the old
    // one. The colour survives because dropMenuItem rereads the store's records by id once the 200
    // arrives.
    const coloured = Object.assign(new MenuItemModel(), storeItem(I.itemCoffee), { bgColor: '#ff0000' });
    env.store.dispatch(MenuAction_UpdateItem({ item: coloured }));
    held.release();
    await first;
    expect(env.stub.log.entries).toHaveLength(1);
    expect(storeItem(I.itemCoffee).bgColor).toBe('#ff0000');
    expect(drinksInStore()[2]).toEqual([I.itemIcedTea, 3]);
  });
});

describe('move and delete', () => {
  it('a dismissed move dialog or delete question sends nothing', async () => {
    // The first answer dismisses the move dialog and the second the delete question. Anything
    // other than YES_DELETE ends deleteMenuItem before the busy overlay appears.
    ui.answer(null, '  CANCEL  ');
    await moveMenuItem(storeItem(I.itemCoffee), group(I.groupDrinks));
    await deleteMenuItem(storeItem(I.itemCoffee), group(I.groupDrinks));
    expect(sent()).toEqual([]);
    expect(ui.log.filter((e) => e.type === 'busy')).toEqual([]);
  });

  it('a move into Mains changes the store only after the 200', async () => {
    ui.answer({ pick: 'Mains', button: 'YES, MOVE' });
    const item = storeItem(I.itemCoffee);
    await moveMenuItem(item, group(I.groupDrinks));
    expect(storeItem(I.itemCoffee).groupId).toBe(I.groupMains);
    // The record taken before the move keeps its group, since moveMenuItem changes a clone and
    // dispatches that.
    expect(item.groupId).toBe(I.groupDrinks);
    expect(ui.busy).toBeNull();
  });

  it('a delete renumbers the group on both sides', async () => {
    ui.answer(YES_DELETE);
    await deleteMenuItem(storeItem(I.itemIcedTea), group(I.groupDrinks));
    expect(sent().map(([m, p]) => [m, p])).toEqual([
      ['DELETE', `/m/api/v2/menu/itemV2/${I.shop}/${I.itemIcedTea}`],
      ['PUT', `/m/api/v2/menu/item/reindex/${I.shop}`],
    ]);
    // deleteMenuItem does not read the reindex answer, so the 1 and 2 in the store do not come
    // from it.
    expect(drinksInStore()).toEqual([
      [I.itemCoffee, 1],
      [I.itemLimeJuice, 2],
    ]);
  });

  it('a 200 without data keeps the item and sends no reindex', async () => {
    // deletedId gives null for this answer, so a 200 alone neither removes the item nor triggers
    // the renumbering.
    env.stub.nextAnswer(`/m/api/v2/menu/itemV2/${I.shop}/${I.itemIcedTea}`, { status: 200 });
    ui.answer(YES_DELETE);
    await deleteMenuItem(storeItem(I.itemIcedTea), group(I.groupDrinks));
    expect(env.stub.log.entries).toHaveLength(1);
    expect(storeItem(I.itemIcedTea)).toBeDefined();
    expect(ui.busy).toBeNull();
  });

  it('an item without id is not deleted', async () => {
    // The question is answered with yes, so it is the empty id that stops the request.
    ui.answer(YES_DELETE);
    await deleteMenuItem(new MenuItemModel({ name: 'Ghost' }), group(I.groupDrinks));
    expect(sent()).toEqual([]);
  });
});

describe('the frame', () => {
  // The last row shows that idle reloads whatever the other values are; a loaded menu reloads only
  // for main access with no group selected.
  it.each([
    [true, false, LoadingStatus.success, true],
    [true, true, LoadingStatus.success, false],
    [false, false, LoadingStatus.success, false],
    [false, true, LoadingStatus.idle, true],
  ])('main %s, a group selected %s, status %s: reloads %s', (main, selected, status, reloads) => {
    expect(reloadsOnStart(main, selected, status)).toBe(reloads);
  });

  it('re-arrange: a 200 reloads the menu, another status changes nothing', async () => {
    const path = `/m/api/v2/menu/group/rearrange/${I.shop}`;
    env.stub.nextAnswer(path, { status: 500 });
    await rearrangeMenuGroups(I.shop, env.token);
    expect(env.store.getState().menu.selectedGroup?.id).toBe(I.groupDrinks);
    // The scripted 500 served one request, so this second call gets the stub's regular answer. No
    // wait is needed afterwards, because reloadMenu dispatches the reset before the call resolves.
    await rearrangeMenuGroups(I.shop, env.token);
    expect(env.store.getState().menu.selectedGroup?.id).not.toBe(I.groupDrinks);
    expect(ui.toasts).toEqual([]);
  });
});
