/*
 * Drives the table editor's save path against a stub backend and a real store, with a scripted UI
 * that records toasts and busy notices. Setup logs a user in and loads the demo tables; a test
 * then builds arguments, turns them into a form and hands both to saveTableForm with a fake host.
 * Results are read in three places: the requests the stub logged, the messages the UI recorded,
 * and the table list in the store. The last test opens the page itself instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import type { TableModel } from '../../../core/models/table_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Disk } from '../../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../../../test/support/store_test_env';
import { keepAllowedPrefix } from '../../../d/input_filter';
import { g } from '../../../globals';
import { clearPages, pageStack } from '../../../ui/page_stack';
import { loadTables } from '../../table/table_page_actions';
import {
  CODE_EMPTY,
  CODE_EXISTS,
  DIGITS_PATTERN,
  TABLE_CODE_PATTERN,
  editTableArgs,
  initialTableForm,
  newTableArgs,
  saveTableForm,
  type SaveHost,
  type TableEditArgs,
} from './edit_table_form';
import { openEditTablePage } from './edit_table_page';

let env: StoreTestEnv;
let ui: ScriptedUi;
/**
 * Offers CASH and CARD only, which the payment method fallback test depends on.
 */
const shop = new ShopModel({ id: DEMO_IDS.shop, paymentMethods: ['CASH', 'CARD'] });

// Order matters here: saveTableForm gives up silently when the store has no shop, so the login
// comes before any test body, and the wait at the end ensures that table() finds its rows.
beforeEach(async () => {
  env = await startStoreTestEnv();
  g.store = env.store;
  ui = installScriptedUi();
  env.store.dispatch(
    UserAction_LoggedInUser_Disk({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop,
    }),
  );
  loadTables(shop, env.token);
  await loaded();
});

afterEach(async () => {
  clearPages();
  await env.close();
});

const loaded = () => until(() => env.store.getState().table.loadingStatus === LoadingStatus.success);
/**
 * The code must exist in the loaded list; an unknown one yields undefined and fails later, inside
 * editTableArgs.
 */
const table = (code: string) => env.store.getState().table.tables.find((t) => t.tableCode === code)!;
const codes = () => env.store.getState().table.tables.map((t) => t.tableCode);
/**
 * Leaves out GET requests, so loading or reloading the list does not count as a write.
 */
const writes = () => env.stub.log.entries.filter((e) => e.method !== 'GET');

/**
 * Stands for an open page: closed collects what the save hands back, and saving is the flag that
 * saveTableForm sets and clears on this same object.
 */
function host(): SaveHost & { closed: TableModel[] } {
  const closed: TableModel[] = [];
  return { saving: false, shown: () => true, close: (t) => closed.push(t), closed };
}

/**
 * The code is trimmed here already, so ' T1 ' reaches saveTableForm as 'T1'. Its own trimming is
 * exercised by the ' TB ' edit below.
 */
function save(args: TableEditArgs, code: string, h = host()) {
  const form = initialTableForm(args, shop);
  form.tableCode = code.trim();
  return saveTableForm(args, form, h);
}

describe('table editor input', () => {
  // Input is cut at the first character outside the pattern, not filtered: '12a3' keeps '12' and
  // loses the 3, and a bad first character leaves nothing.
  it.each([
    [TABLE_CODE_PATTERN, 'T1_*2', 'T1_*2'],
    [TABLE_CODE_PATTERN, '#T1', ''],
    [TABLE_CODE_PATTERN, 'T1#2', 'T1'],
    [DIGITS_PATTERN, '12a3', '12'],
  ])('%s keeps %j as %j', (pattern, typed, kept) => {
    expect(keepAllowedPrefix(typed, pattern)).toBe(kept);
  });

  it('a method the shop does not offer becomes "CASH"', () => {
    const args = { ...newTableArgs(0, true), paymentMethod: 'VOUCHER' };
    expect(initialTableForm(args, shop).paymentMethod).toBe('CASH');
    expect(initialTableForm({ ...args, paymentMethod: 'CARD' }, shop).paymentMethod).toBe('CARD');
  });
});

describe('table codes on save', () => {
  // CODE_EXISTS appears only for an edit, since a new table skips the local duplicate check and
  // leaves that answer to the backend.
  it.each([
    ['edit', ' T1 ', CODE_EXISTS],
    ['edit', '', CODE_EMPTY],
    ['edit', '  ', CODE_EMPTY],
    ['new', '', CODE_EMPTY],
    ['new', '  ', CODE_EMPTY],
  ])('%s page refuses %j before any call', async (kind, code, toast) => {
    const args = kind === 'new' ? newTableArgs(0, true) : editTableArgs(table('T2'), true);
    expect(await save(args, code)).toBeNull();
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, toast]]);
    expect(writes()).toEqual([]);
  });

  // 't1' passes because codes are compared in exact case, so it does not clash with T1. 'T2'
  // passes because the table's own id is left out of the comparison.
  it.each(['t1', 'T2'])('an edit of T2 to %j saves', async (code) => {
    expect((await save(editTableArgs(table('T2'), true), code))?.tableCode).toBe(code);
  });
});

describe('percentages on save', () => {
  it.each([
    ['commPercent', '101', 'Commission in % cannot be above 100.'],
    ['discPercent', '250', 'Discount in % cannot be above 100.'],
  ])('an edit with %s %j is refused before any call', async (key, typed, toast) => {
    const args = editTableArgs(table('T2'), true);
    const form = { ...initialTableForm(args, shop), [key]: typed };
    expect(await saveTableForm(args, form, host())).toBeNull();
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, toast]]);
    expect(writes()).toEqual([]);
  });

  // 100 is the highest percentage accepted. The new table carries 150 in its form and still saves,
  // because the percentage check runs for edits only.
  it('100 % saves, and a new table, which sends no percent, is not held back by one', async () => {
    const args = editTableArgs(table('T2'), true);
    const form = { ...initialTableForm(args, shop), commPercent: '100', discPercent: '100' };
    expect(await saveTableForm(args, form, host())).not.toBeNull();
    expect(JSON.parse(writes()[0].bodyText)).toMatchObject({ commPercent: '100', discPercent: '100' });
    const fresh = { ...newTableArgs(0, false), commPercent: 150 };
    expect(
      await saveTableForm(fresh, { ...initialTableForm(fresh, shop), tableCode: 'T9' }, host()),
    ).not.toBeNull();
    expect(ui.toasts).toEqual([]);
  });
});

describe('saving', () => {
  // The index comes from the arguments (3), not from the form (7), and the changed flags are
  // dropped.
  it('a new table sends only the shop, the opener index and the trimmed code', async () => {
    const args = { ...newTableArgs(3, true), isTakeAway: true, commPercent: 9 };
    const form = initialTableForm(args, shop);
    Object.assign(form, { tableCode: 'T9', index: '7', isShare: true });
    await saveTableForm(args, form, host());
    expect(writes().map((e) => JSON.parse(e.bodyText) as unknown)).toEqual([
      { shopId: DEMO_IDS.shop, index: '3', tableCode: 'T9' },
    ]);
  });

  // Compared as raw text so that the key order is pinned too. saveTableForm passes the emptied
  // discount on unchanged; the "0" is filled in further down, before the request is sent.
  it('an edit sends the eleven values in order, hidden ones as they were, an emptied box as "0"', async () => {
    const args = editTableArgs(table('TA'), true);
    const form = initialTableForm(args, shop);
    Object.assign(form, { tableCode: ' TB ', discPercent: '' });
    await saveTableForm(args, form, host());
    expect(writes()[0].bodyText).toBe(
      '{"index":"5","borderSide":"0","tableCode":"TB","paymentMethod":"CASH","isActive":"true",' +
        '"isTakeAway":"true","isShare":"false","isRemarks":"false","isQ":"true","commPercent":"0","discPercent":"0"}',
    );
  });

  // The host receives the very table the save resolves with. The reload is started but not awaited
  // by saveTableForm, hence the extra wait; without a reload the store's list does not gain T9.
  it.each([true, false])('reloadTablesOnSave %s: the list reloads only when set', async (reload) => {
    const h = host();
    const saved = await save(newTableArgs(0, reload), 'T9', h);
    expect(h.closed).toEqual([saved]);
    if (reload) await loaded();
    expect(codes().includes('T9')).toBe(reload);
  });

  // The duplicate T1 is refused by the backend, with an answer that holds no table data, and shows
  // as a toast. The dropped request ends in the busy notice instead. Neither closes the page.
  it('a refusal keeps the page open with a toast; a cut connection gives a notice', async () => {
    const h = host();
    expect(await save(newTableArgs(0, true), 'T1', h)).toBeNull();
    expect(ui.toasts.map((t) => t.message)).toEqual(['Table T1 already exists.']);
    env.stub.nextAnswer('/m/api/v2/menu/tablesV2', 'drop');
    expect(await save(newTableArgs(0, true), 'T8', h)).toBeNull();
    expect(ui.log.filter((e) => e.type === 'busyError')).toHaveLength(1);
    expect(h.closed).toEqual([]);
  });

  // Both calls must share one host: the first sets saving before its first await, so the second
  // sees it and returns null without a request.
  it('a double save creates one table', async () => {
    const h = host();
    const args = newTableArgs(0, false);
    const form = { ...initialTableForm(args, shop), tableCode: 'T9' };
    await Promise.all([saveTableForm(args, form, h), saveTableForm(args, form, h)]);
    expect(writes()).toHaveLength(1);
  });

  // The reload does not depend on shown(), so the store still learns of T9 although close is
  // skipped.
  it('a page closed during its save hands back nothing but still reloads', async () => {
    const h = { ...host(), shown: () => false };
    await save(newTableArgs(0, true), 'T9', h);
    await loaded();
    expect([h.closed, codes().includes('T9')]).toEqual([[], true]);
  });

  it('back gives no result', async () => {
    const opened = openEditTablePage(newTableArgs(0, true));
    // Index 0 is the editor because clearPages empties the stack after each test.
    pageStack.get()[0].close();
    expect(await opened).toBeNull();
  });
});
