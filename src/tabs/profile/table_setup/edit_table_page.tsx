/*
 * Renders the form for a new or an existing table and hands the saved model back to whoever opened
 * it. Edits go into one mutable form object held in a ref, while React state mirrors the text
 * boxes so that they show what was typed. The save button gives that object to saveTableForm
 * together with a host record, whose close is the page's onSaved. openEditTablePage wraps the
 * exchange in a promise, so a caller can await the outcome.
 */
import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import type { TableModel } from '../../../core/models/table_model';
import { appState } from '../../../core/redux/app_store';
import { FilteredTextField } from '../../../ui/filtered_text_field';
import { useRefresh, useStillShown } from '../../../ui/use_refresh';
import { pushPage } from '../../../ui/page_stack';
import {
  DIGITS_PATTERN,
  TABLE_CODE_PATTERN,
  TABLE_PERCENT_FIELDS,
  initialTableForm,
  saveTableForm,
  tableEditShowAll,
  type SaveHost,
  type TableEditArgs,
  type TableForm,
} from './edit_table_form';
import { blurFocus } from '../../../ui/blur_outside_fields';

/**
 * These fields are edited as text, so the form takes the raw string from the box and not a parsed
 * number.
 */
type DigitKey = 'index' | 'borderSide' | 'commPercent' | 'discPercent';
type FlagKey = 'isActive' | 'isTakeAway' | 'isShare' | 'isRemarks' | 'isQ';

const FLAGS: [FlagKey, string][] = [
  ['isActive', 'Show Table'],
  ['isTakeAway', 'Take Away'],
  ['isShare', 'Share Table'],
  ['isRemarks', 'Edit Remarks'],
  ['isQ', 'Queue Enabled'],
];
/**
 * The percent rows come from the form module, which owns their keys and labels; they fit here only
 * as long as their keys are DigitKeys.
 */
const DIGITS: (readonly [DigitKey, string])[] = [
  ['index', 'Table Seq No'],
  ['borderSide', 'Border Side'],
  ...TABLE_PERCENT_FIELDS,
];

export function EditTablePage({
  args,
  onBack,
  onSaved,
}: {
  args: TableEditArgs;
  onBack: () => void;
  onSaved: (t: TableModel) => void;
}) {
  // The shop and its payment methods are read once, when the page opens.
  const [shop] = useState(() => appState()?.user.shop ?? null);
  // The form is changed in place, which renders nothing by itself, so a handler that writes to it
  // must also redraw or set state. useRef keeps the first value; the initialTableForm call on
  // later renders is thrown away, so typed values survive a redraw.
  const form = useRef<TableForm | null>(shop ? initialTableForm(args, shop) : null);
  const [codeText, setCodeText] = useState(args.tableCode);
  // Kept as text so that a box can stand empty during editing, which a number could not express.
  const [digits, setDigits] = useState<Record<DigitKey, string>>(() => ({
    index: String(args.index),
    borderSide: String(args.borderSide),
    commPercent: String(args.commPercent),
    discPercent: String(args.discPercent),
  }));
  const redraw = useRefresh();
  const shown = useStillShown();
  // One host object lasts as long as the page, so its saving flag survives redraws; a new object
  // per render would start again at false. Its close stays the onSaved of the first render.
  const host = useRef<SaveHost>({ saving: false, shown, close: onSaved });
  const f = form.current;
  // This return has to come after the hooks above, since React needs them to run in the same order
  // at each render.
  if (!shop || !f) return <Box data-page="EditTablePage" />;
  const isNew = args.id === '';
  // The Show All choice lives outside the component and so outlasts the page. A new table ignores
  // it, even when it was left on during an earlier edit.
  const showAll = !isNew && tableEditShowAll.get();
  // Writes one field and redraws, because React cannot see a change inside the ref. The key type K
  // ties the value to its field, so a flag cannot be given text.
  const set = <K extends keyof TableForm>(key: K, value: TableForm[K]) => {
    f[key] = value;
    redraw();
  };
  return (
    <Box data-page="EditTablePage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar>
          <IconButton edge="start" color="inherit" onClick={onBack} aria-label="back">
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {isNew ? 'New Table' : 'Edit Table'}
          </Typography>
          {!isNew && (
            <FormControlLabel
              label="Show All"
              control={
                <Checkbox
                  sx={{ color: '#fff', '&.Mui-checked': { color: '#fff' } }}
                  checked={tableEditShowAll.get()}
                  onChange={(e) => {
                    tableEditShowAll.set(e.target.checked);
                    // The choice is read with get() during render, so this redraw makes the box
                    // and the extra fields follow it.
                    redraw();
                  }}
                />
              }
            />
          )}
          <Box sx={{ width: 16 }} />
          <IconButton
            color="inherit"
            aria-label="save"
            data-testid="table-save"
            onClick={() => void saveTableForm(args, f, host.current)}
          >
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 2,
          alignItems: 'center',
          alignContent: 'flex-start',
        }}
        onClick={(e) => {
          // A click on a field bubbles up here with another target. Without this test it would
          // take the focus from the field just chosen.
          if (e.target === e.currentTarget) blurFocus();
        }}
      >
        <FilteredTextField
          label="Table Code"
          variant="filled"
          value={codeText}
          pattern={TABLE_CODE_PATTERN}
          slotProps={{ htmlInput: { 'data-testid': 'table-code' } }}
          onText={(t) => {
            setCodeText(t);
            // The box keeps its blanks while the form holds the trimmed code: 'T1 ' in the box is
            // 'T1' in the form.
            f.tableCode = t.trim();
          }}
        />
        {!isNew && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>PAYMENT METHOD</Typography>
            <Select
              size="small"
              value={f.paymentMethod}
              data-testid="table-payment-method"
              onChange={(e) => set('paymentMethod', String(e.target.value))}
            >
              {[...new Set([...shop.paymentMethods, f.paymentMethod])].map((m) => (
                <MenuItem key={m} value={m}>
                  {m}
                </MenuItem>
              ))}
            </Select>
          </Box>
        )}
        {showAll &&
          FLAGS.map(([key, label]) => (
            <FormControlLabel
              key={key}
              label={label}
              control={<Checkbox checked={f[key]} onChange={(e) => set(key, e.target.checked)} />}
            />
          ))}
        {showAll &&
          DIGITS.map(([key, label]) => (
            <FilteredTextField
              key={key}
              label={label}
              value={digits[key]}
              pattern={DIGITS_PATTERN}
              numeric="numeric"
              onText={(t) => {
                // Both copies must be written: the state feeds the box, and the form is what a
                // save receives.
                setDigits((d) => ({ ...d, [key]: t }));
                f[key] = t;
              }}
            />
          ))}
      </Box>
    </Box>
  );
}

/** Opens the table editor; resolves with the saved table, or null when it was left unsaved. */
export async function openEditTablePage(args: TableEditArgs): Promise<TableModel | null> {
  const result = await pushPage<TableModel>('EditTablePage', (close) => (
    <EditTablePage args={args} onBack={() => close()} onSaved={(t) => close(t)} />
  ));
  // The back button closes without a value, and that becomes null here.
  return result || null;
}
