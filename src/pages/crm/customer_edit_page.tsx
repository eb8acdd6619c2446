/*
 * Edits a customer as one form object whose values are all text, for a new customer and an
 * existing one alike. Typing, pasting, the selects and the date buttons all write to that object
 * through one setter, after the filter for the field's kind. The group names are loaded after the
 * first render and then fix which group is selected. Saving hands the form to `saveCustomerForm`
 * and closes the page with its answer, while a null answer keeps the page open with the input
 * intact.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { type CustomerRow, listCustomerGroups } from '../../core/db/crm_db';
import { pickDate } from '../../ui/date_pick_sheet';
import { usePageBack } from '../../ui/page_back';
import { PageBar } from '../../ui/page_bar';
import { pushPage } from '../../ui/page_stack';
import { readRows, saveCustomerForm } from './crm_actions';
import {
  type CustomerForm,
  NONE,
  TITLE_CHOICES,
  datePickerFor,
  dateShown,
  groupChoice,
  initialForm,
  leadingDecimal,
  leadingDigits,
  pickedDateText,
} from './crm_logic';
import { blurOutsideFields } from '../../ui/blur_outside_fields';
import { keepOnPaste } from '../../ui/paste_filter';
import { useStillShown } from '../../ui/use_refresh';
import { blurFocus } from '../../ui/blur_outside_fields';

/**
 * Decides both the filter applied to the input and the on-screen keyboard that is asked for.
 */
type FieldKind = 'text' | 'digits' | 'decimal';
/**
 * Maps what was typed or pasted to what the field keeps. Being a `Record` over `FieldKind`, it
 * fails to compile if a new kind is added without a filter.
 */
const KEEP: Record<FieldKind, (t: string) => string> = {
  text: (t) => t,
  digits: leadingDigits,
  decimal: leadingDecimal,
};

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 'bold', mt: 3, mb: 1 }}>{children}</Typography>;
}

/** Adds a customer (`row.id` "") or edits one; answers "id::name" after a save, "" on back. */
function CustomerEditPage({ row, close }: { row: CustomerRow; close: (answer: string) => void }) {
  // The initialiser is passed as a function, so `initialForm` builds the form on the first render
  // only. Later renders don't overwrite what the user has typed.
  const [form, setForm] = useState<CustomerForm>(() => initialForm(row));
  // Empty until the groups are read, so the group select has nothing to offer before then.
  const [groupNames, setGroupNames] = useState<string[]>([]);
  // A ref rather than state: it changes at once, so a second tap is stopped even before the next
  // render.
  const saving = useRef(false);
  // This hook hands back a function to call, `shown()`, unlike the one of the same name in
  // `crm_page_parts`, which hands back a ref read through `.current`.
  const shown = useStillShown();
  const back = () => close('');
  usePageBack(back);

  useEffect(() => {
    void readRows(listCustomerGroups).then((groups) => {
      // If the read gives nothing, the select stays empty and the form keeps the group it began
      // with.
      if (!groups || !shown()) return;
      // `NONE` goes last, so there is a choice even with no groups stored: groups "A" and "B" give
      // "A", "B", `NONE`.
      const names = [...groups.map((g) => g.name), NONE];
      setGroupNames(names);
      // The update starts from the newest form, so text typed while the groups were loading
      // survives. Only the group is set again, from the stored row and matched against the names
      // on offer.
      setForm((f) => ({ ...f, groupName: groupChoice(row.groupName, names) }));
    });
  }, [row.groupName, shown]);

  // Builds on the previous state instead of the rendered `form`, so a late callback, such as the
  // date picker's, can't undo edits made to other fields in the meantime.
  const set = (key: keyof CustomerForm, value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type on every render, and React would remount the input and lose its focus after each
  // keystroke. `required` only marks and shades the field, as `save` passes the form on without
  // checking it here.
  const field = (key: keyof CustomerForm, label: string, kind: FieldKind = 'text', required = false) => (
    <TextField
      label={label}
      value={form[key]}
      required={required}
      sx={{ flex: 1, minWidth: 180, ...(required ? { bgcolor: 'action.hover' } : {}) }}
      onChange={(e) => set(key, KEEP[kind](e.target.value))}
      slotProps={{
        htmlInput: {
          'data-testid': `customer-${key}`,
          onPaste: keepOnPaste(KEEP[kind], (t) => set(key, t)),
          ...(kind !== 'text' ? { inputMode: kind === 'digits' ? 'numeric' : 'decimal' } : {}),
        },
      }}
    />
  );
  // The input is read-only, so the text can change only through the picker. The form keeps the
  // stored form of the date, and `dateShown` turns it into what is displayed.
  const dateField = (key: 'birthday' | 'expiryDate', label: string, button: string) => (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        label={label}
        value={dateShown(form[key])}
        sx={{ flex: 1 }}
        slotProps={{ htmlInput: { readOnly: true, 'data-testid': `customer-${key}` } }}
      />
      <Button
        variant="outlined"
        onClick={() => {
          blurFocus();
          // Worked out at the tap, so it sees the current field value and the current time. The
          // key is passed along because the settings may differ between a birthday and a card's
          // expiry.
          const p = datePickerFor(key, form[key], new Date());
          void pickDate(p.initial, p).then((day) => {
            // No day chosen leaves the date as it was.
            if (!day) return;
            // Cuts the time of day in place, so the text made next stands for local midnight of
            // the chosen day.
            day.setHours(0, 0, 0, 0);
            set(key, pickedDateText(day));
          });
        }}
      >
        {button}
      </Button>
    </Box>
  );
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const answer = await saveCustomerForm(row.id, form);
    // Released before the answer is looked at, so that after a null answer the user can correct
    // the form and save again.
    saving.current = false;
    // Null means there is nothing to report to the opener. The page may also have been left during
    // the save, and then it must not be closed a second time.
    if (answer !== null && shown()) close(answer);
  };
  // A value outside the choices is shown as blank, because the select expects one of its items or
  // "". This covers the group before its names are loaded. The form's own value is not changed by
  // it.
  const choice = (key: 'title' | 'groupName', choices: readonly string[], label: string) => (
    <Select
      value={choices.includes(form[key]) ? form[key] : ''}
      onChange={(e) => {
        set(key, e.target.value);
        blurFocus();
      }}
      inputProps={{ 'aria-label': label }}
      sx={{ minWidth: 120 }}
    >
      {choices.map((c) => (
        <MenuItem key={c} value={c}>
          {c}
        </MenuItem>
      ))}
    </Select>
  );

  // `as const` keeps 'flex' and 'wrap' as literal types, which `sx` accepts where a plain `string`
  // would be refused.
  const rows = { display: 'flex', gap: 2, flexWrap: 'wrap', mb: 2 } as const;
  return (
    <Box data-testid="customer-edit-page" onMouseDown={blurOutsideFields}>
      <PageBar title={(row.id !== '' ? 'Edit' : 'New') + ' Customer'} onBack={back}>
        <IconButton color="inherit" aria-label="Save" onClick={() => void save()}>
          <SaveIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ p: 2, pb: '40vh' }}>
        <Heading>CUSTOMER DETAILS</Heading>
        <Box sx={rows}>
          {choice('title', TITLE_CHOICES, 'Title')}
          {field('name', 'Name', 'text', true)}
        </Box>
        <Box sx={rows}>
          {field('email', 'Email')}
          {field('mobilePhone', 'Mobile No', 'digits', true)}
        </Box>
        <Box sx={rows}>{dateField('birthday', 'Birthday', '<--  SET Birthday')}</Box>
        <Box sx={rows}>{field('remarks', 'Remarks')}</Box>
        <Box sx={{ ...rows, alignItems: 'center' }}>
          <Typography>Customer Group Name</Typography>
          {choice('groupName', groupNames, 'Customer Group Name')}
        </Box>
        <Heading>CUSTOMER ADDRESS</Heading>
        <Box sx={rows}>
          {field('address', 'Address')}
          {field('postalCode', 'Postal Code', 'digits')}
          {field('area', 'Area')}
          {field('state', 'State')}
        </Box>
        <Heading>ACCOUNTS</Heading>
        <Box sx={rows}>{field('cardNo', 'Card Number', 'digits')}</Box>
        <Box sx={rows}>{dateField('expiryDate', 'Card Expiry Date', '<--  SET Expiry Date')}</Box>
        <Box sx={rows}>
          {field('amounts', 'Account Balance', 'decimal')}
          {field('points', 'Rewards Points', 'decimal')}
        </Box>
      </Box>
    </Box>
  );
}

/** The editor; answers "id::name" after a save, "" when left. */
export async function openCustomerEditPage(row: CustomerRow): Promise<string> {
  const answer = await pushPage<string>('CustomerEditPage', (close) => (
    <CustomerEditPage row={row} close={close} />
  ));
  // Anything other than a string counts as leaving without a save, so callers can test for ""
  // alone.
  return typeof answer === 'string' ? answer : '';
}
