/*
 * Checks the table and shop reducers, mostly by calling them directly. The selection test goes
 * through reduceThroughStore instead, because it also expects the global g.currentTableCode to
 * change, which the table reducer itself does not write. That global is shared by the tests, so it
 * is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { g } from '../../../globals';
import { ShopModel } from '../../models/shop_model';
import { TableModel } from '../../models/table_model';
import { ShopAction_ChangeSelectedShop } from '../actions/shop_actions';
import * as T from '../actions/table_actions';
import { LoadingStatus } from '../states/loading_status';
import { ShopState } from '../states/shop_state';
import { TableState } from '../states/table_state';
import { shopReducer } from './shop_reducer';
import { tableReducer } from './table_reducer';
import { reduceThroughStore } from '../../../../test/support/held_store';

/**
 * The code defaults to the id, so a test names a code only where it matters.
 */
const table = (id: string, tableCode = id) => new TableModel({ id, tableCode });

// Without this, the code set by the selection test would remain for later tests, and the check for
// an empty code would depend on their order.
afterEach(() => {
  g.currentTableCode = '';
});

describe('tableReducer', () => {
  it('LoadSuccess takes the list and selects its first table; an empty list keeps the selection', () => {
    const t1 = table('t1');
    const loaded = tableReducer(
      TableState.initial(),
      T.TableAction_LoadSuccess({ tables: [t1, table('t2')] }),
    );
    expect([loaded.loadingStatus, loaded.selectedTable]).toEqual([LoadingStatus.success, t1]);
    // Starts from the loaded state, so there is a selection, t1, that the empty list could have
    // cleared.
    const empty = tableReducer(loaded, T.TableAction_LoadSuccess({ tables: [] }));
    expect([empty.tables, empty.selectedTable]).toEqual([[], t1]);
    // Loading selects in the slice only; the POS table stays.
    expect(g.currentTableCode).toBe('');
  });

  it('selecting a table sets the POS table code, even for the table already selected', () => {
    const t1 = table('t1', 'T1');
    const s = reduceThroughStore(
      'table',
      TableState.initial(),
      T.TableAction_UpdateSelectedTableSuccess({ table: t1 }),
    );
    // Moves the global away from T1 first, so the second dispatch of the same table must write it
    // again for the check to pass.
    g.currentTableCode = 'other';
    const again = reduceThroughStore('table', s, T.TableAction_UpdateSelectedTableSuccess({ table: t1 }));
    expect([again.selectedTable, g.currentTableCode]).toEqual([t1, 'T1']);
  });

  it('UpdateTableSuccess replaces the table in the list but not the selection', () => {
    const t1 = table('t1');
    const s0 = tableReducer(TableState.initial(), T.TableAction_LoadSuccess({ tables: [t1, table('t2')] }));
    const edited = table('t1', 'T1b');
    const s = tableReducer(s0, T.TableAction_UpdateTableSuccess({ table: edited }));
    // The list now holds the edited record while the selection is still the old t1 object, though
    // both have the id t1.
    expect([s.tables[0], s.selectedTable]).toEqual([edited, t1]);
  });

  it.each([
    [T.TableAction_LoadStarted(), LoadingStatus.loading],
    [T.TableAction_LoadFailure(), LoadingStatus.error],
  ])('%s sets the load status', (action, status) => {
    expect(tableReducer(TableState.initial(), action).loadingStatus).toBe(status);
  });

  it('reset gives the initial slice; Refresh only raises the redraw count; Load gives the same slice', () => {
    const s = tableReducer(TableState.initial(), T.TableAction_LoadSuccess({ tables: [table('t1')] }));
    expect(tableReducer(s, T.TableAction_Reset())).toBe(TableState.initial());
    const refreshed = tableReducer(s, T.TableAction_Refresh());
    // The count goes from 0 to 1, while the list and the selection stay as loaded.
    expect([refreshed.redraws, refreshed.tables, refreshed.selectedTable]).toEqual([
      1,
      s.tables,
      s.selectedTable,
    ]);
    // Load carries a shop id and a token but is not a case of the reducer, so the very same state
    // object comes back.
    expect(tableReducer(s, T.TableAction_Load({ shopId: 's', token: 't' }))).toBe(s);
  });
});

describe('shopReducer', () => {
  it('only ChangeSelectedShop changes the shop slice', () => {
    const shop = new ShopModel({ id: 'S1' });
    const s = shopReducer(ShopState.initial(), ShopAction_ChangeSelectedShop({ selectedShop: shop }));
    expect([s.selectedShop, s.loadingStatus]).toEqual([shop, LoadingStatus.idle]);
    // An action of another slice must return the same object, which shows that no needless copy is
    // made.
    expect(shopReducer(s, T.TableAction_Reset())).toBe(s);
  });
});
