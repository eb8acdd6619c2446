import { type ApiAnswer, answerMessage } from '../../../core/api/api_client';
import { shopApi } from '../../../core/api/process_apis';
import type { ShopModel } from '../../../core/models/shop_model';
import { appState, dispatch } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import { g } from '../../../globals';
import { setSetting } from '../../../settings';
import { takeSavedRecord } from '../../../utils/saved_records';
import { U } from '../../../utils/u';
import { SAVE } from '../profile_actions';

import { errorText } from '../../../utils/error_text';
import { MAX_DELIVERY_FEES, isFeeText } from './delivery_area_list';
import { MAX_PAYMENT_ACCOUNTS, accountEntry, hasPlatform } from './payment_lists';
import {
  type SettingsPageState,
  runningOrderNumberAfterSave,
  settingsFormError,
  settingsSaveFields,
} from './shop_settings_form';
import { YES_DELETE, confirm } from '../../../d/message_dialogs';

export const SAVED_TEXT = 'Settings Update Successful';
export const LIST_CHANGED = 'The list has changed. Nothing was deleted.';

/** The shop and token as the store holds them now: every step after an await reads them again. */
function session(): { shop: ShopModel; token: string } | null {
  const u = appState()?.user;
  return u?.shop && u.user ? { shop: u.shop, token: u.accessToken } : null;
}

/** The save icon: the form goes to the backend; the page stays open with the form as typed. */
export async function _saveSettings(page: SettingsPageState): Promise<void> {
  const s = session();
  if (!s) return;
  const refused = settingsFormError(page.form);
  if (refused !== null) {
    D.toast(0, refused);
    return;
  }
  D.showBusy();
  try {
    const fields = settingsSaveFields(page.form, page.areas, s.shop);
    const answer = await shopApi().updateShopV6(s.shop.id, fields, s.token);
    if (answer.status !== 200) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    D.dismissBusy();
    const next = runningOrderNumberAfterSave(page.form.orderRefId, g.lastOrderRefId);
    if (!(await setSetting('lastOrderRefId', next))) D.toast(0, 'The order number could not be stored.');
    takeSavedRecord('shop', dispatch, answer.data, SAVED_TEXT);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/** The PIN's edit button: its own save; an empty PIN clears it. Resolves true when it changed. */
export async function changeSecurityPin(page: SettingsPageState): Promise<boolean> {
  const typed = await D.asInputDlg('', 'New Security Pin Code', '', SAVE, { isInt: true, masked: true });
  if (typed === null) return false;
  const pin = typed.trim();
  const s = session();
  if (!s) return false;
  try {
    const answer = await shopApi().updateShop_ViewReportPin(s.shop.id, pin, s.token);
    if (answer.status !== 200) {
      D.toast(0, answerMessage(answer));
      return false;
    }
    takeSavedRecord('shop', dispatch, answer.data, '');
    page.form.viewReportPin = pin;
    return true;
  } catch (e) {
    D.toast(0, errorText(e));
    return false;
  }
}

type ListCall = (shopId: string, entries: string[], token: string) => Promise<ApiAnswer>;

/** A list with an endpoint of its own, sent whole; the answer's shop becomes the store's. */
async function sendShopList(call: ListCall, entries: string[]): Promise<void> {
  const s = session();
  if (!s) return;
  D.showBusy();
  try {
    const answer = await call(s.shop.id, entries, s.token);
    if (answer.status !== 200) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    D.dismissBusy();
    takeSavedRecord('shop', dispatch, answer.data, '');
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/**
 * Deletes the entry at i once confirmed, only while the store's list still holds that entry
 * there: the shop may have been read again while the question was open.
 */
async function deleteFromList(
  list: (shop: ShopModel) => string[],
  call: ListCall,
  title: string,
  i: number,
  entry: string,
): Promise<void> {
  if (!(await confirm(title, 'Are you sure ?', YES_DELETE))) return;
  const s = session();
  if (!s) return;
  const entries = list(s.shop);
  if (entries.length === 0) return;
  if (entries[i] !== entry) {
    D.toast(1, LIST_CHANGED);
    return;
  }
  await sendShopList(
    call,
    entries.filter((_e, k) => k !== i),
  );
}

export type AccountList = 1 | 2 | 3;

const ACCOUNTS: Record<AccountList, { entries: (shop: ShopModel) => string[]; call: ListCall }> = {
  1: {
    entries: (shop) => shop.paymentAccounts,
    call: (id, e, t) => shopApi().updateShop_PaymentAccounts(id, e, t),
  },
  2: {
    entries: (shop) => shop.paymentAccounts2,
    call: (id, e, t) => shopApi().updateShop_PaymentAccounts2(id, e, t),
  },
  3: {
    entries: (shop) => shop.paymentAccounts3,
    call: (id, e, t) => shopApi().updateShop_PaymentAccounts3(id, e, t),
  },
};

/** The add button of an account list: one account per platform, at most five. */
export async function addPaymentAccount(list: AccountList): Promise<void> {
  const { entries, call } = ACCOUNTS[list];
  const before = session();
  if (!before || entries(before.shop).length >= MAX_PAYMENT_ACCOUNTS) return;
  const result = await U.asyncInputPaymentAccountDialog();
  if (!result || result.length !== 3) return;
  // The list as the store holds it now, not as it was when the dialog opened.
  const s = session();
  if (!s) return;
  const now = entries(s.shop);
  if (now.length >= MAX_PAYMENT_ACCOUNTS || hasPlatform(now, result[0])) return;
  await sendShopList(call, [...now, accountEntry(result[0], result[1], result[2])]);
}

export function deletePaymentAccount(list: AccountList, i: number, entry: string): Promise<void> {
  const { entries, call } = ACCOUNTS[list];
  return deleteFromList(entries, call, 'Delete Payment Account', i, entry);
}

export const _addPaymentAccount = () => addPaymentAccount(1);
export const _addPaymentAccount2 = () => addPaymentAccount(2);
export const _addPaymentAccount3 = () => addPaymentAccount(3);
export const _deletePaymentAccount = (i: number, entry: string) => deletePaymentAccount(1, i, entry);
export const _deletePaymentAccount2 = (i: number, entry: string) => deletePaymentAccount(2, i, entry);
export const _deletePaymentAccount3 = (i: number, entry: string) => deletePaymentAccount(3, i, entry);

const fees = (shop: ShopModel) => shop.deliveryFees;
const sendFees: ListCall = (id, e, t) => shopApi().updateShop_deliveryFees(id, e, t);

/** The fee list's add button: the next kilometre's fee, at most twenty. */
export async function _addFee(): Promise<void> {
  const before = session();
  if (!before || fees(before.shop).length >= MAX_DELIVERY_FEES) return;
  const text = await D.asInputDlg('', 'Add On Delivery Fee (Next 1KM)', 'eg, 1.0', SAVE, { isDouble: true });
  if (text === null || !isFeeText(text)) return;
  const s = session();
  if (!s) return;
  const now = fees(s.shop);
  if (now.length >= MAX_DELIVERY_FEES) return;
  await sendShopList(sendFees, [...now, text]);
}

/** A fee's bin: the fees after it move down one band. */
export function _deleteFee(i: number, fee: string): Promise<void> {
  return deleteFromList(fees, sendFees, 'Delete Delivery Fee', i, fee);
}
