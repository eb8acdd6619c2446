import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { pushSheet } from './page_stack';

// One date picker for every page that lists a chosen day: a calendar in a bottom sheet.
// Moving around the calendar changes nothing; only OK hands the day back.

export interface DateRange {
  minDate: Date;
  maxDate: Date;
}

function DatePickSheet({
  initial,
  range,
  close,
}: {
  initial: Date;
  range: DateRange;
  close: (day?: Date) => void;
}) {
  const [day, setDay] = useState<Date>(initial);
  return (
    <Box data-testid="date-pick-sheet" sx={{ pb: 1 }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={day}
          minDate={range.minDate}
          maxDate={range.maxDate}
          onChange={(d: Date | null) => {
            if (d) setDay(d);
          }}
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2 }}>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button variant="contained" onClick={() => close(day)}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a day within the range; null when the sheet is cancelled or dismissed. */
export async function pickDate(initial: Date, range: DateRange): Promise<Date | null> {
  const day = await pushSheet<Date>('DatePickSheet', (close) => (
    <DatePickSheet initial={initial} range={range} close={close} />
  ));
  return day ?? null;
}
