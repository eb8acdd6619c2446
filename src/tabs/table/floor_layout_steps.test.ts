/*
 * Runs the floor's layout steps by name against a real store and a stub backend, then checks what
 * was sent and what the floor holds. Each test starts with a main account signed in and the demo
 * tables loaded. Dialog answers are queued before the step that asks for them. Steps that finish
 * by reloading the floor run inside reloaded, which waits for the tables to arrive; the others are
 * simply awaited.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../../core/api/offline_cache';
import { ShopModel } from '../../core/models/shop_model';
import { TableModel } from '../../core/models/table_model';
import { UserModel } from '../../core/models/user_model';
import { UserAction_LoggedInUser_Disk } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { startStoreTestEnv, until, type StoreTestEnv } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { clearPages, pageStack } from '../../ui/page_stack';
import { initialTableForm, saveTableForm, type TableEditArgs } from '../profile/table_setup/edit_table_form';
import { MOVE_FAILED, moveTarget } from './floor_layout_steps';
import { floorSteps, type FloorStepName } from './floor_steps';
import { floorTable } from './floor_store';
import { loadTables } from './table_page_actions';

let env: StoreTestEnv;
let ui: ScriptedUi;

beforeEach(async () => {
  env = await startStoreTestEnv();
  g.store = env.store;
  ui = installScriptedUi();
  const shop = new ShopModel({ id: DEMO_IDS.shop });
  env.store.dispatch(
    UserAction_LoggedInUser_Disk({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop,
    }),
  );
  await reloaded(() => loadTables(shop, env.token));
});

afterEach(async () => {
  await env.close();
});

/**
 * Runs a step, then waits until the tables are loaded. A step can return while the reload it
 * started is still under way, so reading the codes straight after it could show the old floor.
 */
async function reloaded(run: () => unknown): Promise<void> {
  await run();
  await until(() => env.store.getState().table.loadingStatus === LoadingStatus.success);
}

const codes = () => env.store.getState().table.tables.map((t) => t.tableCode);
/**
 * Gives the raw bodies of the requests that change something, in the order sent. Tests compare
 * them as text, so field order and numbers written as strings, such as "2", count as well.
 */
const sent = (path: string) =>
  env.stub.log.entries.filter((e) => e.path.includes(path) && e.method !== 'GET').map((e) => e.bodyText);
const busyErrors = () => ui.log.flatMap((e) => (e.type === 'busyError' ? [e.text] : []));

/**
 * Looks the table up by code at each call, so a second run sees what the first one changed. The
 * cell is given no order, and borderSide matters just to the step that saves it.
 */
function run(name: FloorStepName, code: string, borderSide = 0): Promise<void> {
  const table = floorTable(code)!;
  return floorSteps[name]({ table, order: null, borderSide, tableSelected: () => undefined });
}

describe('moving a table before another', () => {
  const abcd = ['A', 'B', 'C', 'D'].map((c) => new TableModel({ id: c, tableCode: c }));
  // The result is the place, counted from 1, that the moved table will take. Putting A before C
  // gives 2, since A's leaving moves C up from third to second; putting D before C gives 3, as C
  // does not shift. The same table or an unknown code gives 0, and blanks around the code are
  // ignored.
  it.each([
    ['C', 'A', 2],
    ['C', 'D', 3],
    ['A', 'B', 1],
    ['A', 'A', 0],
    ['C', ' D ', 3],
    ['C', 'X', 0],
  ])('on %s choosing %s sends %i', (here, moved, want) => {
    expect(moveTarget(abcd, here, moved)).toBe(want);
  });

  it('sends the position and the floor reloads in the new order; the same table fails unsent', async () => {
    // T1 is to stand before T3. Once T1 has left the front, T3 is second, so T1 is sent to
    // position 2 and pushes T3 back to third.
    ui.answer({ pick: 'T1', button: 'MOVE TABLE' });
    await reloaded(() => run('moveHere', 'T3'));
    expect(sent('/updateTable_Reindex/')).toEqual([`{"fromTableId":"${DEMO_IDS.tableT1}","toIndex":"2"}`]);
    expect(codes()).toEqual(['T2', 'T1', 'T3', 'T4', 'TA']);
    // The choice includes T3, the cell's own table, which is why picking the same table has to be
    // handled.
    expect(ui.dialogs[0].params).toMatchObject({ items: ['T1', 'T2', 'T3', 'T4', 'TA'] });

    ui.answer({ pick: 'T2', button: 'MOVE TABLE' });
    await run('moveHere', 'T2');
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, MOVE_FAILED]]);
    // Still one request, the one from the first move, so the failed move sent nothing.
    expect(sent('/updateTable_Reindex/')).toHaveLength(1);
  });
});

describe('layout edits', () => {
  it('show or hide sends the flag turned over', async () => {
    await run('showHideTable', 'T1');
    expect(floorTable('T1')?.isActive).toBe(false);
    // The second run starts from the stored false, so it sends true and the table is shown again.
    await run('showHideTable', 'T1');
    expect(sent('/updateTableIsActive/')).toEqual(['{"isActive":"false"}', '{"isActive":"true"}']);
    expect(floorTable('T1')?.isActive).toBe(true);
  });

  // The first two paths end in the table's id, the move in the shop's. The last column is the
  // dialog answer, which just the move needs.
  it.each([
    ['showHideTable', '/m/api/v2/menu/updateTableIsActive/' + DEMO_IDS.tableT1, undefined],
    ['saveBorderSide', '/m/api/v2/menu/updateTableBorderSide/' + DEMO_IDS.tableT1, undefined],
    ['moveHere', '/m/api/v2/menu/updateTable_Reindex/' + DEMO_IDS.shop, { pick: 'T2', button: 'MOVE TABLE' }],
  ] as const)('a refused %s shows the message and leaves the floor', async (name, path, answer) => {
    if (answer) ui.answer(answer);
    env.stub.nextAnswer(path, { status: 403, message: 'Not allowed' });
    // Taken before the step, so the comparison at the end would notice a change made ahead of the
    // server's answer.
    const before = env.store.getState().table.tables;
    await run(name, 'T1', 4);
    expect(busyErrors()).toEqual(['Not allowed']);
    expect(env.store.getState().table.tables).toEqual(before);
  });

  it('saves the border side chosen in the cell', async () => {
    await run('saveBorderSide', 'T2', 4);
    expect(sent('/updateTableBorderSide/')).toEqual(['{"borderSide":"4"}']);
    expect(floorTable('T2')?.borderSide).toBe(4);
  });

  it('colour: white without a shade, a picked shade, "" on reset; the cell keeps its pair after cancel', async () => {
    // One answer for each of the four runs: confirm without picking, pick red 500 but cancel,
    // confirm, reset. The cancelled run sends nothing, hence three bodies. The third run picks
    // nothing new, yet sends the red that was left from the cancelled one.
    ui.answer(
      '  SELECT COLOR  ',
      { pick: ['red', '500'], button: '  CANCEL  ' },
      '  SELECT COLOR  ',
      '  RESET  ',
    );
    for (let i = 0; i < 4; i++) await run('setColor', 'T1');
    expect(sent('/updateTableColor/')).toEqual([
      '{"bgColor":"#ffffff"}',
      '{"bgColor":"#fff44336"}',
      '{"bgColor":""}',
    ]);
    // The third dialog opened on red, which shows that the pair was kept although the second was
    // cancelled.
    expect(ui.dialogs[2].params).toMatchObject({ mainColor: 'red' });
    expect(floorTable('T1')?.bgColor).toBe('');
  });

  it('delete asks; cancel keeps the table, yes removes it', async () => {
    ui.answer('  CANCEL  ');
    // Awaited without reloaded, because a cancelled delete starts no reload.
    await run('deleteTable', 'T2');
    expect(codes()).toContain('T2');
    ui.answer('YES, DELETE');
    await reloaded(() => run('deleteTable', 'T2'));
    expect(codes()).toEqual(['T1', 'T3', 'T4', 'TA']);
  });

  it.each(['showHideTable', 'deleteTable'] as const)(
    'an open order on the table in the snapshot, with blanks, blocks %s',
    async (name) => {
      await g.prefs!.setString(
        OFFLINE_ACTIVE_ORDERS_KEY,
        JSON.stringify({
          status: 200,
          data: { orders: [{ _id: 'o1', tableCode: ' T1 ' }], allOrderItems: [] },
        }),
      );
      ui.answer('  CLOSE  ');
      await run(name, 'T1');
      expect(ui.dialogs.map((d) => d.title)).toEqual(['Table T1 has OPEN order!']);
      // Stronger than checking one path: no changing request of any kind went out.
      expect(env.stub.log.entries.filter((e) => e.method !== 'GET')).toEqual([]);
    },
  );
});

describe('adding and editing from the floor', () => {
  afterEach(() => clearPages());

  // Plays the user's part in the editor without mounting it. It waits for the page, takes the args
  // from the element that render() returns and saves a form built from them. Its close hands the
  // saved table to the page on the stack, which lets the waiting floor step go on.
  async function saveOpenEditor(code: string): Promise<void> {
    await until(() => pageStack.get().length === 1);
    const page = pageStack.get()[0].render() as ReactElement<{ args: TableEditArgs }>;
    const args = page.props.args;
    const saved = await saveTableForm(
      args,
      { ...initialTableForm(args, new ShopModel()), tableCode: code },
      {
        saving: false,
        shown: () => true,
        close: (t) => pageStack.get()[0].close(t),
      },
    );
    expect(saved).not.toBeNull();
  }

  it('add opens the editor at the cell index, then rearranges and reloads', async () => {
    // The step is started but not awaited, since it cannot finish until saveOpenEditor closes the
    // page; awaiting it here would hang.
    const step = run('addTable', 'T3');
    await saveOpenEditor('N1');
    await reloaded(() => step);
    // The new table asks for index 3, the place of the T3 cell from which it was added.
    expect(sent('/tablesV2')).toEqual([`{"shopId":"${DEMO_IDS.shop}","index":"3","tableCode":"N1"}`]);
    expect(sent('/rearrangeTableIndex/')).toHaveLength(1);
    expect(codes()).toContain('N1');
  });

  it('a refused rearrange shows its message and still reloads', async () => {
    // The refusal hits the request that follows the create, so N1 already exists on the server and
    // the reload brings it in.
    env.stub.nextAnswer('/m/api/v2/menu/rearrangeTableIndex/' + DEMO_IDS.shop, {
      status: 500,
      message: 'Busy',
    });
    const step = run('addTable', 'T3');
    await saveOpenEditor('N1');
    await reloaded(() => step);
    expect(busyErrors()).toEqual(['Busy']);
    expect(codes()).toContain('N1');
  });

  it('edit puts the saved table into the floor', async () => {
    const step = run('editTable', 'T2');
    await saveOpenEditor('T22');
    await step;
    // T22 stands where T2 stood, so the saved table replaces the old entry and is not appended.
    expect(codes()).toEqual(['T1', 'T22', 'T3', 'T4', 'TA']);
  });
});
