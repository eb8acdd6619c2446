import { twoDecimalText, shortDecimalText } from '../../../core/models/bill';
import { DrawerHistoryModel } from '../../../core/models/drawer_history_model';
import { ModelDate } from '../../../core/models/model_date';
import { parseRealText } from '../../../core/models/model_json';
import { newObjectId } from '../../../core/models/object_id';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { saveDrawerHistoryRow } from '../../../core/db/drawer_history_db';
import { DrawerHistoryAction_AddDrawerHistory } from '../../../core/redux/actions/drawer_history_actions';
import { D } from '../../../d/d';
import { g, stripNonAscii } from '../../../globals';
import { printBlue } from '../../../printing/bluetooth/print_blue';
import { inOutsNewestFirst } from '../../../printing/cash_drawer';
import { printWifi } from '../../../printing/print_wifi';
import { isBTPrinter1, isP1Connected, isWFPrinter1 } from '../../../printing/printer_slots';
import { iso8601Text, setSetting } from '../../../settings';
import { formatPattern } from '../../../utils/date_patterns';
import { CANCEL, YES_PROCEED } from '../../../d/message_dialogs';

// The open drawer session of this till: its globals and preferences, the entries keyed
// into it, the close into one stored session, and the slip of each step on printer 1.

export const DRAWER_CASH_EMPTY = 'Your drawer cash cannot be empty!';
export const REASON_EMPTY = 'Please Enter Cash In / Out Reason!';
export const AMOUNT_EMPTY = 'Please Enter Cash In/Out Amount!';

export type InOutKind = 'in' | 'out';

const IN_OUT = {
  in: { title: 'CONFIRM CASH IN', text: 'Cash In RM', sign: 1, slip: 'CASH IN RM' },
  out: { title: 'CONFIRM CASH OUT', text: 'Cash Out RM', sign: -1, slip: 'CASH OUT -RM' },
} as const;

/** What the page holds for the next entry. */
export interface InOutForm {
  inOutAmount: number;
  inOutRemarks: string;
}

export interface DrawerAccount {
  shop: ShopModel;
  user: UserModel;
}

/**
 * A reason as an entry stores it: ASCII only first, then without commas (the preference's
 * separator holds one) and then without "::" (the entry's own separator), so that neither
 * ":é:" nor ":,:" can leave a "::" behind.
 */
export function entryReason(reason: string): string {
  return stripNonAscii(reason).replaceAll(',', '').replaceAll('::', '');
}

/** One entry: local time, amount with two decimals (negative for cash out) and reason. */
export function drawerEntryText(at: Date, amount: number, reason: string): string {
  return stripNonAscii(
    `${iso8601Text(ModelDate.fromDate(at))}::${twoDecimalText(amount)}::${entryReason(reason)}`,
  );
}

/** The sum of the valid entries, added newest to oldest. */
export function totalOfEntries(entries: readonly string[]): number {
  let total = 0;
  for (const e of inOutsNewestFirst(entries)) total += e.amount;
  return total;
}

/**
 * The last moment an entry may be keyed into a session started at `start`: 23:59:59.001 of
 * its day plus the shop's business-hour offset (a negative offset counts as none).
 */
export function drawerDeadline(start: Date, bizHourOffset: number): Date {
  const hour = 23 + Math.max(0, bizHourOffset);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, 59, 59, 1);
}

/**
 * The key a session is filed under, "yyyyMMddHHmm": its start, or, when it closes before the
 * shop's business day has turned over, the calendar day before the close at the start's time.
 */
export function drawerDateKey(start: Date, now: Date, bizHourOffset: number): string {
  if (bizHourOffset > 0 && now.getHours() < bizHourOffset) {
    const d = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - 1,
      start.getHours(),
      start.getMinutes(),
      59,
      1,
    );
    return formatPattern(d, 'yyyyMMddHHmm');
  }
  return formatPattern(start, 'yyyyMMddHHmm');
}

/** The slip of a step, "heading::value", on printer 1 when the switch is on and it is connected. */
export async function printDrawerSlip(account: DrawerAccount, testVal: string): Promise<void> {
  if (!g.defPrintDrawerSlip || g.pEnabled[1] !== true || !isP1Connected()) return;
  if (isBTPrinter1()) await printBlue(account.shop, account.user, 1, 'TEST', { testVal });
  else if (isWFPrinter1()) await printWifi(account.shop, account.user, 1, 'TEST', { testVal });
}

/** The starting cash keypad; true when a new amount was taken. */
export async function setDrawerStartCash(): Promise<boolean> {
  const text = await D.asKeypadDlg(twoDecimalText(g.drawerStartCash), 'STARTING CASH AMOUNT');
  if (text === null || text === '') return false;
  const value = parseRealText(text);
  if (value === null) return false;
  await setSetting('drawerStartCash', value);
  return true;
}

/** START DRAWER; true when a session was opened. */
export async function startDrawer(
  account: DrawerAccount,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  if (!g.isOfflineMode) return false;
  if (!(g.drawerStartCash > 0.001)) {
    D.toast(0, DRAWER_CASH_EMPTY);
    return false;
  }
  const answer = await D.asDlg(
    'CONFIRM START CASH',
    `Start Cash RM${shortDecimalText(g.drawerStartCash)} in Drawer?`,
    YES_PROCEED,
    { btn2Text: CANCEL },
  );
  if (answer !== YES_PROCEED) return false;
  await setSetting('drawerStarted', true);
  await setSetting('drawerStartDate', ModelDate.fromDate(now()));
  await setSetting('drawerInOuts', []);
  await printDrawerSlip(account, 'Starting Cash::RM ' + twoDecimalText(g.drawerStartCash));
  return true;
}

/** The entry amount keypad; the form's new amount, or null when nothing was keyed. */
export async function keyEntryAmount(form: InOutForm): Promise<number | null> {
  const text = await D.asKeypadDlg(twoDecimalText(form.inOutAmount), 'AMOUNT IN / OUT');
  if (text === null || text === '') return null;
  return parseRealText(text) ?? 0;
}

/** Cash In or Cash Out; true when the entry was recorded (the page then clears its form). */
export async function cashInOut(
  kind: InOutKind,
  account: DrawerAccount,
  form: InOutForm,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  const t = IN_OUT[kind];
  const start = g.drawerStartDate.toLocal().toDate();
  if (now().getTime() > drawerDeadline(start, account.shop.bizHourOffset).getTime()) {
    await D.asDlg(
      `START DRAWER DATE (${formatPattern(start, 'dd-MM-yyyy HH:mm')}) overdue !`,
      '*** WARNING ***\nPlease Close Drawer Session & Start Drawer again !',
      '  CLOSE  ',
    );
    return false;
  }
  const reason = form.inOutRemarks.trim();
  if (reason === '') {
    D.toast(0, REASON_EMPTY);
    return false;
  }
  if (form.inOutAmount < 0.01) {
    D.toast(0, AMOUNT_EMPTY);
    return false;
  }
  const amountText = twoDecimalText(form.inOutAmount);
  const answer = await D.asDlg(t.title, `${t.text}${amountText}\n${reason}\n\nAre You Sure ?`, YES_PROCEED, {
    btn2Text: CANCEL,
  });
  if (answer !== YES_PROCEED) return false;
  const entry = drawerEntryText(now(), t.sign * form.inOutAmount, form.inOutRemarks);
  await setSetting('drawerInOuts', [...g.drawerInOuts, entry]);
  await printDrawerSlip(account, `${t.slip}${amountText}::${reason}`);
  return true;
}

export const DRAWER_NOT_SAVED =
  'The drawer session could not be saved. The drawer stays open with its entries; please try again.';

/**
 * END DRAWER: asks the counted cash, stores the closed session and only then clears the
 * open one, so a failed write loses nothing. True when the session was closed.
 */
export async function endDrawer(
  account: DrawerAccount,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  if (!g.isOfflineMode) return false;
  const keyed = await D.asKeypadDlg('0', 'CASH IN DRAWER');
  if (keyed === null || keyed === '') return false;
  const closedAt = now();
  const at = ModelDate.fromDate(closedAt);
  const inOuts = g.drawerInOuts;
  const session = new DrawerHistoryModel({
    id: newObjectId(),
    shopId: account.shop.id,
    dateTimeId: drawerDateKey(g.drawerStartDate.toLocal().toDate(), closedAt, account.shop.bizHourOffset),
    startDate: g.drawerStartDate,
    startCash: g.drawerStartCash,
    totalInOuts: totalOfEntries(inOuts),
    inOuts,
    endDate: at,
    endCash: parseRealText(keyed) ?? 0,
    totalSales: 0,
    totalRefunds: 0,
    totalExpected: 0,
    updatedAt: at,
    createdAt: at,
    syncRequired: true,
  });
  if (!(await saveDrawerHistoryRow(session))) {
    await D.asDlg('DRAWER NOT CLOSED', DRAWER_NOT_SAVED, '  CLOSE  ');
    return false;
  }
  await setSetting('drawerStarted', false);
  await setSetting('drawerInOuts', []);
  g.store?.dispatch(DrawerHistoryAction_AddDrawerHistory({ drawerHistory: session }));
  await printDrawerSlip(account, 'Actual Closing Cash::RM ' + keyed);
  return true;
}
