/*
 * Checks what a tap on a menu row leads to, and what the message for an accepted open price holds.
 * Each test runs on a fresh store environment and a scripted UI that records toasts and dialogs,
 * while the detail page is replaced by a spy. The tap is judged by those recordings: page opened,
 * toast shown or keypad asked. The user and shop reach the code through the store, so `signIn` has
 * to run before the tap or the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv } from '../../../test/support/store_test_env';
import { shellState } from '../../sync/shell_state';
import { NOT_AVAILABLE, NOT_IN_ONLINE_MODE, tapMenuRow } from './menu_row_tap';
import { openPriceMessage } from '../../pos/open_price_order';

let env: StoreTestEnv;
let ui: ScriptedUi;
/**
 * `vi.mock` is hoisted above the imports, so the spy its factory returns has to be made in
 * `vi.hoisted` to exist by then.
 */
const { opened } = vi.hoisted(() => ({ opened: vi.fn() }));
vi.mock('./menu_detail_page', () => ({ openMenuDetailPage: opened }));

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  // The spy is shared by the whole module; without clearing it, the row that expects 0 calls would
  // count the call of the row before.
  opened.mockClear();
});
afterEach(async () => {
  // `shellState` outlives a test, so a setup mode left on would change the taps of the tests after
  // it.
  shellState.menuSetupMode = false;
  await env.close();
});

function signIn(user: Partial<UserModel>) {
  const shop = new ShopModel({ id: DEMO_IDS.shop, name: 'Demo', discPercent: 5 });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user: new UserModel(user), shop }));
}

/**
 * An active open-price item at 12; `init` is assigned last, so a test overrides just the fields it
 * is about.
 */
const openItem = (init: Partial<MenuItemModel>) =>
  Object.assign(new MenuItemModel(), { id: 'i1', isOpenItem: true, isActive: true, price: 12 }, init);

describe('a tap on a row', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('a normal item with menu setup %s opens the detail page %i times', async (setup, times) => {
    shellState.menuSetupMode = setup;
    await tapMenuRow(new MenuItemModel({ id: 'i1', isActive: true }));
    expect(opened).toHaveBeenCalledTimes(times);
  });

  // The first row meets two refusals at once and expects one toast, which pins the order: the
  // item's state is checked before the user's mode. A user with an empty id is turned away without
  // a toast.
  it.each([
    ['disabled, even offline-flagged', { isActive: false }, { id: 'u1', offlineMode: true }, [NOT_AVAILABLE]],
    ['an offline-flagged user', {}, { id: 'u1', offlineMode: true }, [NOT_IN_ONLINE_MODE]],
    ['a user without id', {}, { id: '' }, []],
  ])('an open-price item, %s: no price asked', async (_n, item, user, toasts) => {
    signIn(user);
    await tapMenuRow(openItem(item));
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(ui.dialogs).toEqual([]);
  });

  it('asks for the price with the eat-in price filled in, also in menu setup', async () => {
    shellState.menuSetupMode = true;
    signIn({ id: 'u1' });
    // A null answer makes the tap end after the keypad, so no order is sent here.
    ui.answer(null);
    await tapMenuRow(openItem({}));
    expect(ui.dialogs.map((d) => [d.dialog, d.title])).toEqual([['keypad', 'NEW PRICE']]);
    expect(ui.dialogs[0].params).toMatchObject({ initialText: '12.00' });
  });

  it('the accepted price goes out as a user order of the entered price', () => {
    signIn({ id: 'u1', name: 'Ann' });
    // The message is JSON whose `data` is itself a JSON string, hence the second parse below.
    const message = JSON.parse(openPriceMessage(openItem({ kitNo: 3 }), '9.5')) as {
      action: string;
      data: string;
    };
    expect(message.action).toBe('user_order');
    expect(JSON.parse(message.data)).toMatchObject({
      userId: 'u1',
      userName: 'Ann',
      shopName: 'Demo',
      discPercent: 5,
      itemPrice: 9.5,
      itemKitNo: 3,
      itemQty: 1,
      isAddOn: 'FALSE',
    });
    // 'x' is not a number, so the item's own price of 12 stays in the order.
    expect(
      JSON.parse((JSON.parse(openPriceMessage(openItem({}), 'x')) as { data: string }).data),
    ).toMatchObject({ itemPrice: 12 });
  });
});
