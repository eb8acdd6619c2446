/*
 * Lets the user choose a date range and report sections, then generates and saves the report and
 * shows it on the PDF screen. The choices live in one form state, seeded once from the saved bits
 * in `g.regR3`, the user and the shop. Ticking a section changes that state and also writes the
 * `regR3` setting, while date changes touch the state alone. Generating hands the form of the
 * current render to `generateAndSaveReport`, and the arguments it returns open the next screen.
 * Steps that follow a wait ask `shown()` first, since the page may have been left by then.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAppSelector } from '../core/redux/app_hooks';
import { g } from '../globals';
import { setSetting } from '../settings';
import { pickDate } from '../ui/date_pick_sheet';
import { useStillShown } from '../ui/use_refresh';
import { EmptyAppBar } from '../ui/empty_app_bar';
import { usePageBack } from '../ui/page_back';
import { PageBar } from '../ui/page_bar';
import { pushPage } from '../ui/page_stack';
import { formatPattern } from '../utils/date_patterns';
import {
  generateAndSaveReport,
  initialReportForm,
  pickedRange,
  pickerBounds,
  REPORT_BITS,
  withReportOption,
  type ReportForm,
  type ReportOption,
} from './generate_report';
import { DATE_PRESETS, presetRange, type DatePreset } from '../utils/date_presets';
import { openPdfReportScreen } from './pdf_report_screen';
import { blurFocus } from '../ui/blur_outside_fields';

const GREEN = '#1B5E20';
const RED = '#B71C1C';
const fieldDate = (date: Date) => formatPattern(date, 'dd / MM / yyyy');

function OptionBox({
  label,
  checked,
  onChange,
  grey = false,
}: {
  label: string;
  checked: boolean;
  /**
   * Without a handler the box is still controlled by `checked`, so a click leaves it as it was;
   * the two boxes at the top of the page rely on this.
   */
  onChange?: (on: boolean) => void;
  grey?: boolean;
}) {
  return (
    <FormControlLabel
      sx={{ color: grey ? '#9E9E9E' : undefined }}
      label={label}
      control={
        <Checkbox
          checked={checked}
          inputProps={{ 'aria-label': label }}
          onChange={(event) => onChange?.(event.target.checked)}
        />
      }
    />
  );
}

/** "Sales Reports": a range and the report's sections, then the report generated and saved. */
export function GenerateReportPage({ onBack }: { onBack: () => void }) {
  const shop = useAppSelector((state) => state.user.shop);
  const user = useAppSelector((state) => state.user.user);
  const [form, setForm] = useState<ReportForm | null>(null);
  // A ref rather than state, because it changes at once: a second tap that arrives before the next
  // render already sees it.
  const running = useRef(false);
  const shown = useStillShown();
  usePageBack(onBack);
  useEffect(() => {
    // Runs again when the shop or user arrives after the first render. The `!form` test keeps
    // later store changes from replacing what the user has already chosen.
    if (shop && user && !form) setForm(initialReportForm(g.regR3, user, shop, new Date()));
  }, [shop, user, form]);
  // Stays below the hooks, which must run in the same order on every render, even while there is
  // nothing to draw yet.
  if (!shop || !user || !form) return null;
  // Both conditions must hold before the low stock and valuation boxes are drawn.
  const withInv = user.isAccessMain && shop.invEnabled;

  // Keeps the form and the saved bits in step. The write is not awaited, so the tick shows without
  // waiting for the setting to be stored.
  const setOption = (option: ReportOption, on: boolean) => {
    setForm((current) => (current ? { ...current, [option]: on } : current));
    void setSetting('regR3', withReportOption(g.regR3, option, on));
  };
  // The preset's range is spread last, so its fields replace those of the same name in the form.
  // The current form is passed in as well, because the range may depend on the dates already held.
  const choosePreset = (preset: DatePreset) =>
    setForm((current) =>
      current ? { ...current, dateSelection: preset, ...presetRange(preset, new Date(), current) } : current,
    );
  const pick = async (which: 'start' | 'end') => {
    const now = new Date();
    // The picker opens on the date this end of the range already holds.
    const day = await pickDate(which === 'start' ? form.startDate : form.endDate, pickerBounds(now));
    // No day means nothing was picked, and the form stays untouched. The page may also have closed
    // while the picker was open.
    if (!day || !shown()) return;
    // Works from `current` instead of the `form` seen at the tap, which may be out of date after
    // the wait. `pickedRange` gets the whole form because one end of a range has to be weighed
    // against the other.
    setForm((current) => (current ? { ...current, ...pickedRange(which, day, current) } : current));
  };
  const generate = async () => {
    // A tap while a report is being made is dropped, not queued.
    if (running.current) return;
    running.current = true;
    try {
      const args = await generateAndSaveReport(form, shop, user);
      // Leaving the page does not stop the work; it only keeps the PDF screen from opening over
      // whatever the user went to. Without arguments the page simply stays as it is.
      if (args && shown()) openPdfReportScreen(args);
    } finally {
      // In `finally`, so that a failed run does not leave the button dead until the page is opened
      // again.
      running.current = false;
    }
  };

  return (
    <Box
      data-testid="generate-report-page"
      data-page="GenerateReportPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onPointerDown={(event) => {
        // A press elsewhere on the page takes the focus from a field. Presses that land on an
        // input are left out, so that a field does not lose focus through the very press meant for
        // it.
        if (!(event.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      {g.isONLINE ? <EmptyAppBar /> : <PageBar title="Sales Reports" onBack={onBack} />}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          <OptionBox label="Sales & Cash Summary" checked />
          <OptionBox label="Skip Void/Cancel Orders" checked={(g.regR3 & REPORT_BITS.skipVoid) !== 0} grey />
        </Box>
        <OptionBox
          label="Tables Summary"
          checked={form.byTables}
          onChange={(on) => setOption('byTables', on)}
        />
        <OptionBox
          label="Products Summary"
          checked={form.byProducts}
          onChange={(on) => setOption('byProducts', on)}
        />
        {withInv && (
          <>
            <OptionBox
              label="Low Stock Summary (Today)"
              checked={form.byLowStock}
              onChange={(on) => setOption('byLowStock', on)}
            />
            <OptionBox
              label="Inventory Valuation Summary (Today)"
              checked={form.byInv}
              onChange={(on) => setOption('byInv', on)}
            />
          </>
        )}
        <TextField
          select
          label="Date"
          value={form.dateSelection}
          sx={{ bgcolor: '#EEEEEE' }}
          slotProps={{ htmlInput: { 'aria-label': 'Date range' } }}
          onChange={(event) => choosePreset(event.target.value as DatePreset)}
        >
          {DATE_PRESETS.map((preset) => (
            <MenuItem key={preset} value={preset}>
              {preset}
            </MenuItem>
          ))}
        </TextField>
        {form.dateSelection === 'DATE SELECTION' && (
          <>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Button variant="contained" sx={{ bgcolor: GREEN }} onClick={() => void pick('start')}>
                START DATE
              </Button>
              <TextField
                label="Start Date"
                value={fieldDate(form.startDate)}
                slotProps={{ htmlInput: { readOnly: true } }}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Button
                variant="contained"
                sx={{ bgcolor: GREEN, whiteSpace: 'pre' }}
                onClick={() => void pick('end')}
              >
                {'  END DATE  '}
              </Button>
              <TextField
                label="End Date"
                value={fieldDate(form.endDate)}
                slotProps={{ htmlInput: { readOnly: true } }}
              />
            </Box>
          </>
        )}
        <Button variant="contained" sx={{ bgcolor: RED, mt: 2 }} onClick={() => void generate()}>
          GENERATE &amp; SAVE REPORT
        </Button>
      </Box>
    </Box>
  );
}

/** Opens "Sales Reports". */
export function openGenerateReportPage(): void {
  void pushPage('GenerateReportPage', (close) => <GenerateReportPage onBack={() => close()} />);
}
