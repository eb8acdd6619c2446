/*
 * Tests the row text, the rule for loading the list, and edit, delete and create against a real
 * store with a stub backend. The list tests log in a main account and load the demo tables first.
 * Dialog answers are queued before the step that will ask, and results are read back from the
 * store, the page stack or the kept preferences. The shared g object carries the store and the
 * offline switch into the code under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { OFFLINE_ACTIVE_ORDERS_KEY, OFFLINE_TABLES_KEY } from '../../../core/api/offline_cache';
import { ShopModel } from '../../../core/models/shop_model';
import { TableModel } from '../../../core/models/table_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Disk } from '../../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../../../test/support/store_test_env';
import { g } from '../../../globals';
import { clearPages, pageStack } from '../../../ui/page_stack';
import { loadTables } from '../../table/table_page_actions';
import { editTableArgs, initialTableForm, newTableArgs, saveTableForm } from './edit_table_form';
import { deleteFromList, editFromList } from './table_setup_page';
import { setupListLoads, tableSetupRowText } from './table_setup_rows';

/**
 * Fills in a plain table, so a case names just the fields that matter to it.
 */
const row = (o: Partial<TableModel>) =>
  tableSetupRowText(new TableModel({ index: 1, tableCode: 'T1', paymentMethod: 'CASH', ...o }));

describe('set-up row text', () => {
  // The double blank is intended: the method ends with one blank and each extra part starts with
  // another, so 'CASH ' plus ' ( 10 % )' gives two. A percent of 0 adds nothing, and a disabled
  // table drops its percents and the take-away mark.
  it.each([
    [{}, '(1) T1 - CASH '],
    [{ commPercent: 0, discPercent: 10 }, '(1) T1 - CASH  ( 10 % )'],
    [{ commPercent: 5, discPercent: 10, isTakeAway: true }, '(1) T1 - CASH  ( 5 % ) ( 10 % ) (T/A)'],
    [{ isActive: false, commPercent: 5, discPercent: 10, isTakeAway: true }, '(1) T1 - CASH  (DISABLED)'],
  ])('%o reads %j', (o, text) => {
    expect(row(o)).toBe(text);
  });
});

describe('whether the list loads', () => {
  afterEach(() => {
    // The switch sits on the shared g, so a true left by one case would reach the tests after it.
    g.isOfflineMode = false;
  });
  // Columns are offline, main account, loading status and the expected answer. The third row fails
  // on the account, the fourth on the status alone.
  it.each([
    [false, false, LoadingStatus.idle, true],
    [true, true, LoadingStatus.idle, true],
    [true, false, LoadingStatus.idle, false],
    [false, true, LoadingStatus.success, false],
  ])('offline %s, main %s, status %s: %s', (offline, main, status, want) => {
    g.isOfflineMode = offline;
    expect(setupListLoads({ isAccessMain: main }, status)).toBe(want);
  });
});

describe('the set-up list', () => {
  let env: StoreTestEnv;
  let ui: ScriptedUi;
  const shop = new ShopModel({ id: DEMO_IDS.shop, paymentMethods: ['CASH'] });
  // This passes at once when the status is already success, so it is a real wait only after a step
  // that has moved the status away from it.
  const loaded = () => until(() => env.store.getState().table.loadingStatus === LoadingStatus.success);
  const codes = () => env.store.getState().table.tables.map((t) => t.tableCode);
  // Looks the id up afresh at each call, and throws when no table has that code.
  const idOf = (code: string) => env.store.getState().table.tables.find((t) => t.tableCode === code)!.id;
  const reload = async () => {
    loadTables(shop, env.token);
    await loaded();
  };

  beforeEach(async () => {
    env = await startStoreTestEnv();
    // editFromList and deleteFromList take an id but no store, so this store is put on g before
    // they run.
    g.store = env.store;
    ui = installScriptedUi();
    env.store.dispatch(
      UserAction_LoggedInUser_Disk({
        token: env.token,
        user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
        shop,
      }),
    );
    await reload();
  });

  afterEach(async () => {
    // The test that opens the editor leaves it open, so the stack is emptied here.
    clearPages();
    await env.close();
  });

  it('an open order on the table, with blanks, blocks edit and delete', async () => {
    await g.prefs!.setString(
      OFFLINE_ACTIVE_ORDERS_KEY,
      JSON.stringify({
        status: 200,
        data: { orders: [{ _id: 'o1', tableCode: ' T1 ' }], allOrderItems: [] },
      }),
    );
    // Two answers are queued because the edit and the delete each raise their own dialog.
    ui.answer('  CLOSE  ', '  CLOSE  ');
    await editFromList(idOf('T1'));
    await deleteFromList(idOf('T1'));
    expect(ui.dialogs.map((d) => d.title)).toEqual(['Table T1 has OPEN order!', 'Table T1 has OPEN order!']);
    expect(pageStack.get()).toEqual([]);
  });

  it('edit opens the editor', async () => {
    // Not awaited, because the promise settles only when the editor closes and nothing here closes
    // it.
    void editFromList(idOf('T2'));
    await until(() => pageStack.get().length === 1);
    expect(pageStack.get()[0].name).toBe('EditTablePage');
  });

  it('a cancelled delete keeps the table; deleting every table empties the list', async () => {
    ui.answer('  CANCEL  ');
    await deleteFromList(idOf('T1'));
    expect(codes()).toHaveLength(5);
    // codes() is read once, so the loop walks the five original codes while the store shrinks.
    for (const code of codes()) {
      ui.answer('YES, DELETE');
      await deleteFromList(idOf(code));
      await loaded();
    }
    expect(codes()).toEqual([]);
  });

  it('on the offline host a create, an edit and a delete outlast a reload and are in the kept tables', async () => {
    g.isOfflineMode = true;
    const newArgs = newTableArgs(2, true);
    await saveTableForm(
      newArgs,
      { ...initialTableForm(newArgs, shop), tableCode: 'N1' },
      {
        saving: false,
        // These two callbacks stand in for an open page: still shown, with nothing to close.
        shown: () => true,
        close: () => undefined,
      },
    );
    await loaded();
    const editArgs = editTableArgs(
      env.store.getState().table.tables.find((t) => t.tableCode === 'T4')!,
      true,
    );
    await saveTableForm(
      editArgs,
      { ...initialTableForm(editArgs, shop), tableCode: 'T44' },
      {
        saving: false,
        shown: () => true,
        close: () => undefined,
      },
    );
    await loaded();
    ui.answer('YES, DELETE');
    await deleteFromList(idOf('T1'));
    await loaded();
    await reload();
    // N1, created at index 2, stands between T2 and T3; T4 keeps its place under its new code, and
    // T1 is gone.
    const want = ['T2', 'N1', 'T3', 'T44', 'TA'];
    expect(codes()).toEqual(want);
    // Reads the preferences directly, to show that the changes were written there and are not just
    // held in the store.
    const kept = JSON.parse(g.prefs!.getString(OFFLINE_TABLES_KEY)!) as { status: number; data: unknown[] };
    expect([kept.status, kept.data.map((t) => TableModel.fromJson(t).tableCode)]).toEqual([200, want]);
  });
});
