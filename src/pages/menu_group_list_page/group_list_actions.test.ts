/*
 * Tests the actions behind the menu group list against a stub backend, a store and a scripted UI
 * that gives the dialog answers and records toasts, dialogs and busy messages. Before each test
 * the store is loaded from the stub, `run` is started from the store's groups and the request log
 * is cleared, so the log shows just what the tested action sent. The tests then compare the page's
 * own list in `run`, the store's groups and the log. The editor page is replaced by a function
 * that records its arguments and gives back `editorAnswer`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { makeGroup, makeItem } from '../../../stub_backend/stub_records';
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
import { dropPlan } from '../../ui/drop_plan';
import { setPhotoPicker } from '../../ui/photo_picker';
import { TAKE_PICTURE, groupPhotoFrom, uploadGroupPhoto } from '../../tabs/menu/menu_photos';
import type { MenuGroupEditArgs } from '../menu_group_edit_page/group_form';
import {
  DELETE_GROUP_TITLE,
  HAS_ITEMS,
  HAS_SUB_GROUPS,
  SUB_GROUP_IN_USE,
  type GroupListRun,
  addGroup,
  addSubGroup,
  deleteGroup,
  dropGroup,
  editGroup,
  editGroupColor,
  moveSubGroup,
  rearrangeGroups,
  replaceGroup,
  startGroupList,
} from './group_list_actions';
import { YES_DELETE } from '../../d/message_dialogs';

let env: StoreTestEnv;
let ui: ScriptedUi;
let run: GroupListRun;
/**
 * Arguments of each editor opened in the test, oldest first; it stays empty when an action stops
 * before opening one.
 */
let editorArgs: MenuGroupEditArgs[];
/** What the stand-in editor gives back next. */
let editorAnswer: MenuGroupModel | null;

const I = DEMO_IDS;
const V = '/m/api/v2';
/**
 * A sub-group of Mains, at index 4.
 */
const SAUCES = '65a0000000000000000001a1';
/**
 * A top-level group at index 5 without items or sub-groups, so nothing refuses its delete.
 */
const EMPTY = '65a0000000000000000001a2';
/**
 * The path of a drag. The renumbering after a delete goes to another one, `menu/group/reindex`.
 */
const REINDEX_GROUP = `${V}/menu/reindex-group/${I.shop}`;
const REARRANGE = `${V}/menu/group/rearrange/${I.shop}`;

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  const shopId = I.shop;
  // Has to come before `loadMenu`, which is what brings the stub's groups into the store and from
  // there into the page list.
  env.stub.state.groups.push(
    makeGroup({ _id: SAUCES, shopId, index: 4, name: 'Sauces', modType: 1, parentId: I.groupMains }),
    makeGroup({ _id: EMPTY, shopId, index: 5, name: 'Empty' }),
  );
  const shop = new ShopModel({ id: shopId, isOnline: true });
  const user = new UserModel({ id: I.user, isAccessMain: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  await loadMenu();
  editorArgs = [];
  editorAnswer = null;
  // Takes the groups the store has at this moment, so the load must have finished.
  run = startGroupList({ accessToken: env.token, shopId }, env.store.getState().menu.groups, (args) => {
    editorArgs.push(args);
    return Promise.resolve(editorAnswer);
  });
  // Drops the requests of the load above; the tests compare the whole log and count its entries
  // from zero.
  env.stub.log.clear();
});
afterEach(() => env.close());

/**
 * The dispatch only starts the load, so the wait for the success status is what makes the store
 * ready to read.
 */
async function loadMenu(): Promise<void> {
  env.store.dispatch(MenuAction_Load({ shopId: I.shop, token: env.token }));
  await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
}

const menu = () => env.store.getState().menu;
const storeGroup = (id: string) => menu().groups.find((gr) => gr.id === id);
/**
 * The `!` only quiets the compiler: for a group that has left the page this gives undefined, which
 * is why a test can check it with `toBeDefined`.
 */
const pageGroup = (id: string) => run.list.find((gr) => gr.id === id)!;
const pageRows = () => run.list.map((gr) => [gr.name, gr.index]);
const sent = () => env.stub.log.entries.map((e) => `${e.method} ${e.path}`);

/** An item of the store that names `subId` in its combo groups. */
function nameInItem(groupId: string, subId: string): void {
  const item = new MenuItemModel({
    id: 'x' + groupId,
    groupId,
    name: 'Combo',
    modGroups: [`${subId}::1::S`],
  });
  env.store.dispatch(MenuAction_UpdateItem({ item }));
  // UpdateItem only replaces: add it by hand when it is new.
  if (!menu().items.some((it) => it.id === item.id)) menu().items.push(item);
}

/**
 * Stands in for the end of a drag: only the two ids are filled in, hence the cast. The plan is
 * made from `run.list` as it is now, so any change to the order or the indexes must come first.
 */
function planOf(fromId: string, toId: string) {
  return dropPlan(
    run.list,
    { active: { id: fromId }, over: { id: toId } } as never,
    (gr) => gr.id,
    (gr) => gr.index,
  )!;
}

describe('delete', () => {
  // The item that names the sub-group sits in its parent, in an unrelated group or in its former
  // parent. A check limited to the current parent's items would let the last two through.
  it.each([
    ['an item of its parent', () => nameInItem(I.groupMains, SAUCES)],
    ['an item of another group (a shared combo)', () => nameInItem(I.groupDrinks, SAUCES)],
    [
      'an item of its old parent after a move',
      () => {
        nameInItem(I.groupMains, SAUCES);
        // Only the page's row gets the new parent; the item stays under Mains, so it is no longer
        // among the items of the sub-group's parent.
        replaceGroup(run, new MenuGroupModel({ ...pageGroup(SAUCES), parentId: I.groupDrinks }));
      },
    ],
  ])('a sub-group named by %s is refused', async (_n, arrange) => {
    // Runs inside the test and not in the table, because the table is built before `beforeEach`
    // has made `env` and `run`.
    arrange();
    await deleteGroup(run, pageGroup(SAUCES));
    expect(ui.toasts.map((t) => t.message)).toEqual([SUB_GROUP_IN_USE]);
    expect(sent()).toEqual([]);
  });

  it('an item attached on another device and loaded by a re-arrange refuses the delete', async () => {
    // Goes into the stub alone. The store learns of the item only through the reload that the
    // re-arrange starts.
    env.stub.state.items.push(
      makeItem({
        shopId: I.shop,
        groupId: I.groupDrinks,
        name: 'Cola Set',
        modGroups: [`${SAUCES}::1::Sauces`],
      }),
    );
    await rearrangeGroups(run);
    // Without this wait the delete could look at a store that is still loading and miss the new
    // item.
    await until(() => menu().loadingStatus === LoadingStatus.success && menu().items.length > 0);
    await deleteGroup(run, pageGroup(SAUCES));
    expect(ui.toasts.map((t) => t.message)).toEqual([SUB_GROUP_IN_USE]);
  });

  // Mains has both a sub-group and items, which fixes the order of the checks: the sub-group is
  // reported first.
  it.each([
    ['with a sub-group and items', I.groupMains, HAS_SUB_GROUPS],
    ['with items only', I.groupDrinks, HAS_ITEMS],
  ])('a top-level group %s is refused', async (_n, id, toast) => {
    await deleteGroup(run, pageGroup(id));
    expect(ui.toasts.map((t) => t.message)).toEqual([toast]);
    // The refusal comes before the question, so no dialog may have opened.
    expect(ui.dialogs).toEqual([]);
  });

  it('asks first; "  CANCEL  " sends nothing', async () => {
    // The answer is queued first, because the dialog opens while `deleteGroup` is being awaited.
    ui.answer('  CANCEL  ');
    await deleteGroup(run, pageGroup(EMPTY));
    expect(ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual([
      [DELETE_GROUP_TITLE, 'Delete Menu Group: [ Empty ],   Are You Sure ?', [YES_DELETE, '  CANCEL  ']],
    ]);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['answered 200', undefined],
    ['refused', { status: 500 }],
  ])(
    'YES deletes and renumbers; with the reindex %s the group leaves page and store',
    async (_n, reindex) => {
      // With no override the stub gives its usual answer, which is the 200 case of the table.
      if (reindex) env.stub.nextAnswer(`${V}/menu/group/reindex/${I.shop}`, reindex);
      ui.answer(YES_DELETE);
      await deleteGroup(run, pageGroup(SAUCES));
      expect(sent()).toEqual([
        `DELETE ${V}/menu/group/${I.shop}/${SAUCES}`,
        `PUT ${V}/menu/group/reindex/${I.shop}`,
      ]);
      expect(run.list.some((gr) => gr.id === SAUCES)).toBe(false);
      // Five groups were loaded. With Sauces gone from place 4, Empty moves from 5 to 4 and no gap
      // is left, even when the backend refused to renumber.
      expect(run.list.map((gr) => gr.index)).toEqual([1, 2, 3, 4]);
      expect(storeGroup(SAUCES)).toBeUndefined();
      expect(ui.busy).toBeNull();
    },
  );

  it('a 200 without data sends the reindex and keeps the group', async () => {
    env.stub.nextAnswer(`${V}/menu/group/${I.shop}/${EMPTY}`, { status: 200 });
    ui.answer(YES_DELETE);
    await deleteGroup(run, pageGroup(EMPTY));
    // The delete and the reindex. The second request goes out on the status alone, while removing
    // the row also needs the answer's data.
    expect(sent()).toHaveLength(2);
    expect(pageGroup(EMPTY)).toBeDefined();
    expect(storeGroup(EMPTY)).toBeDefined();
  });
});

describe('drag', () => {
  it('stored 5, 9, 12: the first to the end sends "12", shows 1, 2, 3 and the store follows the 200', async () => {
    // Leaves Mains, Drinks and Empty, the groups with modType 0, so that the three indexes below
    // fit one to each.
    run.list = run.list.filter((gr) => gr.modType === 0);
    run.list.forEach((gr, k) => (gr.index = [5, 9, 12][k]));
    await dropGroup(run, planOf(I.groupMains, EMPTY));
    expect(env.stub.log.entries.map((e) => [e.path, e.body])).toEqual([
      [REINDEX_GROUP, { fromGroupId: I.groupMains, toIndex: '12' }],
    ]);
    expect(pageRows()).toEqual([
      ['Drinks', 1],
      ['Empty', 2],
      ['Mains', 3],
    ]);
    // The store held five groups before the drop and now shows these three, so it takes over the
    // page's list as a whole.
    expect(menu().groups.map((gr) => gr.name)).toEqual(['Drinks', 'Empty', 'Mains']);
    // The store has its own records, not the page's.
    expect(menu().groups[0]).not.toBe(run.list[0]);
  });

  it('a sub-group row sends nothing', async () => {
    await dropGroup(run, planOf(SAUCES, I.groupMains));
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a 500 undoes silently', { status: 500 } as const, 0],
    ['a lost connection undoes and says why', 'drop' as const, 1],
  ])('%s', async (_n, how, toasts) => {
    // Pairs of name and index copied out of the list, so they keep the old values even if the drop
    // changes the records in place.
    const before = pageRows();
    const storeBefore = menu().groups;
    env.stub.nextAnswer(REINDEX_GROUP, how);
    await dropGroup(run, planOf(I.groupMains, EMPTY));
    expect(pageRows()).toEqual(before);
    // Compares by identity: the store must still have the very same array, not an equal one put
    // back afterwards.
    expect(menu().groups).toBe(storeBefore);
    expect(ui.toasts).toHaveLength(toasts);
    // A failed drop has to clear this mark as well, or the page's other actions would stay
    // blocked.
    expect(run.dropWaiting).toBe(false);
  });

  it('while a drop waits every action of the page does nothing', async () => {
    // The stub keeps this request unanswered until `release()`, which holds the first drop in its
    // waiting state.
    const held = env.stub.nextAnswer(REINDEX_GROUP, 'hold');
    const first = dropGroup(run, planOf(I.groupMains, EMPTY));
    // Waits until the request has reached the stub, so the calls below surely meet a drop in
    // progress.
    await until(() => env.stub.log.entries.length === 1);
    // An editor result and dialog answers are ready, so an action that got past the block would
    // leave a trace. Empty records below therefore prove the block and not a lack of answers.
    editorAnswer = new MenuGroupModel({ id: 'n1', name: 'New' });
    ui.answer({ pick: 'Drinks', button: 'YES, MOVE' }, YES_DELETE, '  SELECT COLOR  ');
    await Promise.all([
      dropGroup(run, planOf(I.groupDrinks, EMPTY)),
      addGroup(run),
      addSubGroup(run, pageGroup(EMPTY)),
      editGroup(run, pageGroup(EMPTY)),
      moveSubGroup(run, pageGroup(SAUCES)),
      deleteGroup(run, pageGroup(EMPTY)),
      rearrangeGroups(run),
      editGroupColor(run, pageGroup(EMPTY)),
    ]);
    // The one log entry is the first drop's own request.
    expect([editorArgs, ui.dialogs, env.stub.log.entries.length]).toEqual([[], [], 1]);
    held.release();
    await first;
    // The held drop still finishes: Mains goes from first to last and the other four keep their
    // order.
    expect(pageRows().map(([name]) => name)).toEqual(['Drinks', 'Set Drink', 'Sauces', 'Empty', 'Mains']);
  });

  it('after a re-arrange the store follows a drop, and the selection stays on its group', async () => {
    await rearrangeGroups(run);
    await until(() => menu().loadingStatus === LoadingStatus.success);
    env.store.dispatch(MenuAction_ChangeSelectedGroup({ group: storeGroup(I.groupDrinks)! }));
    await dropGroup(run, planOf(I.groupDrinks, I.groupMains));
    expect(
      menu()
        .groups.map((gr) => gr.name)
        .slice(0, 2),
    ).toEqual(['Drinks', 'Mains']);
    // `toContain` compares by identity, so the selected group must be one of the store's current
    // records and not a stale copy with the same id.
    expect(menu().groups).toContain(menu().selectedGroup);
    expect(menu().selectedGroup?.id).toBe(I.groupDrinks);
  });
});

describe('reload, add, edit, move', () => {
  it('re-arrange: PUT rearrange, the menu load, then the groups 200 ms later', async () => {
    const started = Date.now();
    await rearrangeGroups(run);
    // Only the first two requests and the last are fixed; what lies between them is left open.
    expect(sent().slice(0, 2)).toEqual([`PUT ${REARRANGE}`, `GET ${V}/menuV2/${I.shop}`]);
    expect(sent().at(-1)).toBe(`GET ${V}/menu/group/${I.shop}`);
    // A lower bound in real time, so a slow machine cannot make it fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(ui.busy).toBeNull();
  });

  it('a refused re-arrange reloads nothing', async () => {
    env.stub.nextAnswer(REARRANGE, { status: 500 });
    const storeBefore = menu();
    await rearrangeGroups(run);
    expect(sent()).toEqual([`PUT ${REARRANGE}`]);
    // The same state object means that no action changed the menu, not even its loading status.
    expect(menu()).toBe(storeBefore);
    expect(ui.busy).toBeNull();
  });

  it('a new top-level group goes to the end of page and store', async () => {
    // The index 77 is there to be overruled: the page has five groups, so the new one gets 6.
    editorAnswer = new MenuGroupModel({ id: 'n1', shopId: I.shop, name: 'Desserts', index: 77 });
    await addGroup(run);
    expect(editorArgs[0]).toMatchObject({ groupId: '', parentId: '', isActive: true, uiZoom: 0 });
    expect(pageRows().at(-1)).toEqual(['Desserts', 6]);
    expect(
      menu()
        .groups.map((gr) => gr.name)
        .at(-1),
    ).toBe('Desserts');
    expect(sent()).toEqual([]);
  });

  it('a new sub-group opens on its parent and reloads after the save', async () => {
    editorAnswer = new MenuGroupModel({ id: 'n2', name: 'Ice', modType: 1, parentId: I.groupDrinks });
    await addSubGroup(run, pageGroup(I.groupDrinks));
    expect(editorArgs[0]).toMatchObject({ parentId: I.groupDrinks, parentGroupName: 'Drinks' });
    // Unlike a new top-level group, a new sub-group starts a re-arrange, whose first request is
    // this one.
    expect(sent()[0]).toBe(`PUT ${REARRANGE}`);
  });

  it('an edit replaces the row', async () => {
    editorAnswer = new MenuGroupModel({ ...pageGroup(SAUCES), name: 'Dips' });
    await editGroup(run, pageGroup(SAUCES));
    // The edited row has only its parent's id, so the name 'Mains' has to be looked up in the
    // list.
    expect(editorArgs[0]).toMatchObject({ groupId: SAUCES, parentGroupName: 'Mains', modType: 1 });
    expect(pageGroup(SAUCES).name).toBe('Dips');
  });

  it('a move sends the new parent, then the reload', async () => {
    ui.answer({ pick: 'Drinks', button: 'YES, MOVE' });
    await moveSubGroup(run, pageGroup(SAUCES));
    expect(env.stub.log.entries[0].body).toEqual({ parentId: I.groupDrinks });
    // The parent is changed first and the re-arrange follows, so the reload already brings the
    // group under Drinks.
    expect(sent().slice(0, 2)).toEqual([`PUT ${V}/menu/group/parentID/${SAUCES}`, `PUT ${REARRANGE}`]);
    expect(pageGroup(SAUCES).parentId).toBe(I.groupDrinks);
    expect(ui.busy).toBeNull();
  });
});

describe('colour and photo', () => {
  it('a colour reaches store and row only with the answer', async () => {
    ui.answer({ pick: ['red', '500'], button: '  SELECT COLOR  ' });
    await editGroupColor(run, pageGroup(EMPTY));
    // Red 500 is f44336 in the Material palette; the ff in front is the alpha, written first.
    expect(env.stub.log.entries[0].body).toEqual({ bgColor: '#fff44336' });
    expect([pageGroup(EMPTY).bgColor, storeGroup(EMPTY)?.bgColor]).toEqual(['#fff44336', '#fff44336']);
    expect(run.colorChoice.mainColor).toBe('red');
  });

  it('a refused colour keeps the row and shows the reason', async () => {
    env.stub.nextAnswer(`${V}/menu/group/color/${EMPTY}`, { status: 500 });
    ui.answer('  SELECT COLOR  ');
    await editGroupColor(run, pageGroup(EMPTY));
    expect(pageGroup(EMPTY).bgColor).toBe('');
    // The refusal has no message of its own, so the text falls back to 'Error'.
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Error' });
  });

  it.each([
    [{ status: 500, message: 'Image too large' }, 'Image too large'],
    [{ status: 500 }, 'Error'],
    ['drop' as const, null],
  ])('a group photo answered %o keeps the row and shows %s', async (how, notice) => {
    env.stub.nextAnswer(`${V}/files/cloudinary/menuGroupPhotoV2/${I.shop}/${EMPTY}`, how);
    const file = {
      filename: 'c.jpg',
      contentType: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    };
    await uploadGroupPhoto(pageGroup(EMPTY), file, (gr) => replaceGroup(run, gr));
    const last = ui.log.at(-1);
    expect(last?.type).toBe('busyError');
    // For a dropped connection the table has null: the wording comes from the connection error, so
    // only the kind of notice is checked.
    if (notice !== null) expect(last).toEqual({ type: 'busyError', text: notice });
    expect([pageGroup(EMPTY).photoURL, storeGroup(EMPTY)?.photoURL]).toEqual(['', '']);
  });

  it('a group photo goes to the unversioned path and replaces the row', async () => {
    // A set version must not show up in the upload's path, which the comparison with the full path
    // below proves.
    g.menuVer = '3';
    try {
      const file = {
        filename: 'c.jpg',
        contentType: 'image/jpeg',
        bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      };
      setPhotoPicker(() => Promise.resolve(file));
      await groupPhotoFrom(pageGroup(EMPTY), TAKE_PICTURE, (gr) => replaceGroup(run, gr));
      // Waits on the row itself, which covers an upload that outlasts the promise of
      // `groupPhotoFrom`.
      await until(() => pageGroup(EMPTY).photoURL !== '');
      expect(sent()).toEqual([`POST ${V}/files/cloudinary/menuGroupPhotoV2/${I.shop}/${EMPTY}`]);
      expect(storeGroup(EMPTY)?.photoURL).toBe(pageGroup(EMPTY).photoURL);
    } finally {
      // `g` is shared by the tests, and the assignment in `beforeEach` does not cover `menuVer`;
      // without this reset the version would carry over, also after a failed check.
      g.menuVer = '';
    }
  });
});
