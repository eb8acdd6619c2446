import type { ModelDate } from '../core/models/model_date';
import type { BluetoothLook, NetworkLook } from './printed_document';
import { PRINTED_AT_PATTERN, formatPattern } from '../utils/date_patterns';
import { pCmd } from './p_cmd';

// The summary slip of one closed drawer session on each printer kind.

export type DrawerSlipLook =
  'title' | 'figuresStart' | 'figure' | 'lastFigure' | 'total' | 'figuresEnd' | 'noEntries' | 'entry' | 'end';

export interface DrawerSlipLayout<Look> {
  title: string;
  /** A session's start or end time. */
  date: (at: ModelDate) => string;
  /** Time and amount of an entry, then its reason on a row of its own. */
  entry: string;
  reason: string;
  /** null: the kind does not print that line or mark. */
  looks: Record<DrawerSlipLook, Look | null>;
}

/** The same on both papers. */
export const NETWORK_DRAWER_SLIP: DrawerSlipLayout<NetworkLook> = {
  title: 'DRAWER SUMMARY',
  date: (at) => formatPattern(at.toLocal().toDate(), 'dd / MM / yyyy  H:m'),
  entry: '%-25s %8.2f',
  reason: '  %-34s',
  looks: {
    title: { style: { bold: true, align: 'center', width: 2, height: 2 }, linesAfter: 1 },
    figuresStart: null,
    figure: {},
    lastFigure: { linesAfter: 1 },
    total: { style: { bold: true }, linesAfter: 1 },
    figuresEnd: null,
    noEntries: null,
    entry: {},
    end: { before: [{ emptyLines: 1 }, 'cut'] },
  },
};

export function bluetoothDrawerSlip(width: number): DrawerSlipLayout<BluetoothLook> {
  const wide = width === 80;
  return {
    title: wide ? 'CASH DRAWER SUMMARY' : 'CASH DRAWER SUM',
    date: (at) => formatPattern(at.toLocal().toDate(), PRINTED_AT_PATTERN),
    entry: '%-22s %8.2f',
    reason: wide ? ' %-42s' : ' %-32s',
    looks: {
      title: {
        before: pCmd.TEXT_FORMAT__ALIGN_CT + pCmd.TEXT_FORMAT__2HEIGHT + pCmd.TEXT_FORMAT__2WIDTH,
        after: pCmd.LF,
      },
      figuresStart: {
        before: pCmd.TEXT_FORMAT__NORMAL + pCmd.TEXT_FORMAT__BOLD_ON + pCmd.TEXT_FORMAT__ALIGN_LT,
      },
      figure: {},
      lastFigure: { after: pCmd.LF },
      total: { after: pCmd.LF },
      figuresEnd: { before: pCmd.TEXT_FORMAT__BOLD_OFF },
      noEntries: {},
      entry: {},
      end: { before: pCmd.LF.repeat(wide ? 5 : 2) + pCmd.PAPER__FULL_CUT },
    },
  };
}
