/*
 * Draws the device settings page from the section and row tables and hands each tap to the write
 * functions. The form sits in a ref, so a write changes that object in place and then calls
 * refresh to have the page drawn again from it. What is visible is worked out anew at each render
 * from the device flags, the opening user, the store's user and the form. The opener pushes the
 * page on the stack and waits for its back button.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import RemoveIcon from '@mui/icons-material/Remove';
import type { ShopModel } from '../../../core/models/shop_model';
import type { UserModel } from '../../../core/models/user_model';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { g } from '../../../globals';
import { PageBar } from '../../../ui/page_bar';
import { pushPage } from '../../../ui/page_stack';
import { useRefresh, useStillShown } from '../../../ui/use_refresh';
import { downloadOfflineModeImages, switchOfflineMode } from './offline_mode_switch';
import {
  _initFormValue,
  emptySettingsForm,
  settingsAppContextOf,
  shownSections,
  type SettingsForm,
  type SettingsRow,
  type SettingsSection,
} from './settings_app_fields';
import {
  editLogoWidth,
  editQueueId,
  writeBit,
  writeCheck,
  writeStepper,
  type SettingsAppEdit,
} from './settings_app_writes';
import { blurFocus } from '../../../ui/blur_outside_fields';

/**
 * Shared by the warning label of a red check row and by the ticked state of the boxes.
 */
const RED = '#D32F2F';
const SECTION_GREY = '#E0E0E0';
const SUBSECTION_GREY = '#BDBDBD';

/** Opens "App Settings" with the profile tab's session; resolves false when it is closed. */
export async function openSettingsAppPage(token: string, user: UserModel, shop: ShopModel): Promise<boolean> {
  const result = await pushPage<boolean>('SettingsAppPage', (close) => (
    <SettingsAppPage token={token} user={user} shop={shop} onBack={() => close(false)} />
  ));
  // A page that ends without a value gives null or undefined here, which also becomes false.
  return result ?? false;
}

/** Runs a row's handler without the tap waiting for it; each handler reports its own failures. */
const act = (task: () => Promise<void>) => () => void task();

function SectionBar({ section }: { section: SettingsSection }) {
  // The other two styles share the grey and the left edge; only the title's weight sets them
  // apart.
  const sub = section.style === 'subsection';
  return (
    <Box
      data-testid="settings-section"
      sx={{ bgcolor: sub ? SUBSECTION_GREY : SECTION_GREY, ml: sub ? 2 : 0, px: 2, py: 1 }}
    >
      <Typography sx={{ fontWeight: section.style === 'section' ? 'bold' : 'normal' }}>
        {section.title}
      </Typography>
    </Box>
  );
}

/**
 * Common layout of the row kinds except the download button. Without onTap the row itself ignores
 * taps and only the controls inside it react.
 */
function Row({ row, children, onTap }: { row: SettingsRow; children?: ReactNode; onTap?: () => void }) {
  const red = row.kind === 'check' && row.red === true;
  return (
    <Box
      data-testid="settings-row"
      data-label={row.label}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        pl: 4,
        pr: 2,
        minHeight: 48,
        cursor: onTap ? 'pointer' : 'auto',
      }}
    >
      <Typography sx={{ flex: 1, color: red ? RED : undefined }}>{row.label}</Typography>
      {children}
    </Box>
  );
}

function CheckField({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (v: boolean) => void;
}) {
  // The click must stop here. In a row with its own onTap it would bubble up and run the handler a
  // second time for one tap, so a setting would be written twice or the offline switch started
  // twice.
  return (
    <Checkbox
      checked={checked}
      inputProps={{ 'aria-label': label }}
      sx={{ '&.Mui-checked': { color: RED } }}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}

interface FieldProps {
  row: SettingsRow;
  form: SettingsForm;
  edit: SettingsAppEdit;
  offline: () => Promise<void>;
  download: () => Promise<void>;
}

/**
 * Switching on the kind narrows the row, so each write function gets the row type it expects. A
 * new row kind needs its own case here to be drawn.
 */
function Field({ row, form, edit, offline, download }: FieldProps) {
  switch (row.kind) {
    case 'check': {
      const checked = form[row.key] === true;
      // The box passes the value it would change to, while a tap elsewhere on a whole-row setting
      // passes the opposite of the form's value. Both end in the same write.
      const tap = (v: boolean) => void writeCheck(edit, row, v);
      return (
        <Row row={row} onTap={row.wholeRow ? () => tap(!checked) : undefined}>
          <CheckField checked={checked} label={row.label} onChange={tap} />
        </Row>
      );
    }
    // The box follows the form and not the tap, so when a PIN is refused and the form is left
    // alone, it stays ticked.
    case 'bit':
      return (
        <Row row={row}>
          <CheckField
            checked={form[row.key] === true}
            label={row.label}
            onChange={(v) => void writeBit(edit, row, v)}
          />
        </Row>
      );
    // Only the direction is passed on. Both buttons stay enabled at the limits, and the write
    // keeps the range: plus on 10 table columns leaves 10. The "pre" white space keeps the blanks
    // around the number.
    case 'stepper':
      return (
        <Row row={row}>
          <IconButton aria-label={`${row.label} minus`} onClick={act(() => writeStepper(edit, row, -1))}>
            <RemoveIcon />
          </IconButton>
          <Typography data-testid="stepper-value" sx={{ whiteSpace: 'pre' }}>
            {` ${String(form[row.key])} `}
          </Typography>
          <IconButton aria-label={`${row.label} plus`} onClick={act(() => writeStepper(edit, row, 1))}>
            <AddIcon />
          </IconButton>
        </Row>
      );
    // The width text comes from the global while the box follows the form, so an edited width
    // appears at the next render. The pencil stays visible with the box off, but then opens no
    // dialog.
    case 'logo':
      return (
        <Row row={row}>
          <Typography data-testid="logo-width">{`Print Width : ${g.defPrintLogoInReceiptWidth}%`}</Typography>
          <IconButton aria-label="Logo width" onClick={act(() => editLogoWidth(edit, row.label))}>
            <EditIcon />
          </IconButton>
          <CheckField
            checked={form[row.key] === true}
            label={row.label}
            onChange={(v) => void writeCheck(edit, row, v)}
          />
        </Row>
      );
    // This number has no form key; it is read from the global at each render.
    case 'queueNumber':
      return (
        <Row row={row}>
          <Typography data-testid="queue-number">{`#${g.qId}`}</Typography>
          <IconButton aria-label="Queue number" onClick={act(() => editQueueId(edit, row.label))}>
            <EditIcon />
          </IconButton>
        </Row>
      );
    // Row and box run the same handler without a value, so it makes no difference which of them
    // was tapped.
    case 'offlineSwitch':
      return (
        <Row row={row} onTap={() => void offline()}>
          {/* The tap's proposed value is not used: the form's value decides the direction. */}
          <CheckField
            checked={form.isOfflineMode === true}
            label={row.label}
            onChange={() => void offline()}
          />
        </Row>
      );
    // Listed only while the form has offline mode on, so it comes and goes as the switch above it
    // changes the form.
    case 'downloadImages':
      return (
        <Box sx={{ px: 4, py: 1 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={act(download)}
            sx={{ bgcolor: SECTION_GREY, color: 'black', '&:hover': { bgcolor: SUBSECTION_GREY } }}
          >
            {row.label}
          </Button>
        </Box>
      );
  }
}

/** "App Settings": this device's own options, each written the moment it changes. */
export function SettingsAppPage({
  token,
  user,
  shop,
  onBack,
}: {
  token: string;
  user: UserModel;
  shop: ShopModel;
  onBack: () => void;
}) {
  // Subscribing redraws the page when the user state changes, so rows that depend on the signed-in
  // user follow the store while the user prop stays as it was at opening.
  const session = useAppSelector((s) => s.user);
  const refresh = useRefresh();
  const stillShown = useStillShown();
  // Filled once when the page opens; changes made elsewhere later do not reach it.
  const formRef = useRef<SettingsForm | null>(null);
  // Without a shop in the store the page starts from the blank form, and it keeps that form even
  // if a shop arrives later.
  formRef.current ??= g.store?.getState().user.shop ? _initFormValue() : emptySettingsForm();
  const form = formRef.current;
  // This comes after the hooks because React needs the same hooks to run at each render.
  if (!session.shop || !session.user) return null;

  // The shop is a function so that a write gets the store's shop at the time of the tap, for
  // instance for its PIN, and falls back to the opening shop when the store has none.
  const edit: SettingsAppEdit = { form, refresh, shop: () => g.store?.getState().user.shop ?? shop };
  const offline = () => switchOfflineMode({ form, refresh, token, user });
  const download = () => downloadOfflineModeImages(stillShown);
  const ctx = settingsAppContextOf(user, session.user, shop);
  // Rows are keyed by section and label because some kinds have no key field. Two rows of one
  // section must therefore not share a label.
  return (
    <Box data-testid="settings-app-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="App Settings" onBack={onBack} />
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          // Only a tap on the scroll area's own background drops the focus; one that bubbles up
          // from a row has another target.
          if (e.target === e.currentTarget) blurFocus();
        }}
      >
        {shownSections(ctx, form).map(({ section, rows }) => (
          <Box key={section.id} data-section={section.id}>
            {section.gapBefore && <Box sx={{ height: 16 }} />}
            <SectionBar section={section} />
            {rows.map((row) => (
              <Field
                key={`${row.section}:${row.label}`}
                row={row}
                form={form}
                edit={edit}
                offline={offline}
                download={download}
              />
            ))}
            {section.gapAfter && <Box sx={{ height: 16 }} />}
          </Box>
        ))}
        <Box sx={{ height: 250 }} />
      </Box>
    </Box>
  );
}
