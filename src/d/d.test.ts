/*
 * Drives the D dialogs, toasts and busy overlay through a scripted UI instead of a screen. A test
 * queues its answers first, then awaits the dialog call, and checks both the value it resolves to
 * and the parameters the dialog was opened with. Answers are used up in the order queued, so their
 * order must follow the presses the code under test will ask for. Groups that need printer slots,
 * a cashier name, a store or a mounted shell write these into shared globals, which outlive a test
 * and so are set again or cleared by hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../globals';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { DARK_RED } from './colors';
import { D } from './d';
import { printerSlots } from '../printing/printer_slots';
import type { BillLine } from '../core/models/bill';
import { MenuGroupModel } from '../core/models/menu_group_model';
import { appStateWith, storeHolding } from '../../test/support/held_store';
import { MenuState } from '../core/redux/states/menu_state';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { TableModel } from '../core/models/table_model';
import { setUiPort } from './ui_port';
import type { SplitOrderLine } from './dialog_records';
import type { ScriptedAnswer } from '../../test/support/scripted_ui';

/**
 * Replaced before each test, which is why the tests can read their own first dialog at
 * ui.dialogs[0].
 */
let ui: ScriptedUi;

beforeEach(() => {
  ui = installScriptedUi();
});
// The port is cleared before the check, so a failing expectation cannot leave it installed for the
// next test. An answer still pending means that a dialog was opened or pressed fewer times than
// the test scripted.
afterEach(() => {
  setUiPort(null);
  expect(ui.pending).toBe(0);
});

describe('D.asDlg', () => {
  it('returns the pressed button text with its spaces, or null when dismissed', async () => {
    // One answer for each of the three calls below; null stands for a dismissal, which must stay
    // distinct from the cancel button's own text.
    ui.answer('  CANCEL  ', null, 'YES, DELETE');
    const opts = { btn1BgColor: DARK_RED, btn2Text: '  CANCEL  ' };
    expect(await D.asDlg('DELETE', 'Sure ?', 'YES, DELETE', opts)).toBe('  CANCEL  ');
    expect(await D.asDlg('DELETE', 'Sure ?', 'YES, DELETE', opts)).toBeNull();
    expect(await D.asDlg('DELETE', 'Sure ?', 'YES, DELETE', opts)).toBe('YES, DELETE');
    expect(ui.dialogs[0]).toMatchObject({
      title: 'DELETE',
      message: 'Sure ?',
      buttons: ['YES, DELETE', '  CANCEL  '],
    });
    expect(ui.dialogs[0].params.buttons[0].color).toBe(DARK_RED);
  });

  // An empty or absent text drops its button, so the second can stand alone and the row may even
  // be empty.
  it.each<[string, string | undefined, string[]]>([
    ['', '  CLOSE  ', ['  CLOSE  ']],
    ['OK', undefined, ['OK']],
    ['', undefined, []],
  ])('first "%s", second %s shows %j', async (b1, b2, shown) => {
    ui.answer(null);
    await D.asDlg('T', 'M', b1, b2 === undefined ? {} : { btn2Text: b2 });
    expect(ui.dialogs[0].buttons).toEqual(shown);
  });

  // The dialog can still end in null here, because dismissible governs only the tap outside and
  // not the back action.
  it('keeps the barrier setting', async () => {
    ui.answer(null);
    expect(await D.asDlg('UPDATE', 'New version', 'UPDATE APP', { dismissible: false })).toBeNull();
    expect(ui.dialogs[0].params.dismissible).toBe(false);
  });
});

describe('D.asRemarksDlg', () => {
  // A picked reason wins over typed text, and typed text counts when nothing is picked. Confirming
  // with neither gives "", which is a void without remarks, while cancel gives null even though a
  // reason was picked.
  it.each<[ScriptedAnswer, string | null]>([
    [{ pick: 'Wrong order', text: 'typed', button: 'VOID ORDER' }, 'Wrong order'],
    [{ text: 'Customer left', button: 'VOID ORDER' }, 'Customer left'],
    ['VOID ORDER', ''],
    [{ pick: 'Wrong order', button: 'CANCEL' }, null],
  ])('%j gives %j', async (answer, result) => {
    ui.answer(answer);
    expect(await D.asRemarksDlg(['Wrong order', 'Out of stock'])).toBe(result);
    expect(ui.dialogs[0]).toMatchObject({ title: 'Void Order', buttons: ['VOID ORDER', '  CANCEL  '] });
    expect(ui.dialogs[0].params.dismissible).toBe(false);
  });
});

describe('D.asInputDlg', () => {
  // With isDouble the second dot and the x are refused, leaving 12.5. Adding isInt takes
  // precedence and drops the dot too, giving 125. Plain text loses its double quotes, whereas a
  // masked field keeps quotes, ^, ~ and é, since altering a password silently would make it wrong.
  // Masked with isInt still keeps digits only.
  it.each<[object, string, string]>([
    [{ isDouble: true }, '12.5.x', '12.5'],
    [{ isInt: true, isDouble: true }, '12.5.x', '125'],
    [{}, 'Nasi "Goreng"', 'Nasi Goreng'],
    [{ masked: true }, "p^ss'w0rd ~é", "p^ss'w0rd ~é"],
    [{ masked: true, isInt: true }, '12a34', '1234'],
  ])('with %j typing "%s" gives "%s"', async (opts, typed, result) => {
    ui.input(typed, '        SAVE        ');
    expect(await D.asInputDlg('', 'PRICE', 'eg 1', '        SAVE        ', opts)).toBe(result);
  });

  // Both dialogs are dismissed at once because only their parameters matter; leaving out masked
  // must give false, not undefined.
  it('tells the screen to mask a password', async () => {
    ui.answer(null, null);
    await D.asInputDlg('', 'PASSWORD', '', 'OK', { masked: true });
    await D.asInputDlg('', 'NAME', '', 'OK');
    expect(ui.dialogs.map((d) => (d.params as { masked: boolean }).masked)).toEqual([true, false]);
  });

  // The filter acts on edits only: the quote in a"b would be dropped if typed, yet survives as
  // initial text. Button 2 returns its label with the padding, so the caller can tell it from
  // field content.
  it('returns the initial text unchanged when nothing was typed, and button 2 its own text', async () => {
    ui.answer('SAVE', '  TEST PRINTER  ');
    expect(await D.asInputDlg('a"b', 'NAME', '', '        SAVE        ')).toBe('a"b');
    expect(await D.asInputDlg('1.2.3.4', 'IP', '', 'SAVE', { btn2Text: '  TEST PRINTER  ' })).toBe(
      '  TEST PRINTER  ',
    );
  });
});

describe('D.asDropdownDlg', () => {
  // SELF PICKUP is looked up as PICK in any case, so pick_02 wins over PICK_01 by coming earlier
  // in the list.
  it('starts on the first match of the code and returns the current choice', async () => {
    ui.answer('Assign to Table', { pick: 'T1' }, null);
    const items = ['T1', 'pick_02', 'PICK_01'];
    expect(
      await D.asDropdownDlg('Select Table to Assign', items, 'Assign to Table', {
        selectedCode: 'SELF PICKUP',
      }),
    ).toBe('pick_02');
    expect(await D.asDropdownDlg('Select Table to Move', items, 'MOVE TABLE')).toBe('T1');
    expect(await D.asDropdownDlg('Select Table', items, 'SELECT TABLE')).toBeNull();
  });

  // Confirming with nothing to choose from gives "", so null keeps meaning dismissed.
  it('gives "" over an empty list', async () => {
    ui.answer('SELECT TABLE');
    expect(await D.asDropdownDlg('Select Table', [], 'SELECT TABLE')).toBe('');
  });
});

describe('D.asPrintDlg', () => {
  // Only slots 1 and 3 are both enabled and allowed kitchen tickets; 2 and 4 each fail one
  // condition. The space after Bar shows that labels are trimmed.
  const slots: [number, string, boolean, boolean][] = [
    // slot, name, enabled, may print kitchen tickets
    [1, 'Kitchen', true, true],
    [2, 'Off', false, true],
    [3, 'Bar ', true, true],
    [4, 'Front', true, false],
  ];
  // A slot's name lives in printerSlots but its two flags live in g, so both have to be filled.
  beforeEach(() => {
    for (const [n, name, enabled, kitchen] of slots) {
      printerSlots.pName[n] = name;
      g.pEnabled[n] = enabled;
      g.pAllowKitchen[n] = kitchen;
    }
  });
  afterEach(() => {
    for (const [n] of slots) {
      printerSlots.pName[n] = '';
      g.pEnabled[n] = false;
      g.pAllowKitchen[n] = false;
    }
  });

  // The first answer picks nothing and so returns the preselected failed slot. Cancel returns its
  // padded button text rather than null, which is kept for dismissal.
  it('offers the kitchen printers, starting on the failed one', async () => {
    ui.answer('YES, PRINT AGAIN', { pick: '3 - Bar', button: 'YES, PRINT AGAIN' }, 'CANCEL', null);
    expect(await D.asPrintDlg(1, 'Kitchen', 'KITCHEN #1')).toBe('1 - Kitchen');
    expect(ui.dialogs[0].params).toMatchObject({
      labels: ['1 - Kitchen', '3 - Bar'],
      initialLabel: '1 - Kitchen',
    });
    expect(await D.asPrintDlg(1, 'Kitchen', 'KITCHEN #1')).toBe('3 - Bar');
    expect(await D.asPrintDlg(1, 'Kitchen', 'KITCHEN #1')).toBe('  CANCEL  ');
    expect(await D.asPrintDlg(1, 'Kitchen', 'KITCHEN #1')).toBeNull();
  });

  // Slot 4 is enabled but not for kitchen tickets, so the list is empty and the answer falls back
  // to the label of the slot passed in.
  it('offers no choice for a slot that does not print kitchen tickets', async () => {
    ui.answer('YES, PRINT AGAIN');
    expect(await D.asPrintDlg(4, 'Front', 'RECEIPT #4')).toBe('4 - Front');
    expect(ui.dialogs[0].params).toMatchObject({
      labels: [],
      message: 'Please check printer. Print AGAIN ?',
    });
  });

  // The number, hyphen and empty name would end in a space, which is trimmed to leave "7 -".
  it('labels a slot without a name by its number and hyphen', async () => {
    ui.answer('YES, PRINT AGAIN');
    expect(await D.asPrintDlg(7, '', 'RECEIPT #7')).toBe('7 -');
  });
});

describe('D.asKeypadDlg', () => {
  // Keyed text replaces the initial text instead of extending it: 3 over 12.50 gives 3, not
  // 12.503. ENTER without keys keeps 12.50.
  it('returns the keyed text, the initial text on ENTER alone, null when dismissed', async () => {
    ui.keypad('3').keypad('').answer(null);
    expect(await D.asKeypadDlg('12.50', 'NEW PRICE')).toBe('3');
    expect(await D.asKeypadDlg('12.50', 'NEW PRICE')).toBe('12.50');
    expect(await D.asKeypadDlg('1', 'ENTER QTY', { disableDot: true })).toBeNull();
  });
});

describe('D.asLoginPinDlg', () => {
  // Each entry is name:PIN. Ali has two PINs, and the last entry has one colon too many, so it is
  // not offered as a name.
  const entries = ['Ali:1111', 'Mei:2222', 'Ali:3333', 'Bad:name:4444'];
  // Starting from an empty name lets the failing cases prove that a wrong PIN leaves the cashier
  // unset.
  beforeEach(() => {
    g.currentCashierName = '';
  });

  // Either of Ali's PINs logs in. Mei with Ali's PIN fails, and so does 2222 without a name,
  // though it is a valid PIN for Mei.
  it.each<[ScriptedAnswer, boolean | null, string]>([
    [{ pick: 'Ali', keys: '1111' }, true, 'Ali'],
    [{ pick: 'Ali', keys: '3333' }, true, 'Ali'],
    [{ pick: 'Mei', keys: '1111' }, false, ''],
    [{ keys: '2222' }, false, ''],
  ])('%j gives %j', async (answer, result, cashier) => {
    ui.answer(answer);
    expect(await D.asLoginPinDlg(entries)).toBe(result);
    expect(g.currentCashierName).toBe(cashier);
  });

  it('offers each name once, never shows a PIN, and skips the dialog without entries', async () => {
    ui.answer(null);
    expect(await D.asLoginPinDlg(entries)).toBeNull();
    expect(ui.dialogs[0].params).toMatchObject({ names: ['Ali', 'Mei'] });
    // Searches the whole log, not just the names, so a PIN in any recorded parameter would fail
    // the test.
    expect(JSON.stringify(ui.log)).not.toMatch(/1111|2222|3333|4444/);
    // No entries gives false without opening anything, hence the dialog count stays at 1.
    expect(await D.asLoginPinDlg([])).toBe(false);
    expect(ui.dialogs).toHaveLength(1);
  });
});

describe('D.asSplitTableDlg', () => {
  // A line of quantity 1 at price 2; m0 holds a modifier as name::price, so Cream::0.50 raises the
  // amount from 2.00 to 2.50.
  const line = (itemName: string, m0 = ''): SplitOrderLine & BillLine => ({
    itemQty: 1,
    parentOrderItemId: '',
    itemCode: '',
    itemName,
    itemIsTakeAway: false,
    itemDiscPercent: 0,
    itemDiscAmount: 0,
    itemPrice: 2,
    itemUom: '',
    itemWeight: 0,
    itemPriceTakeAway: 0,
    m0,
    mComment: '',
    status: 1,
    isChecked: false,
    chkQty: 0,
  });

  it('shows the notice on an incomplete choice and keeps the marks', async () => {
    ui.answer({ ticks: [1], button: 'SPLIT TABLE' }, 'CLOSE', { pick: 'T2', button: 'SPLIT TABLE' });
    const result = await D.asSplitTableDlg(['T2', 'T3'], {}, [line('Tea'), line('Cake', 'Cream::0.50')]);
    expect(result).toEqual(['T2', [false, true]]);
    expect(ui.dialogs.map((d) => d.title)).toEqual(['Select Table to Split', 'Selection Incomplete']);
    expect(ui.dialogs[1]).toMatchObject({
      message: 'Please select Table and Items!',
      buttons: ['  CLOSE  '],
    });
    expect(ui.dialogs[0].params).toMatchObject({
      lines: [
        { title: 'Tea', amount: '2.00', detail: '' },
        { title: 'Cake', amount: '2.50', detail: 'Cream (+0.50)' },
      ],
    });
  });

  // A null order hides the lines even though one is passed in, so nothing can be ticked and a
  // table alone is incomplete. The first CLOSE ends the notice, the second the dialog itself.
  it('without an order shows no lines, and "  CLOSE  " gives null', async () => {
    ui.answer({ pick: 'T2', button: 'SPLIT TABLE' }, 'CLOSE', 'CLOSE');
    expect(await D.asSplitTableDlg(['T2'], null, [line('Tea')])).toBeNull();
    expect(ui.dialogs[0].params).toMatchObject({ lines: [] });
    expect(ui.dialogs[1].title).toBe('Selection Incomplete');
  });
});

describe('D.asShareTableDlg and D.asShareTableSelectionDlg', () => {
  // A table with its own order, one shared from T1, and one without an order.
  const tables = [
    { tableCode: 'T1', order: { parentTableCode: '', orderRefId: 12, orderRemarks: '' } },
    { tableCode: 'T1-A', order: { parentTableCode: 'T1', orderRefId: 13, orderRemarks: ' birthday ' } },
    { tableCode: 'T5', order: null },
  ];

  // The first press has only the placeholder selected, so the dialog stays open and keeps the
  // typed remarks. Colons are removed from them because the result joins table and remarks with
  // "::".
  it('needs a table before sharing, drops colons from the remarks, and "" on cancel', async () => {
    ui.answer({ text: 'a:b', button: 'SHARE TABLE' }, { pick: 'T5', button: 'SHARE TABLE' }, 'CANCEL');
    expect(await D.asShareTableDlg(tables)).toBe('T5::ab');
    expect(ui.dialogs[0].params).toMatchObject({ options: ['Select Table to Join', 'T1', 'T1-A', 'T5'] });
    expect(await D.asShareTableDlg(tables)).toBe('');
  });

  // T1 stays selected after the placeholder is picked, and empty remarks still leave the "::" in
  // place.
  it('ignores picking the placeholder again', async () => {
    ui.answer({ pick: ['T1', 'Select Table to Join'], button: 'SHARE TABLE' });
    expect(await D.asShareTableDlg(tables)).toBe('T1::');
  });

  // toBe checks that the caller gets back its own record and not a copy. A table without an order
  // still shows " (#)", and remarks keep their own spaces after the "* " prefix.
  it('returns the tapped table, null on close, and writes the tiles', async () => {
    ui.answer({ tile: 1 }, 'CLOSE');
    expect(await D.asShareTableSelectionDlg(tables)).toBe(tables[1]);
    expect(await D.asShareTableSelectionDlg(tables)).toBeNull();
    expect(ui.dialogs[0].params).toMatchObject({
      tiles: [
        { parentPrefix: '', tableCode: 'T1', refSuffix: ' (#12)', remarks: '' },
        { parentPrefix: 'T1 - ', tableCode: 'T1-A', refSuffix: ' (#13)', remarks: '*  birthday ' },
        { parentPrefix: '', tableCode: 'T5', refSuffix: ' (#)', remarks: '' },
      ],
    });
  });
});

describe('D.asMoveMenuSubGroupDlg and D.asMoveMenuItemDlg', () => {
  // Two types are mixed, and groups 2 and 3 differ only in surrounding spaces.
  const groups = [
    { name: 'Food', modType: 0 },
    { name: 'Combo A', modType: 1 },
    { name: 'Drinks', modType: 0 },
    { name: ' Drinks ', modType: 0 },
    { name: 'Combo B', modType: 1 },
  ].map((f) => new MenuGroupModel(f));
  beforeEach(() => {
    g.store = storeHolding(appStateWith({ menu: MenuState.initial().copyWith({ groups }) }));
  });
  afterEach(() => {
    g.store = null;
  });

  // The first press leaves Food, the group being moved from, so the dialog stays open. Picking "
  // Drinks " is then matched by trimmed name, which finds index 2 before index 3.
  it('stays open until another group is chosen, then gives the first of that trimmed name', async () => {
    ui.answer('YES, MOVE', { pick: ' Drinks ' });
    expect(await D.asMoveMenuSubGroupDlg(groups[0])).toBe(groups[2]);
    expect(ui.dialogs[0].params).toMatchObject({
      names: ['Food', 'Drinks', ' Drinks '],
      initialName: 'Food',
    });
  });

  it('lists the groups of the same type for an item', async () => {
    ui.answer({ pick: 'Combo B' });
    expect(await D.asMoveMenuItemDlg(groups[1])).toBe(groups[4]);
    expect(ui.dialogs[0].params).toMatchObject({ names: ['Combo A', 'Combo B'] });
  });
});

describe('D.toast and the busy overlay', () => {
  afterEach(() => {
    g.sKey = null;
  });

  // A null g.sKey selects the bar style; any object in it, even an empty one, selects the toast.
  it('shows a top bar before the shell is mounted and a toast after', () => {
    D.toast(0, 'Login failed');
    g.sKey = {};
    D.toast(3, 'Saved');
    expect(ui.toasts).toEqual([
      { type: 'toast', kind: 0, message: 'Login failed', style: 'bar' },
      { type: 'toast', kind: 3, message: 'Saved', style: 'toast' },
    ]);
  });

  // Showing an error also ends the busy state, so ui.busy is null without a second dismissBusy.
  it('records the overlay steps in order', () => {
    D.showBusy();
    D.dismissBusy();
    D.showBusy('Connect to Printer #2 ...');
    D.showBusyError('Printer #2 Connection Failed!');
    expect(ui.log).toEqual([
      { type: 'busy', text: 'Please wait...' },
      { type: 'busyDismiss' },
      { type: 'busy', text: 'Connect to Printer #2 ...' },
      { type: 'busyError', text: 'Printer #2 Connection Failed!' },
    ]);
    expect(ui.busy).toBeNull();
  });
});

describe('the store records', () => {
  // The function is never called, since the assignments only need to type-check. Vitest strips
  // types without checking them, so a mismatch shows up in a TypeScript type check and not in this
  // run.
  it('fit the table and menu-group dialogs', () => {
    // Compile-time check: the dialogs accept the real records and hand them back typed.
    const fit = (lines: OrderItemModel[], order: OrderModel, tables: TableModel[], group: MenuGroupModel) => {
      const split: Promise<[string, boolean[]] | null> = D.asSplitTableDlg([], order, lines);
      const picked: Promise<TableModel | null> = D.asShareTableSelectionDlg(tables);
      const moved: Promise<MenuGroupModel | null> = D.asMoveMenuItemDlg(group);
      return [split, picked, moved, D.asShareTableDlg(tables)];
    };
    expect(typeof fit).toBe('function');
  });
});
