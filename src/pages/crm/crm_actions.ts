import {
  type CustomerGroupRow,
  type CustomerRow,
  deleteCustomer,
  deleteCustomerGroup,
  ensureCrmTables,
  insertCustomer,
  saveCustomerGroup,
  updateCustomer,
} from '../../core/db/crm_db';
import { ModelDate } from '../../core/models/model_date';
import { newObjectId } from '../../core/models/object_id';
import type { OrderModel } from '../../core/models/order_model';
import { D } from '../../d/d';
import { YES_DELETE, confirm } from '../../d/message_dialogs';
import { getLocalFile } from '../../globals';
import { platform } from '../../platform/platform';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import { linesOfOrder } from '../../pos/order_store';
import { iso8601Text } from '../../settings';
import { pushPage } from '../../ui/page_stack';
import { PDFScreen } from '../../ui/pdf_screen';
import {
  CANNOT_PICK,
  type CustomerForm,
  NAME_REQUIRED,
  displayName,
  formFields,
  formRefusal,
  pickAnswer,
} from './crm_logic';
import { createElement } from 'react';
import { errorText } from '../../utils/error_text';

export const CUSTOMER_GONE = 'This customer is no longer on this device: nothing was saved.';

/**
 * Runs a statement step; a failure removes the overlay and shows its text. False on failure,
 * so the page keeps what it shows and what was typed.
 */
export async function stored(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    D.dismissBusy();
    D.toast(0, errorText(e));
    return false;
  }
}

/** Reads rows once the tables are there; null (said) when the read fails. */
export async function readRows<T>(read: () => Promise<T>): Promise<T | null> {
  let rows: T | null = null;
  const ok = await stored(async () => {
    await ensureCrmTables();
    rows = await read();
  });
  return ok ? rows : null;
}

/** The group form's save; true once stored. */
export async function saveGroupForm(id: string, typedName: string): Promise<boolean> {
  const name = typedName.trim();
  if (name === '') {
    D.toast(0, NAME_REQUIRED);
    return false;
  }
  D.showBusy();
  const ok = await stored(async () => {
    await ensureCrmTables();
    await saveCustomerGroup(id !== '' ? id : newObjectId(), name);
  });
  if (ok) D.dismissBusy();
  return ok;
}

/** True when the group was deleted. */
export async function deleteGroupAsked(row: CustomerGroupRow): Promise<boolean> {
  const asked = await confirm(
    'DELETE CUSTOMER GROUP ?',
    `Delete Customer Group \n\n"${row.name}" ?`,
    YES_DELETE,
  );
  return asked && (await stored(() => deleteCustomerGroup(row.id)));
}

/** True when the customer was deleted. */
export async function deleteCustomerAsked(row: CustomerRow): Promise<boolean> {
  const shown = displayName(row.title, row.name);
  const asked = await confirm('DELETE CUSTOMER ?', `Delete Customer \n\n"${shown}" ?`, YES_DELETE);
  return asked && (await stored(() => deleteCustomer(row.id)));
}

/** A pick's answer, or null (said) when the stored name would make it unreadable. */
export function pickOf(row: CustomerRow, currentCustomerId: string): string | null {
  const answer = pickAnswer(row, currentCustomerId);
  if (answer === null) D.toast(0, CANNOT_PICK);
  return answer;
}

/** The editor's save: "id::name" once stored, null when refused or failed (said). */
export async function saveCustomerForm(pageId: string, form: CustomerForm): Promise<string | null> {
  const refusal = formRefusal(form);
  if (refusal) {
    D.toast(0, refusal);
    return null;
  }
  D.showBusy();
  const fields = formFields(form);
  const id = pageId !== '' ? pageId : newObjectId();
  let gone = false;
  const ok = await stored(async () => {
    await ensureCrmTables();
    if (pageId !== '') gone = !(await updateCustomer(id, fields));
    else await insertCustomer(id, fields, iso8601Text(ModelDate.now()));
  });
  if (!ok) return null;
  D.dismissBusy();
  if (gone) {
    D.toast(0, CUSTOMER_GONE);
    return null;
  }
  return `${id}::${fields.name}`;
}

const RECEIPT_FILE = 'temp_receipt.pdf';

/**
 * One order's receipt in the viewer. The file is made afresh for this order; when that
 * fails nothing is shown (never an earlier customer's receipt), and it goes once closed.
 */
export async function showCustomerReceipt(order: OrderModel, stillShown: () => boolean): Promise<void> {
  const files = platform().files;
  const remove = () => files.delete('documents', RECEIPT_FILE).catch(() => undefined);
  D.showBusy();
  let file: { path: string } | null = null;
  try {
    if (await printOrGeneratePdf(order, RECEIPT_FILE, {}, linesOfOrder))
      file = await getLocalFile(RECEIPT_FILE);
  } catch (e) {
    D.toast(0, errorText(e));
  } finally {
    D.dismissBusy();
  }
  if (!file) {
    await remove();
    D.toast(0, 'The receipt could not be made.');
    return;
  }
  if (!stillShown()) {
    await remove();
    return;
  }
  const path = file.path;
  await pushPage<void>('PDFScreen', (close) =>
    createElement(PDFScreen, { path, shareName: '', close: () => close() }),
  );
  await remove();
}
