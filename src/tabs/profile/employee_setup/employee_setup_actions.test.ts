/*
 * Drives the employee-entry actions against a stub backend and a store, with dialog answers queued
 * in advance and toasts recorded by the scripted UI. The setup signs in a shop whose list holds
 * "ADMIN", one ordinary cashier and one malformed entry, so that the tests can see what an edit
 * leaves alone. A test queues its answers before it calls an action, then compares the list held
 * in the store, the logged save requests and the dialogs or toasts shown. The "saving" group
 * covers refused answers, overlapping actions and a list that changes while a dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../../test/support/store_test_env';
import { CANCEL, CLOSE, YES_DELETE } from '../../../d/message_dialogs';
import { SHOP_READ_AT_SIGN_IN } from '../../../utils/saved_records';
import { SAVE } from '../profile_actions';
import { NO_ENTRY_TO_ADD, nameTaken } from './employee_entries';
import {
  type EmployeeSetupRun,
  addEmployeeEntry,
  changeEmployeePin,
  deleteEmployeeEntry,
  editEmployeeName,
} from './employee_setup_actions';

let env: StoreTestEnv;
let ui: ScriptedUi;
let run: EmployeeSetupRun;

const PATH = `/m/api/v2/shops/posUsers/${DEMO_IDS.shop}`;
const bob = { name: 'Bob', pin: '1111' };

/**
 * Writes the list to the stub's shop first and signs in from that same record, so backend and
 * store start out equal. A test may call it again halfway to play a shop that was read anew.
 */
function signIn(posUsers: string[]) {
  const stubShop = env.stub.state.shops.find((s) => s.id === DEMO_IDS.shop)!;
  stubShop.posUsers = [...posUsers];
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
  // 1234 drawn: 1234 % 10000.
  run = { saving: false, random: () => 1234, pinSetting: '' };
  // "odd:x:y" splits into three parts, so nameOf gives null for it and no rename, PIN change or
  // delete may touch it.
  signIn(['ADMIN:4321', 'Bob:1111', 'odd:x:y']);
  env.stub.log.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  return env.close();
});

const held = () => env.store.getState().user.shop!.posUsers;
/**
 * Counts only requests to this shop's posUsers path, so other traffic in the log cannot disturb
 * the numbers.
 */
const saves = () => env.stub.log.entries.filter((e) => e.path === PATH);

describe('the four actions', () => {
  it('add appends the first free name with a drawn PIN, shown once after the save', async () => {
    ui.answer(CLOSE);
    await addEmployeeEntry(run);
    expect(held()).toEqual(['ADMIN:4321', 'Bob:1111', 'odd:x:y', 'user000:1234']);
    expect(ui.dialogs.map((d) => d.message)).toEqual([
      'The PIN of user000 is 1234. Note it now; it is not shown again.',
    ]);
    // Empties the recorded log so that the last check sees the second add alone.
    ui.log.length = 0;
    // A PIN from the setting is used as it is and comes back with drawn false, so no dialog
    // follows and no answer is queued. user000 is taken by now, which makes the next free name
    // user001.
    await addEmployeeEntry({ ...run, pinSetting: '7318' });
    expect(held().at(-1)).toBe('user001:7318');
    expect(ui.dialogs).toEqual([]);
  });

  it('rename asks with the name, keeps malformed entries in their place, and refuses a taken name', async () => {
    ui.answer({ text: 'Cara', button: SAVE });
    await editEmployeeName(run, bob);
    expect(ui.dialogs[0]).toMatchObject({ title: 'Change User Name', buttons: [SAVE] });
    expect(held()).toEqual(['ADMIN:4321', 'Cara:1111', 'odd:x:y']);

    // The taken name is found only after the dialog: renamedEntries refuses it and save returns
    // before sending, so the one request counted below is still the earlier rename.
    ui.answer({ text: 'ADMIN', button: SAVE });
    await editEmployeeName(run, { name: 'Cara', pin: '1111' });
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, nameTaken('ADMIN')]]);
    expect(saves()).toHaveLength(1);
  });

  it('a new PIN is asked masked, digits only, and goes to ADMIN too', async () => {
    ui.answer({ text: '9090', button: SAVE });
    await changeEmployeePin(run, { name: 'ADMIN', pin: '4321' });
    expect(ui.dialogs[0].params).toMatchObject({ title: 'Change User Pin', masked: true });
    expect(held()).toEqual(['ADMIN:9090', 'Bob:1111', 'odd:x:y']);
  });

  it('delete asks first; only "YES, DELETE" deletes', async () => {
    // The answers are used up in order: the first call gets CANCEL and sends nothing, the second
    // gets the confirming button.
    ui.answer(CANCEL, YES_DELETE);
    await deleteEmployeeEntry(run, bob);
    expect(saves()).toHaveLength(0);
    await deleteEmployeeEntry(run, bob);
    expect(ui.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual(
      Array(2).fill(['DELETE User Bob ?', 'User Bob will be deleted.', [YES_DELETE, CANCEL]]),
    );
    expect(held()).toEqual(['ADMIN:4321', 'odd:x:y']);
  });

  it('ADMIN is neither renamed nor deleted, and asks nothing', async () => {
    const admin = { name: 'ADMIN', pin: '4321' };
    // No answer is queued, because both actions must return on the ADMIN name before they open a
    // dialog.
    await editEmployeeName(run, admin);
    await deleteEmployeeEntry(run, admin);
    expect(ui.log).toEqual([]);
  });

  it('add on an empty list sends nothing and says so', async () => {
    signIn([]);
    env.stub.log.clear();
    await addEmployeeEntry(run);
    expect(saves()).toEqual([]);
    // This refusal alone is toasted with kind 1; the others, such as a taken name, use 0.
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[1, NO_ENTRY_TO_ADD]]);
  });
});

describe('saving', () => {
  it.each([
    [{ status: 500, message: 'No change today' }, 'No change today'],
    [{ status: 500 }, 'Error'],
  ])('a refusal %j shows %j and keeps the list', async (how, shown) => {
    // The scripted answer replaces the backend's reply for this path. Without a message in it the
    // toast falls back to "Error".
    env.stub.nextAnswer(PATH, how);
    ui.answer(YES_DELETE);
    await deleteEmployeeEntry(run, bob);
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, shown]]);
    expect(held()).toEqual(['ADMIN:4321', 'Bob:1111', 'odd:x:y']);
  });

  it('a 200 without data keeps the held list and says when it is read again', async () => {
    // The status counts as success, but there is no shop in the answer to put in the store, so the
    // old list stays and a notice takes the place of the new rows.
    env.stub.nextAnswer(PATH, { status: 200 });
    ui.answer(YES_DELETE);
    await deleteEmployeeEntry(run, bob);
    expect(held()).toEqual(['ADMIN:4321', 'Bob:1111', 'odd:x:y']);
    expect(ui.toasts.map((t) => t.message)).toEqual([SHOP_READ_AT_SIGN_IN]);
  });

  it('a second action while a save runs sends nothing, and the next one starts from the answer', async () => {
    // The held answer keeps the first save pending, and with it run.saving stays true until
    // release is called.
    const hold = env.stub.nextAnswer(PATH, 'hold');
    ui.answer(YES_DELETE);
    const first = deleteEmployeeEntry(run, bob);
    await until(() => saves().length === 1, 'the delete to reach the backend');
    // These three return at their first check of run.saving, which is why they need no queued
    // answers and can be awaited while the save is still held.
    await editEmployeeName(run, { name: 'ADMIN', pin: '4321' });
    await changeEmployeePin(run, bob);
    await addEmployeeEntry(run);
    hold.release();
    await first;
    expect(saves()).toHaveLength(1);
    ui.answer({ text: '5555', button: SAVE });
    await changeEmployeePin(run, { name: 'ADMIN', pin: '4321' });
    // Bob is gone although this action only changed a PIN: it was built on the list from the
    // delete's answer, not on the one the test began with.
    expect(held()).toEqual(['ADMIN:5555', 'odd:x:y']);
  });

  it('a change made while a dialog is open is built on, not undone', async () => {
    ui.answer({ text: 'Cara', button: SAVE });
    // Not awaited on purpose: the action runs at once as far as its dialog and resumes only after
    // this test yields. The sign-in below therefore changes the store before the action reads the
    // list.
    const rename = editEmployeeName(run, bob);
    // Another device added Dee meanwhile, and the shop was read again.
    signIn(['ADMIN:4321', 'Bob:1111', 'odd:x:y', 'Dee:7']);
    await rename;
    expect(held()).toEqual(['ADMIN:4321', 'Cara:1111', 'odd:x:y', 'Dee:7']);
  });

  it('no PIN reaches the console or the request log', async () => {
    // The spies still call through; they only record the arguments, and afterEach restores the
    // console.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    // CLOSE ends the notice that shows the drawn PIN, and the text answers the PIN dialog that
    // comes second.
    ui.answer(CLOSE, { text: '8642', button: SAVE });
    await addEmployeeEntry(run);
    await changeEmployeePin(run, bob);
    // Headers are left out: the stand-in's port and the session token are random digits and letters.
    const sent = env.stub.log.entries.map((e) => [e.path, e.query, e.bodyText]);
    const logged = JSON.stringify(sent) + JSON.stringify(spies.map((s) => s.mock.calls));
    // 1234 is drawn by the add, 8642 is typed, and the other two come from the starting list,
    // which goes out whole with both saves.
    for (const pin of ['1234', '8642', '4321', '1111']) expect(logged).not.toContain(pin);
    // Shows that the PIN change went through, so the search above did not pass merely because
    // nothing was sent.
    expect(held()).toContain('Bob:8642');
  });
});
