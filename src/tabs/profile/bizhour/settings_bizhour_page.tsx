/*
 * Shows the opening hours of the signed-in shop as editable day rows and saves them on request.
 * The rows and the online flag are copied from the store when the page opens and live in one
 * mutable form object; the pickers and check boxes write straight into it and then call redraw,
 * because React does not notice such changes. Saving hands that object's values to saveBizHours,
 * so edits exist nowhere else until then and are lost when the page closes.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import SaveIcon from '@mui/icons-material/Save';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { appState } from '../../../core/redux/app_store';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { pushPage } from '../../../ui/page_stack';
import { BIZ_TIME_CHOICES, BizTimeModel, choiceOf } from './biz_time_model';
import { saveBizHours } from './settings_bizhour_actions';
import { blurFocus, blurOutsideFields } from '../../../ui/blur_outside_fields';
import { useRefresh } from '../../../ui/use_refresh';

/**
 * "1430#2:30 PM" becomes the value "1430" with the label "2:30 PM". The label holds no "#", so the
 * split gives exactly these two pieces.
 */
const CHOICES = BIZ_TIME_CHOICES.map((c) => {
  const [value, label] = c.split('#');
  return { value, label };
});

type TimeField = 'openTime1' | 'closeTime1' | 'openTime2' | 'closeTime2';

/**
 * Writes the picked time into the row it was given, under the field's name, so one component
 * serves all four times.
 */
function TimePicker({
  row,
  field,
  label,
  redraw,
}: {
  row: BizTimeModel;
  field: TimeField;
  label: string;
  redraw: () => void;
}) {
  return (
    <NativeSelect
      value={choiceOf(row[field])}
      inputProps={{ 'aria-label': `${row.day} ${label}` }}
      onChange={(e) => {
        // Option values are texts, while the row keeps numbers: "930" is stored as 930.
        row[field] = Number(e.target.value);
        redraw();
        blurFocus();
      }}
      sx={{ minWidth: 110 }}
    >
      {/* A stored time that is no choice shows empty and stays as it is until one is picked. */}
      <option value="" disabled hidden />
      {CHOICES.map((c) => (
        <option key={c.value} value={c.value}>
          {c.label}
        </option>
      ))}
    </NativeSelect>
  );
}

/**
 * Draws one day and edits its row in place. The second pair of pickers appears only while hasTime2
 * is set.
 */
function DayRow({ row, redraw }: { row: BizTimeModel; redraw: () => void }) {
  return (
    <Box
      data-testid="biz-day"
      data-day={row.day}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
    >
      <Checkbox
        checked={row.openFlag > 0}
        inputProps={{ 'aria-label': `${row.day} open` }}
        onChange={(e) => {
          // A flag above 1, such as 2, shows as ticked and is kept until the box is touched; from
          // then on the row holds 1 or 0.
          row.openFlag = e.target.checked ? 1 : 0;
          redraw();
        }}
      />
      <Typography sx={{ flex: 1 }}>{row.day}</Typography>
      <TimePicker row={row} field="openTime1" label="opens" redraw={redraw} />
      <TimePicker row={row} field="closeTime1" label="closes" redraw={redraw} />
      {row.hasTime2 ? (
        <>
          <TimePicker row={row} field="openTime2" label="opens again" redraw={redraw} />
          <TimePicker row={row} field="closeTime2" label="closes again" redraw={redraw} />
          <IconButton
            aria-label={`${row.day} remove second period`}
            onClick={() => {
              // The times stay in the row, so adding the period again brings them back.
              row.hasTime2 = false;
              redraw();
            }}
          >
            <RemoveCircleOutlineIcon />
          </IconButton>
        </>
      ) : (
        <IconButton
          aria-label={`${row.day} add second period`}
          onClick={() => {
            row.hasTime2 = true;
            redraw();
          }}
        >
          <AddCircleOutlineIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** "Business Hours Setup": the rows are read once from the shop and edited in place until saved. */
export function SettingsBizhourPage({ onBack }: { onBack: () => void }) {
  // Followed live, unlike the form: the online check box comes and goes with the store's value,
  // while form.isOpen is saved even when the box is hidden.
  const isOnline = useAppSelector((s) => s.user.shop?.isOnline ?? false);
  // The initializer runs on the first render, so a shop replaced by a save does not overwrite the
  // rows on screen. Without a shop the page has no rows and the flag starts as true.
  const [form] = useState(() => {
    const shop = appState()?.user.shop;
    return {
      isOpen: shop ? shop.isOpen : true,
      rows: shop ? BizTimeModel.getBizTimes(shop.openTime) : [],
    };
  });
  const redraw = useRefresh();
  usePageBack(onBack);

  // At most seven rows are drawn, but the save button passes the whole list, so texts from the
  // eighth on are not lost. The index can serve as the key because rows are never moved, added or
  // removed.
  return (
    <Box
      data-testid="bizhour-page"
      sx={{ minHeight: '100%' }}
      onMouseDown={(e) => blurOutsideFields(e, 'select, button')}
    >
      <PageBar title="Business Hours Setup" onBack={onBack}>
        <IconButton
          color="inherit"
          aria-label="Save"
          onClick={() => void saveBizHours(form.rows, form.isOpen)}
        >
          <SaveIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ p: 2 }}>
        {isOnline && (
          <FormControlLabel
            label="Open for Online Order ?"
            control={
              <Checkbox
                checked={form.isOpen}
                onChange={(e) => {
                  form.isOpen = e.target.checked;
                  redraw();
                }}
              />
            }
          />
        )}
        <Typography sx={{ fontWeight: 'bold', mt: 2 }}>OPENING HOURS</Typography>
        {form.rows.slice(0, 7).map((row, i) => (
          <DayRow key={i} row={row} redraw={redraw} />
        ))}
      </Box>
    </Box>
  );
}

/** Opens Business Hours Setup; resolves false when it is closed. */
export async function openSettingsBizhour(): Promise<boolean> {
  // Leaving the page is its one way to close, also after a save, so the result does not tell
  // whether anything was saved.
  const result = await pushPage<boolean>('SettingsBizhourPage', (close) => (
    <SettingsBizhourPage onBack={() => close(false)} />
  ));
  return result ?? false;
}
