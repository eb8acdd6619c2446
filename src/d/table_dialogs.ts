/*
 * Builds the three table dialogs (split an order, open one of several shared orders, join a table)
 * as requests to the UI port, with the texts and completeness rules kept in helper modules. The
 * screen receives plain display data in the caller's order, and answers refer back to it by
 * position, so marks and tile numbers are indexes into the arrays passed in. A decide that answers
 * STAY leaves the dialog open for another try.
 */
import { DARK_GREEN, DARK_RED } from './colors';
import { STAY } from './dialog_params';
import type { ShareTableInfo, SplitOrderLine } from './dialog_records';
import { getModTextNPriceNTotalArray, type BillLine } from '../core/models/bill';
import { asDlg, CANCEL, CLOSE } from './message_dialogs';
import { pickShareTable, shareSelectionTile, shareTableOptions, shareTableResult } from './share_table_logic';
import { splitLineView, splitSelectionComplete } from './split_table_lines';
import { uiPort } from './ui_port';

export const SPLIT_TABLE = 'SPLIT TABLE';
export const SHARE_TABLE = '  SHARE TABLE  ';

/**
 * Which lines of a table's order go to which table: [table code, one mark per
 * line], or null on "  CLOSE  ". An incomplete choice shows a notice and keeps
 * the dialog open with its marks.
 */
export function asSplitTableDlg(
  tableCodes: readonly string[],
  order: object | null | undefined,
  lines: readonly (SplitOrderLine & BillLine)[],
): Promise<[string, boolean[]] | null> {
  // Without an order the lines are ignored, so the dialog opens with an empty list and no split
  // can be completed.
  const shown = order ? lines : [];
  // Both arrays are read by line index below, so they must come from the same filtered list that
  // is displayed.
  const [modTexts, unitPrices] = getModTextNPriceNTotalArray(shown);
  return uiPort().showDialog<[string, boolean[]] | null>({
    kind: 'splitTable',
    params: {
      kind: 'splitTable',
      title: 'Select Table to Split',
      hint: 'Select Table to Split',
      tableCodes: [...tableCodes],
      lines: shown.map((l, i) => splitLineView(l, modTexts[i] ?? '', unitPrices[i] ?? 0)),
      buttons: [
        { text: SPLIT_TABLE, color: DARK_GREEN },
        { text: CLOSE, color: DARK_RED },
      ],
      dismissible: false,
    },
    decide: async (a) => {
      if (a.button !== SPLIT_TABLE) return { close: null };
      if (!splitSelectionComplete(a.tableCode, a.marks)) {
        // The empty first text drops that button, leaving CLOSE alone. The notice is awaited, so
        // STAY is answered only once it has been closed.
        await asDlg('Selection Incomplete', 'Please select Table and Items!', '', { btn2Text: CLOSE });
        return STAY;
      }
      return { close: [a.tableCode, [...a.marks]] };
    },
  });
}

/** Which of the orders sharing a table to open: the tapped table, or null. */
export function asShareTableSelectionDlg<T extends ShareTableInfo>(tables: readonly T[]): Promise<T | null> {
  return uiPort().showDialog<T | null>({
    kind: 'shareTableSelection',
    params: {
      kind: 'shareTableSelection',
      title: 'SELECT TABLE',
      tiles: tables.map(shareSelectionTile),
      buttons: [{ text: CLOSE, color: DARK_RED, variant: 'outlined' }],
      dismissible: false,
    },
    // Only a tile tap carries an index; the close button takes the other branch and gives null.
    decide: (a) => ('tile' in a ? { close: tables[a.tile] ?? null } : { close: null }),
  });
}

/** The table a shared order joins: "code::remarks", or "" on "  CANCEL  ". */
export function asShareTableDlg(tables: readonly ShareTableInfo[]): Promise<string | null> {
  return uiPort().showDialog<string>({
    kind: 'shareTable',
    params: {
      kind: 'shareTable',
      title: 'SHARE TABLE',
      options: shareTableOptions(tables),
      buttons: [
        { text: SHARE_TABLE, color: DARK_GREEN },
        { text: CANCEL, color: DARK_RED },
      ],
      dismissible: false,
    },
    // The placeholder is turned into "", for which shareTableResult gives null, so confirming
    // without a table keeps the dialog open. Table "T2" with remarks "a:b" closes with "T2::ab".
    decide: (a) => {
      if (a.button !== SHARE_TABLE) return { close: '' };
      const result = shareTableResult(pickShareTable('', a.tableCode), a.remarks);
      return result === null ? STAY : { close: result };
    },
  });
}
