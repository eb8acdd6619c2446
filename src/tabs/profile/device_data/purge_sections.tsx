/*
 * Draws the purge buttons and keeps the date range used to delete completed orders. Choosing a
 * preset recalculates the range, and with "DATE SELECTION" two pickers change one end at a time.
 * The delete button passes on the range held in state, whichever way it was set. Questions,
 * deletes and failure toasts are left to the purge actions, so nothing here waits for a result.
 * Which table resets appear depends on the two flags.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss, DARK_GREEN, DARK_RED } from '../../../d/colors';
import { ChoiceSelect } from '../../../ui/choice_select';
import { pickDate } from '../../../ui/date_pick_sheet';
import {
  deleteActiveOrders,
  deleteAllOrders,
  deleteDrawer,
  deleteOrdersByDate,
  resetRowsShown,
  resetTableAsked,
} from './purge_actions';
import {
  DATE_PRESETS,
  fieldText,
  pickerBounds,
  pickerOpensAt,
  presetRange,
  withEnd,
  withStart,
  type DatePreset,
  type DateRange,
} from './purge_dates';

/**
 * Red marks the buttons that empty a whole store of data, green those that work with the date
 * range.
 */
const red = { bgcolor: argbToCss(DARK_RED), color: 'white' };
const green = { bgcolor: argbToCss(DARK_GREEN), color: 'white' };

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 'bold', mt: 3, mb: 1 }} component="h2">
      {children}
    </Typography>
  );
}

/** The page's purge sections: completed orders, active orders, drawer history and the table resets. */
export function PurgeSections({ invEnabled, crmEnabled }: { invEnabled: boolean; crmEnabled: boolean }) {
  // The range below starts from this same preset; the two must match, or the first delete would
  // cover other dates than the select shows.
  const [preset, setPreset] = useState<DatePreset>('LAST YEAR & older');
  // Passed as a function, so the range is worked out on the first render and not again on each
  // later one.
  const [range, setRange] = useState<DateRange>(() => presetRange('LAST YEAR & older', new Date()));

  // The cast holds because the select is given DATE_PRESETS as its items. Going to "DATE
  // SELECTION" keeps the range of the preset before it: in 2025, coming from "LAST YEAR & older",
  // the fields open with 01 / 01 / 2020 and 31 / 12 / 2024.
  const choose = (p: string) => {
    const next = p as DatePreset;
    setPreset(next);
    setRange((r) => presetRange(next, new Date(), r));
  };
  // A day within the last 1,460 days; a cancel changes nothing.
  const pick = async (which: 'start' | 'end') => {
    // One "now" serves both the limits and the opening day, so they agree even around midnight.
    const now = new Date();
    const { min, max } = pickerBounds(now);
    // The opening day is brought within the limits first. A preset's start, 1 January five years
    // back, lies before the earliest day offered, so the picker then opens on that earliest day.
    const day = await pickDate(pickerOpensAt(which === 'start' ? range.start : range.end, now), {
      minDate: min,
      maxDate: max,
    });
    // The update works on the range as it is once the picker closes, not as it was when it opened.
    // A day past the other end is clamped: with 10 to 20 February, a start of 25 February becomes
    // 20 February.
    if (day) setRange((r) => (which === 'start' ? withStart(day, r) : withEnd(day, r)));
  };
  // Taken from the flags on each render, so a changed flag adds or removes rows without any state
  // here.
  const rows = resetRowsShown(invEnabled, crmEnabled);

  return (
    <Box data-testid="purge-sections">
      <Heading>COMPLETED ORDERS (HISTORY)</Heading>
      <Button variant="contained" sx={red} onClick={() => void deleteAllOrders()}>
        DELETE ALL ORDERS
      </Button>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mt: 2 }}>
        <ChoiceSelect label="" items={DATE_PRESETS} value={preset} onChoose={choose} />
        <Button
          variant="contained"
          sx={{ ...green, whiteSpace: 'pre' }}
          onClick={() => void deleteOrdersByDate(range)}
        >
          {'   DELETE ORDERS   '}
        </Button>
      </Box>
      {preset === 'DATE SELECTION' && (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 2, mt: 2 }}>
          <Button variant="contained" sx={green} onClick={() => void pick('start')}>
            START DATE
          </Button>
          <TextField
            size="small"
            label="Start Date"
            placeholder="Start Date"
            value={fieldText(range.start)}
            slotProps={{ input: { readOnly: true } }}
          />
          <Button variant="contained" sx={{ ...green, whiteSpace: 'pre' }} onClick={() => void pick('end')}>
            {'  END DATE  '}
          </Button>
          <TextField
            size="small"
            label="End Date"
            placeholder="End Date"
            value={fieldText(range.end)}
            slotProps={{ input: { readOnly: true } }}
          />
        </Box>
      )}
      <Heading>ACTIVE ORDERS</Heading>
      <Button variant="contained" sx={red} onClick={() => void deleteActiveOrders()}>
        DELETE ALL
      </Button>
      <Heading>DRAWER HISTORY</Heading>
      <Button variant="contained" sx={red} onClick={() => void deleteDrawer()}>
        DELETE ALL
      </Button>
      {rows.map((r) => (
        <Box key={r.table} data-testid="reset-row">
          <Heading>{r.heading}</Heading>
          <Button
            variant="contained"
            sx={{ ...red, whiteSpace: 'pre' }}
            onClick={() => void resetTableAsked(r.title, r.table)}
          >
            {'  RESET  '}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
