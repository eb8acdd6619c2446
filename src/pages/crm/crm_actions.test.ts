/*
 * Runs the customer actions against a local database on a headless device, with the dialogs and
 * toasts scripted and the receipt printer mocked. Before each test the device, the database in
 * g.sqlDB, the tables and the scripted UI are set up in that order. The tests then call an action
 * and check its answer together with the toasts, the stored rows or the receipt file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { ensureCrmTables, insertCustomer, listCustomers } from '../../core/db/crm_db';
import { openLocalDatabase } from '../../core/db/local_db_schema';
import { OrderModel } from '../../core/models/order_model';
import { g } from '../../globals';
import { platform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';
import { clearPages, popPage, topPageName } from '../../ui/page_stack';
import { until } from '../../../test/support/store_test_env';
import {
  CUSTOMER_GONE,
  deleteCustomerAsked,
  pickOf,
  saveCustomerForm,
  showCustomerReceipt,
} from './crm_actions';
import { CANNOT_PICK, NAME_HOLDS_SEPARATOR, emptyCustomer, initialForm } from './crm_logic';
import { YES_DELETE } from '../../d/message_dialogs';

/**
 * vi.mock is moved above the imports, so the state its factory shares with the tests has to be
 * created by vi.hoisted.
 */
const pdf = vi.hoisted(() => ({ answer: true, written: [] as string[] }));
vi.mock('../../printing/print_or_generate_pdf', async () => {
  const { platform: p } = await import('../../platform/platform');
  return {
    printOrGeneratePdf: async (order: { id: string }, name: string) => {
      // Like the real one: the file is replaced first, and false on any failure after.
      await p().files.write('documents', name, `receipt of ${order.id}`);
      pdf.written.push(order.id);
      return pdf.answer;
    },
  };
});

let device: HeadlessDevice;
let db: SqlDatabase;
let ui: ScriptedUi;

beforeEach(async () => {
  device = await createHeadlessDevice();
  // The database is opened through platform(), so the device comes first; ensureCrmTables takes no
  // handle, so g.sqlDB is set before it runs.
  db = await openLocalDatabase(platform().sqlite);
  g.sqlDB = db;
  await ensureCrmTables();
  ui = installScriptedUi();
  // The fields are replaced in place because the mock keeps using this same object.
  Object.assign(pdf, { answer: true, written: [] });
});
afterEach(async () => {
  // The page stack and g outlive a single test, so both are emptied before the device closes.
  clearPages();
  g.sqlDB = null;
  await device.close();
});

const form = (over: Partial<ReturnType<typeof initialForm>>) => ({ ...initialForm(null), ...over });
const toasts = () => ui.toasts.map((t) => t.message);

describe('the editor save', () => {
  it('stores a new customer with only name and mobile, with empty texts and zero figures', async () => {
    const answer = await saveCustomerForm('', form({ name: ' Ann ', mobilePhone: '0123' }));
    const [row] = await listCustomers();
    expect(answer).toBe(`${row.id}::Ann`);
    expect(row).toMatchObject({
      name: 'Ann',
      title: '',
      groupName: '',
      birthday: '',
      amounts: 0,
      orderIds: '',
    });
    // The id is made during the save, so only its form can be checked: 24 lowercase hex digits.
    expect(row.id).toMatch(/^[0-9a-f]{24}$/);
    expect(ui.busy).toBeNull();
  });

  // The two cases stop at different stages: the name is refused before the database is touched,
  // while the missing row is noticed only when updateCustomer reports that it changed nothing.
  // Neither may fall back to an insert.
  it.each([
    ['a name holding "::"', '', { name: 'Ann::VIP', mobilePhone: '1' }, NAME_HOLDS_SEPARATOR],
    ['a row that has gone', 'c-gone', { name: 'Ann', mobilePhone: '1' }, CUSTOMER_GONE],
  ])('%s is said and stores nothing', async (_what, id, over, message) => {
    expect(await saveCustomerForm(id, form(over))).toBeNull();
    expect(toasts()).toEqual([message]);
    expect(await listCustomers()).toEqual([]);
  });

  it('a failing statement is said and the overlay goes', async () => {
    // The trigger makes the real INSERT fail, so the error takes the path through stored().
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON customers BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await saveCustomerForm('', form({ name: 'Ann', mobilePhone: '1' }))).toBeNull();
    expect(toasts()).toEqual([expect.stringContaining('disk full')]);
    expect(ui.busy).toBeNull();
  });
});

describe('the list', () => {
  it('a stored name holding "::" is not picked, and says why', () => {
    expect(pickOf({ ...emptyCustomer(), id: 'c1', name: 'Ann::VIP' }, '')).toBeNull();
    expect(toasts()).toEqual([CANNOT_PICK]);
  });

  it.each([['  CANCEL  '], [null]])('a delete answered %j deletes nothing', async (answer) => {
    await insertCustomer('c1', { ...emptyCustomer(), name: 'Ann', mobilePhone: '1' }, 'now');
    ui.answer(answer);
    expect(await deleteCustomerAsked({ ...emptyCustomer(), id: 'c1', name: 'Ann' })).toBe(false);
    // Confirming the same row afterwards shows that the earlier false came from the answer and not
    // from a missing row.
    ui.answer(YES_DELETE);
    expect(await deleteCustomerAsked({ ...emptyCustomer(), id: 'c1', name: 'Ann' })).toBe(true);
    expect(await listCustomers()).toEqual([]);
  });
});

describe('a receipt from the detail page', () => {
  const order = (id: string) => OrderModel.fromJson({ _id: id });
  // The name repeats RECEIPT_FILE of the actions, which is not exported, so the two must change
  // together.
  const fileThere = () => platform().files.exists('documents', 'temp_receipt.pdf');

  it("shows only its own order's receipt, and the file goes when the viewer closes or nothing is shown", async () => {
    // This is not awaited yet, because the promise settles only after the viewer closes, which
    // popPage does below.
    const shown = showCustomerReceipt(order('o1'), () => true);
    await until(() => topPageName() === 'PDFScreen');
    expect(await platform().files.readText('documents', 'temp_receipt.pdf')).toBe('receipt of o1');
    popPage();
    await shown;
    expect(await fileThere()).toBe(false);

    // The mock writes the file before it answers false, so the missing file afterwards proves that
    // the failure path deleted it.
    pdf.answer = false;
    await showCustomerReceipt(order('o2'), () => true);
    expect(topPageName()).toBeNull();
    expect(await fileThere()).toBe(false);
    expect(toasts()).toEqual(['The receipt could not be made.']);
  });
});
