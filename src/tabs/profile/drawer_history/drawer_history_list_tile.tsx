/*
 * Draws one session as a row and tells swipes apart by comparing where the pointer went down and
 * came up. The outcome is kept in `open`, which shifts the content left by a quarter and uncovers
 * a print button of that same width. Showing and printing themselves are left to the two
 * callbacks.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { shortDecimalText } from '../../../core/models/bill';
import type { DrawerHistoryModel } from '../../../core/models/drawer_history_model';
import { drawerInOutsNewestFirst, inOutTimeText } from '../../../printing/cash_drawer';
import { InOutsTable } from '../cash_drawer/in_outs_table';

const TEAL = '#009688';
const GREEN = '#2E7D32';
const GREY = '#9E9E9E';
/** How far a drag must go before the row opens its action. */
const OPEN_AT = 40;

/**
 * `pre-wrap` keeps the runs of spaces in the label and before the amount, which HTML would
 * otherwise collapse. The time is converted to the device's zone.
 */
const when = (label: string, date: DrawerHistoryModel['startDate'], cash: number) => (
  <Typography sx={{ whiteSpace: 'pre-wrap' }}>
    <b style={{ fontSize: 20 }}>{label}</b>
    {inOutTimeText(date.toLocal().toDate())}
    {'   (RM ' + shortDecimalText(cash) + ')'}
  </Typography>
);

export interface DrawerHistoryListTileProps {
  session: DrawerHistoryModel;
  index: number;
  /**
   * Affects only the button's colour; a tap on the grey button still calls `onPrint`, and the
   * caller decides what happens.
   */
  printerConnected: boolean;
  onShow: () => void;
  onPrint: () => void;
}

/** One closed session: its times, cash and entries; a tap shows its summary, a swipe offers "Print". */
export function DrawerHistoryListTile({
  session,
  index,
  printerConnected,
  onShow,
  onPrint,
}: DrawerHistoryListTileProps) {
  // While the row is open, a tap on its content closes it instead of calling `onShow`.
  const [open, setOpen] = useState(false);
  // Holds the horizontal start of the current press, or null when none is in progress.
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const entries = drawerInOutsNewestFirst(session);
  return (
    <Box
      data-testid="drawer-history-row"
      sx={{ position: 'relative', overflow: 'hidden', bgcolor: index % 2 === 1 ? '#F5F5F5' : '#FFFFFF' }}
      // A drag towards the start side (touch or mouse) opens the action; the other way closes it.
      onPointerDown={(e) => setDragFrom(e.clientX)}
      onPointerUp={(e) => {
        // Down at 200 and up at 150 is a drag of 50, so the row opens; up at 160 is exactly 40 and
        // changes nothing.
        if (dragFrom !== null && dragFrom - e.clientX > OPEN_AT) setOpen(true);
        else if (dragFrom !== null && e.clientX - dragFrom > OPEN_AT) setOpen(false);
        // Cleared so that a release without its own press is not measured against an old start.
        setDragFrom(null);
      }}
    >
      <Box
        onClick={() => (open ? setOpen(false) : onShow())}
        sx={{
          p: 2,
          cursor: 'pointer',
          transform: open ? 'translateX(-25%)' : 'none',
          transition: 'transform 150ms',
        }}
      >
        {when('START :   ', session.startDate, session.startCash)}
        {when('END :   ', session.endDate, session.endCash)}
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>
          <b style={{ fontSize: 20, color: TEAL }}>{'TOTAL IN/OUTS :   '}</b>
          {'RM ' + shortDecimalText(session.totalInOuts)}
        </Typography>
        {session.inOuts.length === 0 ? (
          <Typography>Not Available</Typography>
        ) : (
          <InOutsTable entries={entries} rowGap={2} />
        )}
      </Box>
      {open && (
        <Button
          data-testid="drawer-history-print"
          onClick={() => {
            // The row slides shut first, so it is closed again whatever printing does.
            setOpen(false);
            onPrint();
          }}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: '25%',
            borderRadius: 0,
            flexDirection: 'column',
            color: '#fff',
            bgcolor: printerConnected ? GREEN : GREY,
            '&:hover': { bgcolor: printerConnected ? GREEN : GREY },
          }}
        >
          <PrintIcon />
          Print
        </Button>
      )}
    </Box>
  );
}
