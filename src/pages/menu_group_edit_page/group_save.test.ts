/*
 * Runs the group editor's save against a stub backend, a store and a scripted UI, and checks what
 * is sent, what is kept and what the user is told. Each test builds a run, which ties the opening
 * arguments to a form and the save's progress, passes it to _onSave, then reads the request log,
 * the backend's state or the UI's record. Creating a sub-group can be followed by item requests
 * for its checked quick rows, which carry the new group's id. Failing answers and dialog choices
 * are set up before the save, because they are used while it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { MenuAction_Load } from '../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import {
  type GroupForm,
  type MenuGroupEditArgs,
  editGroupArgs,
  newGroupArgs,
  startGroupForm,
} from './group_form';
import { type GroupSaveRun, ITEM_FAILED_MESSAGE, NO_TYPE_MESSAGE, _onSave } from './group_save';

let env: StoreTestEnv;
let ui: ScriptedUi;
const I = DEMO_IDS;
const GROUP_PATH = '/m/api/v2/menu/groupV8';
const ITEM_PATH = '/m/api/v2/menu/itemV10';

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  const shop = new ShopModel({ id: I.shop, isOnline: true });
  const user = new UserModel({ id: I.user, isAccessMain: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  env.store.dispatch(MenuAction_Load({ shopId: I.shop, token: env.token }));
  // The tests read groups straight from the store, so the load has to finish first.
  await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
  // Drops the requests made while loading, so a test can expect an empty log when a save sends
  // nothing.
  env.stub.log.clear();
});
afterEach(() => env.close());

/**
 * A function, because env is replaced before each test and the token can be read only once it
 * exists.
 */
const vm = () => ({ accessToken: env.token, shopId: I.shop });
/**
 * Looks the group up at each call, so a test sees the store as it is after the save; an unknown id
 * gives undefined despite the "!".
 */
const storeGroup = (id: string) => env.store.getState().menu.groups.find((gr) => gr.id === id)!;
const drinks = () => storeGroup(I.groupDrinks);

/**
 * `change` works on the form after the arguments were copied into it, as a user's typing would,
 * and leaves `args` as opened. checkForm reads that same form and refuses just an empty name.
 */
function runOf(args: MenuGroupEditArgs, change: (f: GroupForm) => void = () => {}): GroupSaveRun {
  const form = startGroupForm(args);
  change(form);
  return {
    form,
    args,
    saving: false,
    created: null,
    checkForm: () => form.name !== '',
    saveForm: () => {},
  };
}

/** A new COMBO sub-group of Drinks named "Ice" with rows 0 to `last` checked. */
function comboRun(last: number, change: (f: GroupForm) => void = () => {}): GroupSaveRun {
  return runOf(newGroupArgs(vm(), drinks()), (f) => {
    f.name = 'Ice';
    f.modType = 1;
    // Writes the checks directly, without setRowCheck, as an unbroken chain from row 0; with
    // `last` at −1 the loop does not run and no row is checked.
    for (let n = 0; n <= last; n++) (f as Record<string, unknown>)[`${n}Check`] = true;
    // Runs last, so a test can override the name, the type or a row.
    change(f);
  });
}

const posts = (path: string) => env.stub.log.entries.filter((e) => e.method === 'POST' && e.path === path);
const itemBodies = () => posts(ITEM_PATH).map((e) => e.body as Record<string, string>);
const stubGroupsNamed = (name: string) => env.stub.state.groups.filter((gr) => gr.name === name);

describe('the bodies', () => {
  it('a create sends the 14 keys with "shopId" first; a top-level "6 COLUMN" group has no parent', async () => {
    const saved = await _onSave(
      runOf(newGroupArgs(vm()), (f) => {
        f.name = 'Desserts';
        // −2 is what uiZoomOf gives for "6 COLUMN", at position 4.
        f.uiZoom = -2;
      }),
    );
    const sent = posts(GROUP_PATH)[0];
    expect(sent.bodyKeys).toEqual([
      'shopId',
      'name',
      'name2',
      'parentName',
      'desc',
      'photoURL',
      'isActive',
      'isOnline',
      'isOnsite',
      'modType',
      'setAll',
      'isSharedCombo',
      'parentId',
      'uiZoom',
    ]);
    // Numbers and booleans arrive in the body as strings, hence '-2' and 'true'.
    expect(sent.body).toMatchObject({ shopId: I.shop, parentId: '', uiZoom: '-2', isActive: 'true' });
    expect(saved?.name).toBe('Desserts');
    // A create adds nothing to the store; the opener does.
    expect(env.store.getState().menu.groups.some((gr) => gr.name === 'Desserts')).toBe(false);
    expect(itemBodies()).toEqual([]);
  });

  it('an update names the group in the path, sends no "shopId" and puts the answer in the store', async () => {
    const saved = await _onSave(runOf(editGroupArgs(vm(), drinks(), []), (f) => (f.name = 'Cold Drinks')));
    const sent = env.stub.log.last()!;
    expect([sent.method, sent.path]).toEqual(['PUT', `${GROUP_PATH}/${I.groupDrinks}`]);
    expect(sent.bodyKeys).not.toContain('shopId');
    expect(saved?.name).toBe('Cold Drinks');
    // Read from the store again, so this shows the saved answer reached it and not just the return
    // value.
    expect(drinks().name).toBe('Cold Drinks');
  });

  it('quotes leave the five texts and the item names, nothing else does', async () => {
    await _onSave(
      comboRun(0, (f) => {
        // Both kinds of quote are dropped, while the angle brackets, ampersand and braces must
        // come through unchanged.
        f.name = `Ice "cubes" 'n' <more> & {x}`;
        f.name2 = `2'nd`;
        f.parentName = `"Sales"`;
        f.desc = `it's`;
        f.photoURL = `http://x/"a".jpg`;
        f['0Name'] = `Crushed "fine"`;
      }),
    );
    expect(posts(GROUP_PATH)[0].body).toMatchObject({
      name: 'Ice cubes n <more> & {x}',
      name2: '2nd',
      parentName: 'Sales',
      desc: 'its',
      photoURL: 'http://x/a.jpg',
    });
    expect(itemBodies()[0].name).toBe('Crushed fine');
  });

  it('quick items: default names, amounts read as numbers, offered everywhere, in the new group', async () => {
    const saved = await _onSave(
      comboRun(2, (f) => {
        f['1Name'] = 'Crushed';
        f['0Price'] = 'abc';
        f['1Price'] = '4.5';
        f['1PriceTA'] = '4.5';
        f['2KitNo'] = '2.6';
      }),
    );
    const bodies = itemBodies();
    // An empty name becomes "Item #" and the row number plus one, so row 2 gives "Item #3" even
    // though row 1 has a name of its own.
    expect(bodies.map((b) => b.name)).toEqual(['Item #1', 'Crushed', 'Item #3']);
    // Text that is no number counts as zero, prices get two decimals and the kitchen number is
    // rounded: 'abc' gives 0.00, '4.5' gives 4.50 and '2.6' gives 3.
    expect(bodies.map((b) => [b.price, b.priceTakeAway, b.kitNo])).toEqual([
      ['0.00', '0.00', '0'],
      ['4.50', '4.50', '0'],
      ['0.00', '0.00', '3'],
    ]);
    // The groupId is the id of the returned group, so the group has to be created before its items
    // are sent.
    for (const b of bodies) {
      expect(b).toMatchObject({
        shopId: I.shop,
        groupId: saved!.id,
        isActive: 'true',
        isRecommended: 'false',
        isOpenItem: 'false',
        isOnline: 'false',
        isOnsite: 'false',
        isInv: 'false',
        isHide: 'false',
        isN4S: 'false',
        cost: '0.00',
        modType: '0',
        modGroups: '',
      });
    }
    expect(posts(GROUP_PATH)[0].body).toMatchObject({ parentId: I.groupDrinks, modType: '1' });
    expect(ui.dialogs).toEqual([]);
  });

  it('"VARIANT AS ITEM" names its items after the parent group', async () => {
    await _onSave(
      comboRun(1, (f) => {
        f.modType = 3;
        f['0Name'] = 'Ice';
      }),
    );
    // The parent's name goes in front of a default name as well as a typed one.
    expect(itemBodies().map((b) => b.name)).toEqual(['Drinks - Ice', 'Drinks - Item #2']);
  });

  it('a sub-group whose row 0 is unchecked, or a top-level group, makes no items', async () => {
    await _onSave(comboRun(-1));
    await _onSave(
      runOf(newGroupArgs(vm()), (f) => {
        f.name = 'Top';
        // Checked so that the lack of items cannot be put down to an unchecked row.
        f['0Check'] = true;
      }),
    );
    expect(posts(GROUP_PATH)).toHaveLength(2);
    expect(itemBodies()).toEqual([]);
  });
});

describe('save failures', () => {
  it('a new sub-group of type "NONE" asks for a type and sends nothing', async () => {
    ui.answer('Continue');
    // Row 0 is checked and the name is filled in, so the type is what stops this save.
    expect(await _onSave(comboRun(0, (f) => (f.modType = 0)))).toBeNull();
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['Error', NO_TYPE_MESSAGE]]);
    expect(env.stub.log.entries).toEqual([]);
  });

  it('a stored sub-group of type 0 is refused until a type is picked, then saved with it', async () => {
    // A copy with the type set to 0; the group in the store keeps its own type.
    const odd = new MenuGroupModel({ ...storeGroup(I.groupSetDrink), modType: 0 });
    const run = runOf(editGroupArgs(vm(), odd, env.store.getState().menu.groups));
    ui.answer('Continue');
    expect(await _onSave(run)).toBeNull();
    expect(env.stub.log.entries).toEqual([]);
    // Only the form changes and args.modType stays 0, so the check has to go by the form. The same
    // run is saved again, so a refusal must not leave it blocked.
    run.form.modType = 1;
    expect((await _onSave(run))?.modType).toBe(1);
    expect(env.stub.log.last()!.body).toMatchObject({ modType: '1' });
  });

  it('an empty "Name" sends nothing', async () => {
    // newGroupArgs leaves the name empty, so checkForm returns false before any request goes out.
    expect(await _onSave(runOf(newGroupArgs(vm())))).toBeNull();
    expect(env.stub.log.entries).toEqual([]);
    expect(ui.busy).toBeNull();
  });

  // The backend's message is shown when it sends one; otherwise the toast falls back to "Error".
  it.each([
    [{ status: 500, message: 'Name taken' }, 'Name taken'],
    [{ status: 500 }, 'Error'],
  ])('an update refused %o toasts "%s" and keeps the store', async (how, toast) => {
    env.stub.nextAnswer(`${GROUP_PATH}/${I.groupDrinks}`, how);
    const run = runOf(editGroupArgs(vm(), drinks(), []), (f) => (f.name = 'Cold Drinks'));
    expect(await _onSave(run)).toBeNull();
    expect(ui.toasts.map((t) => t.message)).toEqual([toast]);
    expect(drinks().name).toBe('Drinks');
    expect(ui.busy).toBeNull();
    // Must be back to false after a failure, or a second press on the same page could not save.
    expect(run.saving).toBe(false);
  });

  it('a refused create turns the overlay into its reason and makes nothing', async () => {
    env.stub.nextAnswer(GROUP_PATH, { status: 500, message: 'No room' });
    expect(await _onSave(comboRun(1))).toBeNull();
    // Unlike a refused update, which toasts, a refused create ends with the reason in the busy
    // overlay.
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'No room' });
    expect(itemBodies()).toEqual([]);
  });

  it.each([
    ['refused', { status: 500 } as const],
    ['cut off', 'drop' as const],
  ])(
    'row 1 %s: rows 0 and 2 are made, the message shows, the page closes with the group',
    async (_n, how) => {
      // Held and released at once, this answer lets the first item request through, so the failure
      // queued next falls on row 1.
      env.stub.nextAnswer(ITEM_PATH, 'hold').release();
      env.stub.nextAnswer(ITEM_PATH, how);
      ui.answer('Continue');
      const run = comboRun(2, (f) => (f['1Name'] = 'Crushed'));
      const saved = await _onSave(run);
      expect(saved?.name).toBe('Ice');
      // Three requests although the second fails: one failed row does not stop those after it.
      expect(itemBodies()).toHaveLength(3);
      // Taken from the backend's items and not from the log, because the log also holds the failed
      // request.
      const made = env.stub.state.items.filter((it) => it.groupId === saved!.id).map((it) => it.name);
      expect(made).toEqual(['Item #1', 'Item #3']);
      expect(ui.dialogs.map((d) => d.message)).toEqual([ITEM_FAILED_MESSAGE]);
      // Pressed again before the page is gone: the group is not made twice.
      expect(await _onSave(run)).toBeNull();
      expect(stubGroupsNamed('Ice')).toHaveLength(1);
    },
  );

  it('two presses make one group', async () => {
    const run = comboRun(1);
    // Both calls share one run and the second starts before the first has finished, so it has to
    // give null without sending anything.
    const [a, b] = await Promise.all([_onSave(run), _onSave(run)]);
    expect([a?.name, b]).toEqual(['Ice', null]);
    expect(posts(GROUP_PATH)).toHaveLength(1);
    expect(itemBodies()).toHaveLength(2);
  });

  it('a lost connection on an update turns the overlay into its reason; the page stays open', async () => {
    // A dropped connection is handled apart from a refusal: the same update refused with status
    // 500 shows a toast instead.
    env.stub.nextAnswer(`${GROUP_PATH}/${I.groupDrinks}`, 'drop');
    const run = runOf(editGroupArgs(vm(), drinks(), []), (f) => (f.name = 'Cold Drinks'));
    expect(await _onSave(run)).toBeNull();
    expect(ui.log.at(-1)?.type).toBe('busyError');
    expect(drinks().name).toBe('Drinks');
  });
});
