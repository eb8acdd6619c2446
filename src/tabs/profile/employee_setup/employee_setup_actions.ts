/*
 * Carries out the buttons of the cashier list, where a change is sent as the whole list. An action
 * checks that no save is running, asks in a dialog if it needs to, and only then reads the list
 * from the store. A function of employee_entries works out the edit, and save either drops it,
 * shows its refusal or sends it. After a success the store takes the shop from the backend's
 * answer, not the text that was sent.
 */
import { answerMessage } from '../../../core/api/api_client';
import { shopApi } from '../../../core/api/process_apis';
import { appState, dispatch } from '../../../core/redux/app_store';
import { defaultCashierPin } from '../../../build_settings';
import { D } from '../../../d/d';
import { CLOSE, YES_DELETE, confirm } from '../../../d/message_dialogs';
import { takeSavedRecord } from '../../../utils/saved_records';
import { SAVE } from '../profile_actions';
import {
  ADMIN,
  type EntryEdit,
  NO_ENTRY_TO_ADD,
  addedEntry,
  cryptoUint32,
  deletedEntries,
  newEntryPin,
  renamedEntries,
  repinnedEntries,
} from './employee_entries';
import { errorText } from '../../../utils/error_text';

/** One open page: a save at a time, so no action sends a list that the answer is about to replace. */
export interface EmployeeSetupRun {
  /**
   * Set and cleared by save. The actions of a page must share one and the same object, since a
   * copy would have a flag of its own and let two saves overlap.
   */
  saving: boolean;
  /** Where a new entry's PIN comes from; tests give their own. */
  random?: () => number;
  /**
   * Only a missing value falls back to defaultCashierPin(); any string given here is used instead
   * of it.
   */
  pinSetting?: string;
}

export interface CashierRow {
  name: string;
  pin: string;
}

/**
 * Null means no shop is held and the actions stop silently; an empty list is a different case,
 * which addedEntry refuses with a message.
 */
const heldEntries = (): readonly string[] | null => appState()?.user.shop?.posUsers ?? null;

/** Sends the edit's list; true when the backend took it. */
async function save(run: EmployeeSetupRun, edit: EntryEdit): Promise<boolean> {
  // A null edit has nothing to change, such as a dismissed dialog or an unchanged name, so it ends
  // without a toast.
  if (edit === null) return false;
  if ('refused' in edit) {
    D.toast(edit.refused === NO_ENTRY_TO_ADD ? 1 : 0, edit.refused);
    return false;
  }
  const state = appState();
  const shop = state?.user.shop;
  if (!state || !shop) return false;
  // No await lies between the callers' last check of the flag and this line, so two actions cannot
  // both get past the check.
  run.saving = true;
  try {
    const answer = await shopApi().updateShop_PosUsers(shop.id, edit.send, state.user.accessToken);
    if (answer.status !== 200) {
      D.toast(0, answerMessage(answer));
      return false;
    }
    // The rows are the shop's own entries: no toast of its own on success.
    takeSavedRecord('shop', dispatch, answer.data, '');
    return true;
  } catch (e) {
    D.toast(0, errorText(e));
    return false;
  } finally {
    // Runs after the early returns and after a throw as well; otherwise one failed save would
    // block the page's later actions.
    run.saving = false;
  }
}

export async function addEmployeeEntry(run: EmployeeSetupRun): Promise<void> {
  const entries = heldEntries();
  if (run.saving || !entries) return;
  const { pin, drawn } = newEntryPin(run.pinSetting ?? defaultCashierPin(), run.random ?? cryptoUint32);
  const edit = addedEntry(entries, pin);
  // The PIN is shown only once the backend took the entry, and only if it was drawn; one from the
  // setting is not announced.
  if (!(await save(run, edit)) || !drawn || !edit || !('send' in edit)) return;
  // Shown this once: the rows never show a PIN.
  await D.asDlg(
    'New Employee Entry',
    `The PIN of ${edit.name} is ${pin}. Note it now; it is not shown again.`,
    CLOSE,
  );
}

export async function editEmployeeName(run: EmployeeSetupRun, row: CashierRow): Promise<void> {
  if (run.saving || row.name === ADMIN) return;
  const text = await D.asInputDlg(row.name, 'Change User Name', '', SAVE);
  // Read after the dialog, not before: the list may have changed while it was open, and an older
  // copy would undo that change when sent whole.
  const entries = heldEntries();
  if (run.saving || !entries) return;
  await save(run, renamedEntries(entries, row, text));
}

export async function changeEmployeePin(run: EmployeeSetupRun, row: CashierRow): Promise<void> {
  if (run.saving) return;
  const text = await D.asInputDlg('', 'Change User Pin', '', SAVE, { isInt: true, masked: true });
  const entries = heldEntries();
  // Checked a second time because another save may have started while the dialog was open.
  if (run.saving || !entries) return;
  await save(run, repinnedEntries(entries, row, text));
}

export async function deleteEmployeeEntry(run: EmployeeSetupRun, row: CashierRow): Promise<void> {
  if (run.saving || row.name === ADMIN) return;
  const sure = await confirm(`DELETE User ${row.name} ?`, `User ${row.name} will be deleted.`, YES_DELETE);
  const entries = heldEntries();
  if (!sure || run.saving || !entries) return;
  await save(run, deletedEntries(entries, row.name));
}
