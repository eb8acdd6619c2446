/*
 * Shows the stock adjustments of a range of days and shares them as a document. Two ranges live
 * side by side: `held` is the one being edited with the select and the date buttons, `query` is
 * the one last asked for, with its time. Editing changes `held` alone; the refresh button copies
 * it to `query` and starts the read whose rows fill the list. Sharing hands over the rows with
 * `query`, so a range edited but not yet refreshed does not reach the document.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import SummarizeIcon from '@mui/icons-material/Summarize';
import type { InvHistoryRow } from '../../../core/db/inventory_adjustment';
import { stateNow } from '../../../core/redux/app_store';
import { formatPattern } from '../../../utils/date_patterns';
import { pickDate } from '../../../ui/date_pick_sheet';
import { useStillShown } from '../../../ui/use_refresh';
import { InfoMessageView } from '../../../ui/info_message_view';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { getInvHistory, shareInvHistory, type SharedQuery } from './inv_history_actions';
import { InvHistoryHeading, InvHistoryLine } from './inv_history_lines';
import {
  dayStart,
  INV_HISTORY_RANGES,
  pickedRange,
  rangeOf,
  type DayRange,
  type InvHistoryRange,
} from './inv_history_logic';

/**
 * Flex weights, one per cell, given to the heading and to each line alike so that the columns stay
 * aligned. They add up to 27, so the first column gets 5/27 of the width left after gaps and
 * padding.
 */
const WIDTHS = [5, 6, 2, 2, 2, 3, 5, 2];
const DAY_MS = 24 * 60 * 60 * 1000;
/** How far back the date picker reaches: four years. */
const PICK_BACK_DAYS = 1460;

/**
 * Nothing is held yet when this runs, so the current moment fills both ends of the held range that
 * `rangeOf` asks for.
 */
function todayRange(): DayRange {
  return rangeOf('TODAY', new Date(), { start: new Date(), end: new Date() });
}

/** "Inventory Adjustment History": the host's stock adjustments of a range of days, and their A3 document. */
export function InvHistoryPage({ onBack }: { onBack: () => void }) {
  const [choice, setChoice] = useState<InvHistoryRange>('TODAY');
  // The function itself is passed, not its result, so React runs it for the first render only.
  const [held, setHeld] = useState<DayRange>(todayRange);
  const [rows, setRows] = useState<InvHistoryRow[]>([]);
  const [query, setQuery] = useState<SharedQuery>(() => ({ range: todayRange(), at: new Date() }));
  // Asked after an await and before state is set, because the page may have been closed while a
  // read or the date picker was pending.
  const shown = useStillShown();
  const bar = useRef<HTMLDivElement>(null);
  usePageBack(onBack);
  const { shop, user } = stateNow().user;

  // The old rows stay on screen until the new ones arrive; there is no loading state in between.
  const read = async (range: DayRange) => {
    const found = await getInvHistory(range);
    if (shown()) setRows(found);
  };
  // Runs after the first render even when the empty box below is returned, so it has to check for
  // a shop itself.
  useEffect(() => {
    if (stateNow().user.shop) void read(todayRange());
  }, []);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (!shop || !user) return <Box data-testid="inv-history-page" />;

  // Changes the range without reading; the list keeps showing the earlier query until refresh is
  // pressed. Switching to "DATE SELECTION" keeps the days of the preset chosen before, so the date
  // buttons start from those.
  const choose = (c: InvHistoryRange) => {
    setChoice(c);
    setHeld(rangeOf(c, new Date(), held));
  };
  // `next` is built once because `setQuery` does not change `query` in this closure: reading
  // `query.range` here would still give the previous range.
  const refresh = () => {
    const next = { range: held, at: new Date() };
    setQuery(next);
    void read(next.range);
  };
  const pick = async (which: 'from' | 'to') => {
    const now = new Date();
    // The lower limit is cut to midnight so that its whole day can be picked. On 2026-01-05 it is
    // 2022-01-06, since 1460 days leave out the leap day of 2024.
    const day = await pickDate(which === 'from' ? held.start : held.end, {
      minDate: dayStart(new Date(now.getTime() - PICK_BACK_DAYS * DAY_MS)),
      maxDate: now,
    });
    // Works on the range held at this moment, not the one from when the picker opened. A "FROM" of
    // the 10th with an end on the 8th gives the 10th for both; a dismissed picker changes nothing.
    if (day && shown()) setHeld((h) => pickedRange(h, which, day));
  };
  const share = () => {
    const r = bar.current?.getBoundingClientRect();
    void shareInvHistory(
      rows,
      query,
      shop,
      user,
      shown,
      r ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined,
    );
  };

  const dateButton = (which: 'from' | 'to') => (
    <ButtonBase
      data-testid={'inv-history-' + which}
      onClick={() => void pick(which)}
      sx={{ bgcolor: 'red', color: '#fff', borderRadius: 1, px: 1, py: 0.25, ml: 1, fontSize: 11, gap: 0.5 }}
    >
      <CalendarMonthIcon fontSize="small" />
      <Box sx={{ textAlign: 'left' }}>
        {which === 'from' ? 'FROM' : 'TO'}
        <br />
        {formatPattern(which === 'from' ? held.start : held.end, 'yyyy-MM-dd')}
      </Box>
    </ButtonBase>
  );

  // `data-range` tells the range asked for, not the one being edited, and in UTC: at UTC+8 a start
  // of 2026-01-05 00:00 reads 2026-01-04T16:00:00.000Z.
  return (
    <Box
      data-testid="inv-history-page"
      data-page="InvHistoryPage"
      data-range={query.range.start.toISOString() + '/' + query.range.end.toISOString()}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box ref={bar}>
        <PageBar title="Inventory Adjustment History" onBack={onBack}>
          <Select
            size="small"
            value={choice}
            onChange={(e) => choose(e.target.value)}
            inputProps={{ 'aria-label': 'Range', 'data-testid': 'inv-history-range' }}
            sx={{ bgcolor: '#E0E0E0', minWidth: 160 }}
          >
            {INV_HISTORY_RANGES.map((r) => (
              <MenuItem key={r} value={r}>
                {r}
              </MenuItem>
            ))}
          </Select>
          {choice === 'DATE SELECTION' && dateButton('from')}
          {choice === 'DATE SELECTION' && dateButton('to')}
          <IconButton aria-label="Refresh" sx={{ color: 'yellow' }} onClick={refresh}>
            <RefreshIcon />
          </IconButton>
          {rows.length > 0 && (
            <IconButton color="inherit" aria-label="Share" onClick={share}>
              <ShareIcon />
            </IconButton>
          )}
        </PageBar>
      </Box>
      {rows.length === 0 ? (
        <InfoMessageView title="" message="No Inventory Adjustment History!" icon={<SummarizeIcon />} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <InvHistoryHeading widths={WIDTHS} />
          <Box data-testid="inv-history-list" sx={{ flex: 1, overflowY: 'scroll' }}>
            {rows.map((r, k) => (
              <InvHistoryLine key={k} row={r} widths={WIDTHS} fontSize={12} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
