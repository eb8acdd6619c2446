import { addDays, format, isSameDay, startOfDay, endOfDay } from 'date-fns';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { reportWriteFailure } from '../core/redux/effects/report_write_failure';
import { DARK_GREEN, DARK_RED } from '../d/colors';
import { D } from '../d/d';
import { CLOSE } from '../d/message_dialogs';
import { g, getLocalFile, writeToFile } from '../globals';
import { ModelDate } from '../core/models/model_date';
import { iso8601Text } from '../settings';
import { formatPattern, PRINTED_AT_PATTERN } from '../utils/date_patterns';
import { dailyReportExists, dailySalesJsonText, saveDailySalesRow } from './daily_sales_row';
import { printOrGenerateReport, reportByName } from './print_or_generate_report';
import type { ReportScreenParts } from './report_parts';
import { TEMP_REPORT_PDF } from './report_pdf';
import { reportPinPassed, usesReportPin } from './report_pin';
import { wholeDays, type DatePreset, type DayRange } from '../utils/date_presets';

// What the "Sales Reports" page does, below the screen: the date presets, the report
// options in `regR3`, and generating, saving and guarding a report.

/** Bits of `regR3`. */
export const REPORT_BITS = { byTables: 1, byProducts: 2, byLowStock: 4, byInv: 8, skipVoid: 16 } as const;
export type ReportOption = 'byTables' | 'byProducts' | 'byLowStock' | 'byInv';

/** View a report only with the PIN: bit 16 of `pinCodeOption`. */
export const OVERWRITE = 'OVERWRITE';
export const VIEW_REPORT = 'VIEW REPORT';

export interface ReportForm {
  dateSelection: DatePreset;
  startDate: Date;
  endDate: Date;
  byProducts: boolean;
  byTables: boolean;
  byLowStock: boolean;
  byInv: boolean;
}

/** The form a page opens with: today, and the options remembered in `regR3`. */
export function initialReportForm(
  regR3: number,
  user: Pick<UserModel, 'isAccessMain'>,
  shop: Pick<ShopModel, 'invEnabled'>,
  now: Date,
): ReportForm {
  const inv = user.isAccessMain && shop.invEnabled;
  const bit = (mask: number) => (regR3 & mask) !== 0;
  return {
    dateSelection: 'TODAY',
    startDate: now,
    endDate: now,
    byTables: bit(REPORT_BITS.byTables),
    byProducts: bit(REPORT_BITS.byProducts),
    byLowStock: inv && bit(REPORT_BITS.byLowStock),
    byInv: inv && bit(REPORT_BITS.byInv),
  };
}

/** `regR3` with an option's bit set or cleared. */
export function withReportOption(regR3: number, option: ReportOption, on: boolean): number {
  const bit = REPORT_BITS[option];
  return on ? regR3 | bit : regR3 & ~bit;
}

/** The range after a day is picked for one end; the other end follows when they would cross. */
export function pickedRange(which: 'start' | 'end', day: Date, current: DayRange): DayRange {
  if (which === 'start') {
    const start = startOfDay(day) > current.endDate ? current.endDate : day;
    return { startDate: startOfDay(start), endDate: current.endDate };
  }
  const end = startOfDay(day) < startOfDay(current.startDate) ? current.startDate : day;
  return { startDate: current.startDate, endDate: endOfDay(end) };
}

/** The date picker's bounds: 1,460 days back to now. */
export function pickerBounds(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: addDays(now, -1460), maxDate: now };
}

/**
 * The range a report covers: a range of today alone before the shop's business-day hour
 * is the business day still running, so it steps back one calendar day.
 */
export function businessRange(range: DayRange, now: Date, bizHourOffset: number): DayRange {
  const onToday = isSameDay(range.startDate, now) && isSameDay(range.endDate, now);
  if (bizHourOffset > 0 && now.getHours() < bizHourOffset && onToday)
    return wholeDays(addDays(range.startDate, -1), addDays(range.endDate, -1));
  return wholeDays(range.startDate, range.endDate);
}

/** What the report screen is opened with. */
export interface ReportScreenArgs {
  pdfPath: string;
  shopName: string;
  byName: string;
  atDate: string;
  startIso: string;
  endIso: string;
  parts: ReportScreenParts;
}

/** Writes the placeholder text to the report file when there is none yet; a failure is ignored. */
async function reportFilePath(): Promise<string | null> {
  if (!(await getLocalFile(TEMP_REPORT_PDF))) {
    await writeToFile(new TextEncoder().encode('Report'), { kind: 'documents', name: TEMP_REPORT_PDF }).catch(
      () => undefined,
    );
  }
  return (await getLocalFile(TEMP_REPORT_PDF))?.path ?? null;
}

/** The report PIN, when the shop guards reports with one; false when it was not given right. */
async function reportPinGiven(shop: ShopModel): Promise<boolean> {
  if (!usesReportPin(shop)) return true;
  await D.asDlg('Genarate Report Successful!', 'To View Report, Please enter pin code.', CLOSE);
  return reportPinPassed(shop, 'ENTER PIN CODE TO VIEW REPORT');
}

/**
 * "GENERATE & SAVE REPORT": builds the report of the form's range, saves a single day as
 * its DAILY_SALES row, asks the report PIN, and gives what the report screen shows; null
 * when nothing is to be shown.
 */
export async function generateAndSaveReport(
  form: ReportForm,
  shop: ShopModel,
  user: UserModel,
  now: () => Date = () => new Date(),
): Promise<ReportScreenArgs | null> {
  const pdfPath = (await reportFilePath()) ?? TEMP_REPORT_PDF;
  const today = now();
  const { startDate, endDate } = businessRange(form, today, shop.bizHourOffset);
  const todayOnly = form.dateSelection === 'TODAY';
  const parts = await printOrGenerateReport(
    {
      shop,
      user,
      skipVoid: (g.regR3 & REPORT_BITS.skipVoid) !== 0,
      byProducts: form.byProducts,
      byTables: form.byTables,
      byLowStock: todayOnly && form.byLowStock,
      byInv: todayOnly && form.byInv,
      startDate,
      endDate,
      pdfPath: TEMP_REPORT_PDF,
    },
    now,
  );
  if (!parts) return null;
  const byName = reportByName(user);
  const atDate = formatPattern(now(), PRINTED_AT_PATTERN);
  if (isSameDay(startDate, endDate)) {
    const day = format(startDate, 'yyyyMMdd');
    let save = true;
    try {
      if (!isSameDay(startDate, today) && (await dailyReportExists(day))) {
        const answer = await D.asDlg(
          'OVERWRITE DAILY REPORT ?',
          'Daily Report for Date ' + format(startDate, 'dd-MM-yyyy') + ' Exist! Overwrite it ?',
          OVERWRITE,
          { btn1BgColor: DARK_RED, btn2Text: VIEW_REPORT, btn2BgColor: DARK_GREEN },
        );
        if (answer === null) return null;
        save = answer === OVERWRITE;
      }
      if (save) await saveDailySalesRow({ day, jsonText: dailySalesJsonText(parts, shop), byName, atDate });
    } catch (e) {
      reportWriteFailure('Saving the daily report', e);
    }
  }
  if (!(await reportPinGiven(shop))) return null;
  return {
    pdfPath,
    shopName: shop.name,
    byName,
    atDate,
    startIso: iso8601Text(ModelDate.fromDate(startDate)),
    endIso: iso8601Text(ModelDate.fromDate(endDate)),
    parts,
  };
}
