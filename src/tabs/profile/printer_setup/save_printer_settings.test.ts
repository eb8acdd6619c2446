/*
 * Tests the saving of the shop's printer list from the slots in memory to the request, the store
 * and the messages. Each test runs against a new stub backend and store, with scripted answers in
 * place of dialogs. The slots are module state shared by the tests, so they are reset before each
 * one, and a test that needs a shop has to call signIn first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Disk } from '../../../core/redux/actions/user_actions';
import { startStoreTestEnv, type StoreTestEnv } from '../../../../test/support/store_test_env';
import { g } from '../../../globals';
import { resetPrinterSlots } from '../../../printing/printer_slot_loading';
import { printerSlots } from '../../../printing/printer_slots';
import { editSlotName } from './printer_setup_actions';
import { SHOP_KEY } from '../../../core/redux/effects/user_effect';
import { SHOP_READ_AT_SIGN_IN } from '../../../utils/saved_records';
import { _savePrinterSettings } from './save_printer_settings';

let env: StoreTestEnv;
let ui: ScriptedUi;

beforeEach(async () => {
  env = await startStoreTestEnv();
  g.store = env.store;
  ui = installScriptedUi();
  // The reset has to come before the address is set, or it could undo it. Slot 1 is the only one
  // given an address, which is why the expected lists hold a single entry.
  resetPrinterSlots();
  printerSlots.pAddr[1] = '10.0.0.1';
});

afterEach(async () => {
  await env.close();
});

/**
 * The shop id is a parameter so that a test can also sign in with a shop the backend refuses.
 */
function signIn(shopId: string): void {
  env.store.dispatch(
    UserAction_LoggedInUser_Disk({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop: new ShopModel({ id: shopId }),
    }),
  );
}

/**
 * Raw bodies of the printer list requests in the order they arrived, with other traffic filtered
 * out.
 */
const printerBodies = () =>
  env.stub.log.entries.filter((e) => e.path.includes('/updateShopPrinters/')).map((e) => e.bodyText);

describe('saving the shop printer list', () => {
  it('two quick edits reach the backend in order and the last answer ends in the store', async () => {
    signIn(DEMO_IDS.shop);
    // Two scripted answers, one for each name dialog.
    ui.answer({ text: 'Front' }, { text: 'Bar' });
    await editSlotName(1, () => undefined);
    await editSlotName(1, () => undefined);
    // Queues behind the saves of both edits, so they have ended when it resolves. It sends the
    // slots once more, which explains the second "Bar" body.
    await _savePrinterSettings();
    expect(printerBodies()).toEqual([
      '{"printers":"10.0.0.1#80#0#Front"}',
      '{"printers":"10.0.0.1#80#0#Bar"}',
      '{"printers":"10.0.0.1#80#0#Bar"}',
    ]);
    // The request carries the list as one comma-joined text, the store holds it as an array of
    // entries.
    expect(env.store.getState().user.shop?.printers).toEqual(['10.0.0.1#80#0#Bar']);
    expect(ui.log.filter((e) => e.type === 'toast').map((e) => e.type === 'toast' && e.message)).toContain(
      'Settings Update Successful',
    );
  });

  it('a save answered without the shop keeps the held and stored shop and says when it is read again', async () => {
    signIn(DEMO_IDS.shop);
    const held = env.store.getState().user.shop;
    const stored = env.prefs.getString(SHOP_KEY);
    // Status 200 without a record: the save worked, but there is no shop to put in the store.
    env.stub.nextAnswer(`/m/api/v2/updateShopPrinters/${DEMO_IDS.shop}`, { status: 200 });
    await _savePrinterSettings();
    expect([env.store.getState().user.shop, env.prefs.getString(SHOP_KEY)]).toEqual([held, stored]);
    // Comparing the whole toast list also proves that the usual success message is not shown.
    expect(ui.toasts.map((t) => t.message)).toEqual([SHOP_READ_AT_SIGN_IN]);
  });

  it('sends nothing with no shop signed in', async () => {
    // With an empty shop id saveOnce returns before it builds the list or shows the busy overlay.
    await _savePrinterSettings();
    expect(printerBodies()).toEqual([]);
  });

  it('a refusal shows its message and keeps the held shop record', async () => {
    signIn('65a0000000000000000009ff');
    await _savePrinterSettings();
    expect(env.store.getState().user.shop?.id).toBe('65a0000000000000000009ff');
    // An answer other than 200 ends in showBusyError, before takeSavedRecord could touch the
    // store.
    expect(ui.log.some((e) => e.type === 'busyError')).toBe(true);
  });
});
