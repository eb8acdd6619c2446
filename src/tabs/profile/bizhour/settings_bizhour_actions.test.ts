/*
 * Runs saveBizHours against a stub backend and a real store, and looks at three places afterwards:
 * the bodies the stub logged, the shop held in the store and the scripted dialogs and toasts. Each
 * case signs in with the hours it needs, builds rows from them and saves. The failure cases queue
 * an answer for the path first and then check that the stored shop has stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv } from '../../../../test/support/store_test_env';
import { SHOP_READ_AT_SIGN_IN } from '../../../utils/saved_records';
import { BizTimeModel } from './biz_time_model';
import { SETTINGS_SAVED, saveBizHours } from './settings_bizhour_actions';

let env: StoreTestEnv;
let ui: ScriptedUi;

const PATH = `/m/api/v2/updateShopBusinessHour/${DEMO_IDS.shop}`;

/**
 * The fields go into the stub's own shop record and the signed-in shop is built from that same
 * record, so backend and store start out equal.
 */
function signIn(fields: Partial<ShopModel>) {
  const stubShop = env.stub.state.shops.find((s) => s.id === DEMO_IDS.shop)!;
  Object.assign(stubShop, fields);
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop: ShopModel.fromJson(stubShop),
    }),
  );
}

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
});
afterEach(() => env.close());

/**
 * A function and not a value, because a successful save replaces the shop in the store.
 */
const held = () => env.store.getState().user.shop!;
/**
 * Other requests in the log are filtered out by path, so a case can compare the whole list and
 * catch a second send.
 */
const sentBodies = () => env.stub.log.entries.filter((e) => e.path === PATH).map((e) => e.body);

describe('saving the hours', () => {
  // The online flag travels as the text 'false'. The held shop then has seven day texts where it
  // had none, which shows that it was taken from the answer.
  it('the defaults of an empty list are sent as seven closed days, and the answer replaces the shop', async () => {
    signIn({ openTime: [], isOpen: true, isOnline: true });
    await saveBizHours(BizTimeModel.getBizTimes(held().openTime), false);
    const text = Array(7).fill('0#900-1430').join(',');
    expect(sentBodies()).toEqual([{ isOpen: 'false', openTimes: text, deliveryTimes: '' }]);
    expect(held().openTime).toEqual(Array(7).fill('0#900-1430'));
    expect(held().isOpen).toBe(false);
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[3, SETTINGS_SAVED]]);
    // The busy display must be gone before the toast appears.
    expect(ui.log.map((e) => e.type)).toEqual(['busy', 'busyDismiss', 'toast']);
  });

  // Rows beyond the seventh are kept through reading and saving. The first text changes its flag,
  // the next seven go out as they came, and "junk" is sent in the regular form "0#800-800".
  it('nine texts show as seven rows but all nine are sent', async () => {
    const nine = [
      '1#900-1400',
      '1#900-1400',
      '1#900-1400',
      '1#900-1400',
      '1#900-1400',
      '1#900-1400',
      '1#900-1400',
      '0#1000-1100',
      'junk',
    ];
    signIn({ openTime: nine, isOnline: false, isOpen: true });
    const rows = BizTimeModel.getBizTimes(held().openTime);
    rows[0].openFlag = 0;
    await saveBizHours(rows, held().isOpen);
    expect(sentBodies()).toEqual([
      {
        isOpen: 'true',
        openTimes: ['0#900-1400', ...nine.slice(1, 8), '0#800-800'].join(','),
        deliveryTimes: '',
      },
    ]);
    expect(held().openTime).toHaveLength(9);
  });

  it.each([
    [
      'a refusal with its message',
      { status: 500, message: 'Shop closed for edits' },
      'Shop closed for edits',
    ],
    ['a refusal without one', { status: 403 }, 'Error'],
  ])('%s keeps the rows and the stored shop', async (_name, how, shown) => {
    // The stored closing time is 1400 and the edited one 2200, so the two checks at the end can
    // tell the store from the rows.
    signIn({ openTime: ['1#900-1400'] });
    const rows = BizTimeModel.getBizTimes(held().openTime);
    rows[0].closeTime1 = 2200;
    // Queued before the save, so that this request meets the refusal.
    env.stub.nextAnswer(PATH, how);
    await saveBizHours(rows, true);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: shown });
    expect(held().openTime).toEqual(['1#900-1400']);
    expect(rows[0].closeTime1).toBe(2200);
  });

  it('a dropped connection shows the error text and keeps the shop', async () => {
    signIn({ openTime: ['1#900-1400'] });
    env.stub.nextAnswer(PATH, 'drop');
    await saveBizHours(BizTimeModel.getBizTimes(held().openTime), true);
    // When the last entry is not a busyError the expression is no error text, and the check fails.
    const last = ui.log.at(-1);
    expect(last?.type === 'busyError' && last.text).toContain('No answer');
    expect(held().openTime).toEqual(['1#900-1400']);
  });

  // The rows sent differ from the held shop (flag 0 against 1), so a store filled from the rows
  // instead of the answer would show up here.
  it('a 200 without data keeps the stored shop and says when it is read again', async () => {
    signIn({ openTime: ['1#900-1400'] });
    env.stub.nextAnswer(PATH, { status: 200 });
    await saveBizHours(BizTimeModel.getBizTimes(['0#900-1400']), true);
    expect(held().openTime).toEqual(['1#900-1400']);
    expect(ui.toasts.map((t) => t.message)).toEqual([SHOP_READ_AT_SIGN_IN]);
  });
});
