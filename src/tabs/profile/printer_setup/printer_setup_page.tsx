/*
 * Shows the printer slots of this device as cards and lets the user change them in place. The slot
 * values are read from the mutable objects g and printerSlots while rendering, not from React
 * state, so a change becomes visible only once a handler calls refresh. A tap goes from a
 * RowButton through act to an edit function in printer_setup_actions, which gets the slot number
 * and refresh. The store supplies only the signed-in user and shop, which decide whether anything
 * is shown and who may edit.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import EditIcon from '@mui/icons-material/Edit';
import WifiIcon from '@mui/icons-material/Wifi';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { g } from '../../../globals';
import { DISABLED_ADDR, FIRST_SHOP_SLOT, LAST_SLOT, printerSlots } from '../../../printing/printer_slots';
import {
  editSlotAddress,
  editSlotAlarm,
  editSlotKitNo,
  editSlotName,
  editSlotWidth,
  setSlotAllowKitchen,
  setSlotEnabled,
  setSlotPrint2,
} from './printer_setup_actions';
import { _setAppKitNo, pNKitNoString, type Refresh } from './printer_slot_editors';
import { PageBar } from '../../../ui/page_bar';
import { useRefresh } from '../../../ui/use_refresh';

const HEADER_BLUE = '#BBDEFB';
const DARK = '#212121';
const GREY = '#9E9E9E';

/** Runs a control's handler without the tap waiting for it; each handler shows its own outcome. */
function act(task: () => Promise<void>): () => void {
  // void drops the promise, so a rejection would go unhandled; a task has to deal with its own
  // failures.
  return () => void task();
}

interface RowProps {
  label: string;
  value: string;
  /**
   * Marks the whole row; the value text gets the same id with "-value" added, so "row-name" also
   * yields "row-name-value".
   */
  testId: string;
  children?: ReactNode;
}

function Row({ label, value, testId, children }: RowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }} data-testid={testId}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <Typography data-testid={`${testId}-value`}>{value}</Typography>
      </Box>
      {children}
    </Box>
  );
}

interface ButtonProps {
  icon: ReactNode;
  label: string;
  /** Shop slots hide the icons of a disabled slot; slot 0 greys them. */
  visible: boolean;
  /**
   * False greys the icon and makes RowButton ignore the tap; the button element itself is not
   * disabled.
   */
  active: boolean;
  onTap: () => void;
}

/**
 * Hiding uses CSS visibility rather than leaving the button out, so a hidden icon keeps its space
 * and the row does not change its layout when the slot is switched on or off.
 */
function RowButton({ icon, label, visible, active, onTap }: ButtonProps) {
  return (
    <IconButton
      aria-label={label}
      data-testid="row-button"
      onClick={() => {
        if (active) onTap();
      }}
      sx={{ color: active ? DARK : GREY, visibility: visible ? 'visible' : 'hidden' }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * One card for one slot. Slot 0 keeps its name, address, width and kitchen numbers in g, the shop
 * slots keep theirs in the printerSlots arrays, while the on/off flags and the alarm are held in g
 * under the slot number for both kinds. A new field has to follow the same split.
 */
function SlotCard({ slot, canEdit, refresh }: { slot: number; canEdit: boolean; refresh: Refresh }) {
  const shopSlot = slot !== 0;
  // Comparing with true makes a slot without an entry count as off, and keeps the checkbox
  // controlled with a real boolean.
  const enabled = g.pEnabled[slot] === true;
  const label = shopSlot ? `PRINTER #${slot}` : 'PRINTER (ONLINE ORDERS)';
  const name = shopSlot ? printerSlots.pName[slot] : g.p0Name;
  const addr = shopSlot ? printerSlots.pAddr[slot] : g.p0Addr;
  const width = shopSlot ? printerSlots.pWidth[slot] : g.p0Width;
  // Empty when the slot has no kitchen numbers; the row then shows "0", the same number
  // kitNoListOfAnswer falls back to.
  const kitText = pNKitNoString(slot);
  // canEdit counts for shop slots only, and decides whether their row buttons exist at all.
  const showButtons = shopSlot ? canEdit : true;
  // Together with enabled this gives the states of a button. Slot 3 switched off has visible
  // false, so its icons are hidden; slot 0 switched off has visible true and active false, so its
  // icons are grey and ignore taps.
  const visible = shopSlot ? enabled : true;
  // Builds a row button, or null when the user may not edit. The text becomes the aria-label,
  // which is the button's only name because it shows just an icon.
  const button = (icon: ReactNode, text: string, task: () => Promise<void>) =>
    showButtons ? (
      <RowButton icon={icon} label={text} visible={visible} active={enabled} onTap={act(task)} />
    ) : null;
  // Used for both address rows: bk is false for the main address and true for the backup one. The
  // first argument of editSlotAddress tells the two ways apart, 0 for Bluetooth and 1 for network.
  const addressButtons = (bk: boolean) => (
    <>
      {button(<BluetoothSearchingIcon />, 'Bluetooth', () => editSlotAddress(0, slot, refresh, bk))}
      {button(<WifiIcon />, 'Network', () => editSlotAddress(1, slot, refresh, bk))}
    </>
  );
  // The kitchen, extra copy and alarm controls exist only while the slot is on. The rows below
  // stay in either state, so a disabled slot still shows its stored values. Slot 0 has no backup
  // address or width, hence no backup rows.
  return (
    <Paper sx={{ m: 2 }} data-testid="printer-card" data-slot={slot}>
      <Box
        sx={{ bgcolor: HEADER_BLUE, px: 1, py: 0.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}
      >
        <FormControlLabel
          label={label}
          control={
            <Checkbox
              checked={enabled}
              onChange={(e) => void setSlotEnabled(slot, e.target.checked, refresh)}
            />
          }
        />
        {enabled && (
          <>
            <FormControlLabel
              label="Allow Print to Kitchen"
              control={
                <Checkbox
                  checked={g.pAllowKitchen[slot] === true}
                  onChange={(e) => void setSlotAllowKitchen(slot, e.target.checked, refresh)}
                />
              }
            />
            <FormControlLabel
              label="Print Extra Copy"
              control={
                <Checkbox
                  checked={g.pPrint2[slot] === true}
                  onChange={(e) => void setSlotPrint2(slot, e.target.checked, refresh)}
                />
              }
            />
            <Typography data-testid="alarm-value">
              {'External Alarm : ' + String(g.pAlarm[slot] ?? 0)}
            </Typography>
            <IconButton aria-label="Alarm" onClick={act(() => editSlotAlarm(slot, refresh))}>
              <EditIcon />
            </IconButton>
          </>
        )}
      </Box>
      <Row label="PRINTER NAME" value={name} testId="row-name">
        {button(<EditIcon />, 'Name', () => editSlotName(slot, refresh))}
      </Row>
      <Row label="IP / MAC ADDRESS" value={addr} testId="row-address">
        {addressButtons(false)}
      </Row>
      <Row label="WIDTH in MM" value={String(width)} testId="row-width">
        {button(<EditIcon />, 'Width', () => editSlotWidth(slot, refresh))}
      </Row>
      <Row label="KITCHEN NO" value={kitText === '' ? '0' : kitText} testId="row-kitno">
        {button(<EditIcon />, 'Kitchen No', () => editSlotKitNo(slot, refresh))}
      </Row>
      {shopSlot && (
        <>
          <Row
            label="IP / MAC ADDRESS (BACKUP)"
            value={printerSlots.pBackupAddr[slot]}
            testId="row-backup-address"
          >
            {addressButtons(true)}
          </Row>
          <Row
            label="WIDTH in MM (BACKUP)"
            value={String(printerSlots.pBackupWidth[slot])}
            testId="row-backup-width"
          >
            {button(<EditIcon />, 'Backup Width', () => editSlotWidth(slot, refresh, true))}
          </Row>
        </>
      )}
    </Paper>
  );
}

/** The device's printer slots: slot 0 on an online-order device, else the shop's slots. */
export function PrinterSetupPage({ onBack }: { onBack: () => void }) {
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  const refresh = useRefresh();
  // Must stay below the three hooks, because React needs the same hooks to run on every render.
  // Past this point user and shop are set, which the isAccessMain read further down relies on.
  if (!user || !shop) return <Box data-testid="printer-setup-empty" />;
  const cards: ReactNode[] = [];
  // An online-order device gets this card alone, without the shop slots or the kitchen display
  // row.
  if (g.isONLINE) cards.push(<SlotCard key={0} slot={0} canEdit refresh={refresh} />);
  else {
    // Both bounds are inclusive, and pAddr must hold an entry for each slot in the range, since
    // includes is called on it unchecked.
    for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) {
      // Matches DISABLED_ADDR anywhere in the main address, not just as the whole text; the backup
      // address plays no part.
      if (printerSlots.pAddr[n].includes(DISABLED_ADDR)) continue;
      // The key is the slot number, so a card keeps its identity when a slot before it is left
      // out.
      cards.push(<SlotCard key={n} slot={n} canEdit={user.isAccessMain} refresh={refresh} />);
    }
  }
  return (
    <Box data-testid="printer-setup-page">
      <PageBar title="Printer Setup" onBack={onBack} />
      {cards}
      {!g.isONLINE && (
        <>
          <Box sx={{ height: 50 }} />
          <Divider sx={{ borderBottomWidth: 4 }} />
          <Row label="Kitchen No (for KDS Only)" value={String(g.appKitNo)} testId="row-app-kitno">
            <IconButton aria-label="Kitchen No (for KDS Only)" onClick={act(() => _setAppKitNo(refresh))}>
              <EditIcon />
            </IconButton>
          </Row>
        </>
      )}
      <Box sx={{ height: 50 }} />
    </Box>
  );
}
