/*
 * Renders drawer entries as a three-column table in the order the caller passes them, without
 * sorting or totalling; rowGap is the vertical space between rows in pixels.
 */
import Box from '@mui/material/Box';
import { twoDecimalText } from '../../../core/models/bill';
import { inOutTimeText, type InOut } from '../../../printing/cash_drawer';

/** The cash in/outs of a drawer session as the drawer pages list them: time, reason, amount. */
export function InOutsTable({
  entries,
  testId,
  rowGap,
}: {
  entries: InOut[];
  testId?: string;
  rowGap: number;
}) {
  // Rows are keyed by position, since two entries may share time, reason and amount and carry no
  // id of their own.
  return (
    <Box component="table" data-testid={testId} sx={{ width: '100%', borderSpacing: `8px ${rowGap}px` }}>
      <thead>
        <tr>
          <th style={{ textAlign: 'left' }}>DATETIME</th>
          <th style={{ textAlign: 'left', width: '100%' }}>REASONS</th>
          <th style={{ textAlign: 'right' }}>AMOUNT</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((e, k) => (
          <tr key={k}>
            <td style={{ whiteSpace: 'nowrap' }}>{inOutTimeText(e.at)}</td>
            <td>{e.reason}</td>
            <td style={{ textAlign: 'right' }}>{twoDecimalText(e.amount)}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
