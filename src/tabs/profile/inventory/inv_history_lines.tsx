import Box from '@mui/material/Box';
import type { InvHistoryRow } from '../../../core/db/inventory_adjustment';
import { INV_HISTORY_HEADINGS, invHistoryCells } from '../../../reports/inv_adj_report_pdf';

/** The cells of one line of an adjustment list, the three quantities in red when asked. */
function Cells({
  cells,
  widths,
  red = [],
}: {
  cells: readonly string[];
  widths: readonly number[];
  red?: readonly number[];
}) {
  return (
    <>
      {cells.map((c, k) => (
        <Box
          key={k}
          sx={{
            flex: widths[k],
            minWidth: 0,
            overflowWrap: 'anywhere',
            color: red.includes(k) ? 'red' : undefined,
          }}
        >
          {c}
        </Box>
      ))}
    </>
  );
}

/** The heading line of an adjustment list. */
export function InvHistoryHeading({ widths, bg }: { widths: readonly number[]; bg?: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5, px: 1, py: 0.5, fontWeight: 'bold', bgcolor: bg }}>
      <Cells cells={INV_HISTORY_HEADINGS} widths={widths} />
    </Box>
  );
}

/** One adjustment; nothing when its time does not read as a date and time. */
export function InvHistoryLine({
  row,
  widths,
  redQtys = false,
  fontSize,
}: {
  row: InvHistoryRow;
  widths: readonly number[];
  redQtys?: boolean;
  fontSize?: number;
}) {
  const cells = invHistoryCells(row);
  if (cells === null) return null;
  return (
    <Box data-testid="inv-history-line" sx={{ display: 'flex', gap: 0.5, px: 1, py: 0.25, fontSize }}>
      <Cells cells={cells} widths={widths} red={redQtys ? [2, 3, 4] : []} />
    </Box>
  );
}
