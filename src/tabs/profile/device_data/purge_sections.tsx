import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useState } from 'react';
import { argbToCss, DARK_GREEN, DARK_RED } from '../../../d/colors';
import { ChoiceSelect } from '../../../ui/choice_select';
import {
  deleteActiveOrders,
  deleteAllOrders,
  deleteDrawer,
  deleteOrdersByDate,
  RESET_ROWS,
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

const red = { bgcolor: argbToCss(DARK_RED), color: 'white' };
const green = { bgcolor: argbToCss(DARK_GREEN), color: 'white' };

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 'bold', mt: 3, mb: 1 }} component="h2">
      {children}
    </Typography>
  );
}

/** A day picked within the last 1,460 days; null when cancelled. */
function DayDialog({ at, onDone }: { at: Date; onDone: (day: Date | null) => void }) {
  const now = new Date();
  const { min, max } = pickerBounds(now);
  const [day, setDay] = useState<Date>(pickerOpensAt(at, now));
  return (
    <Dialog open onClose={() => onDone(null)}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar value={day} minDate={min} maxDate={max} onChange={(d: Date | null) => d && setDay(d)} />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onDone(null)}>CANCEL</Button>
        <Button onClick={() => onDone(day)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The page's purge sections: completed orders, active orders, drawer history and the table resets. */
export function PurgeSections({ invEnabled, crmEnabled }: { invEnabled: boolean; crmEnabled: boolean }) {
  const [preset, setPreset] = useState<DatePreset>('LAST YEAR & older');
  const [range, setRange] = useState<DateRange>(() => presetRange('LAST YEAR & older', new Date()));
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);

  const choose = (p: string) => {
    const next = p as DatePreset;
    setPreset(next);
    setRange((r) => presetRange(next, new Date(), r));
  };
  const picked = (day: Date | null) => {
    if (day) setRange((r) => (picking === 'start' ? withStart(day, r) : withEnd(day, r)));
    setPicking(null);
  };
  const rows = RESET_ROWS.filter(
    (r) => r.shown === 'always' || (r.shown === 'inv' ? invEnabled : crmEnabled),
  );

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
          <Button variant="contained" sx={green} onClick={() => setPicking('start')}>
            START DATE
          </Button>
          <TextField
            size="small"
            label="Start Date"
            placeholder="Start Date"
            value={fieldText(range.start)}
            slotProps={{ input: { readOnly: true } }}
          />
          <Button variant="contained" sx={{ ...green, whiteSpace: 'pre' }} onClick={() => setPicking('end')}>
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
      {picking && <DayDialog at={picking === 'start' ? range.start : range.end} onDone={picked} />}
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
