/*
 * Draws the till's cash drawer screen and turns taps into calls on the drawer logic. With no
 * session open it offers the starting cash and START DRAWER; with one open it shows the session,
 * its entries and total, and a form for the next entry. The session itself lives in g and is read
 * while rendering, so drawer tasks and the slip switch finish with a rebuild that redraws the page
 * from the new values. Only the half-keyed entry is React state, and it is cleared once the logic
 * reports the entry as recorded.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import { twoDecimalText } from '../../../core/models/bill';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { g } from '../../../globals';
import { inOutsNewestFirst, inOutTimeText } from '../../../printing/cash_drawer';
import { InOutsTable } from './in_outs_table';
import { setSetting } from '../../../settings';
import { usePageBack } from '../../../ui/page_back';
import {
  cashInOut,
  endDrawer,
  keyEntryAmount,
  setDrawerStartCash,
  startDrawer,
  totalOfEntries,
  type DrawerAccount,
  type InOutForm,
  type InOutKind,
} from './cash_drawer_logic';
import { PageBar } from '../../../ui/page_bar';
import { blurFocus as blur } from '../../../ui/blur_outside_fields';
import { useRefresh } from '../../../ui/use_refresh';

const GREEN = '#1B5E20';
const RED = '#B71C1C';
/**
 * Shared by the first render and by each reset, so it must not be mutated; form updates spread
 * into a new object instead.
 */
const EMPTY_FORM: InOutForm = { inOutAmount: 0, inOutRemarks: '' };

/**
 * The optional children sit to the right of the value, as the edit button of the starting cash
 * does.
 */
function Row({
  label,
  value,
  testId,
  children,
}: {
  label: string;
  value: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, borderBottom: '1px solid #eee' }}>
      <Typography sx={{ flex: 1, fontWeight: 500 }}>{label}</Typography>
      <Typography data-testid={testId}>{value}</Typography>
      {children}
    </Box>
  );
}

/**
 * The hover colour repeats the normal one, because a contained MUI button would otherwise turn to
 * its theme colour under the pointer.
 */
function WideButton({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        data-testid={testId}
        onClick={onTap}
        sx={{ bgcolor: color, color: '#fff', py: 1.5, '&:hover': { bgcolor: color } }}
      >
        {text}
      </Button>
    </Box>
  );
}

/** "Cash Drawer": the open session of this till, its cash in and out, and its close. */
export function CashDrawerPage({ onBack }: { onBack: () => void }) {
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const rebuild = useRefresh();
  const [form, setForm] = useState<InOutForm>(EMPTY_FORM);
  usePageBack(onBack);
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render. Past it, account can be built from a shop and a user that are both present.
  if (!shop || !user) return null;
  const account: DrawerAccount = { shop, user };
  // Wraps a task as a tap handler. The rebuild sits in finally, so the page is redrawn whether the
  // task succeeded, was cancelled or threw.
  const run = (task: () => Promise<unknown>) => () => void task().finally(rebuild);

  // Built once and placed in both views. The tick is drawn from g, so it moves only after the
  // setting is saved and the page rebuilt. Slips read the same setting when they are about to
  // print, so a change counts from the next slip.
  const slipSwitch = (
    <FormControlLabel
      sx={{ px: 1, py: 1 }}
      control={
        <Checkbox
          data-testid="drawer-slip-switch"
          checked={g.defPrintDrawerSlip}
          onChange={(_, on) => void setSetting('defPrintDrawerSlip', on).finally(rebuild)}
        />
      }
      label="Print Drawer Slip"
    />
  );

  // A refused or cancelled entry returns false and leaves the amount and reason in place, so the
  // user can correct them and tap again.
  const inOut = (kind: InOutKind) =>
    run(async () => {
      blur();
      // The page's form as it stands at the tap; another tap may have changed it since.
      if (await cashInOut(kind, account, form)) setForm(EMPTY_FORM);
    });

  let body: ReactNode;
  // startDrawer sets this flag and endDrawer clears it, so the rebuild after either one switches
  // the view. When the close could not be stored the flag stays set, and the open session remains
  // on screen.
  if (!g.drawerStarted) {
    body = (
      <>
        <Row label="Starting Cash" value={twoDecimalText(g.drawerStartCash)} testId="drawer-start-cash">
          <IconButton aria-label="Edit starting cash" onClick={run(setDrawerStartCash)} sx={{ ml: 1 }}>
            <EditIcon />
          </IconButton>
        </Row>
        <WideButton
          text="START DRAWER"
          color={GREEN}
          testId="drawer-start"
          onTap={run(() => startDrawer(account))}
        />
        {slipSwitch}
      </>
    );
  } else {
    // The table and the total both go through inOutsNewestFirst, so they cover the same entries.
    // Cash out is stored as a negative amount: 50.00 in and 20.00 out are listed as 50.00 and
    // -20.00, and the total reads RM 30.00.
    const entries = inOutsNewestFirst(g.drawerInOuts);
    body = (
      <>
        <Row
          label="Drawer Started at"
          value={inOutTimeText(g.drawerStartDate.toLocal().toDate())}
          testId="drawer-started-at"
        />
        <Row
          label="Starting Cash"
          value={'RM ' + twoDecimalText(g.drawerStartCash)}
          testId="drawer-start-cash"
        />
        <WideButton text="END DRAWER" color={RED} testId="drawer-end" onTap={run(() => endDrawer(account))} />
        <Box sx={{ display: 'flex', px: 2, py: 1.5, borderBottom: '1px solid #eee' }}>
          <Typography sx={{ flex: 1, fontWeight: 500 }}>TOTAL CASH&nbsp;&nbsp;In / Out</Typography>
          <Typography data-testid="drawer-total" sx={{ fontWeight: 700 }}>
            {'RM ' + twoDecimalText(totalOfEntries(g.drawerInOuts))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, py: 1.5 }}>
          <Typography>RM</Typography>
          <Typography data-testid="drawer-amount" sx={{ minWidth: 64 }}>
            {twoDecimalText(form.inOutAmount)}
          </Typography>
          <IconButton
            aria-label="Key the amount"
            onClick={() =>
              void (async () => {
                // This handler does without run, since it changes only the form and setForm
                // already causes a render.
                blur();
                const amount = await keyEntryAmount(form);
                // Null means the keypad was left without an amount, so the old one stays; text
                // that cannot be parsed arrives as 0. The updater form changes the amount alone
                // and keeps the latest reason.
                if (amount !== null) setForm((f) => ({ ...f, inOutAmount: amount }));
              })()
            }
          >
            <KeyboardIcon />
          </IconButton>
          <TextField
            size="small"
            label="Cash In / Out Reason"
            placeholder="eg, Paid to Vendor"
            value={form.inOutRemarks}
            onChange={(e) => setForm((f) => ({ ...f, inOutRemarks: e.target.value }))}
            slotProps={{ htmlInput: { 'data-testid': 'drawer-reason' } }}
            sx={{ flex: 1, minWidth: 180 }}
          />
          <Button
            variant="contained"
            data-testid="drawer-cash-in"
            onClick={inOut('in')}
            sx={{ bgcolor: GREEN }}
          >
            Cash In
          </Button>
          <Button
            variant="contained"
            data-testid="drawer-cash-out"
            onClick={inOut('out')}
            sx={{ bgcolor: RED }}
          >
            Cash Out
          </Button>
        </Box>
        <Box sx={{ px: 2 }}>
          <InOutsTable entries={entries} testId="drawer-entries" rowGap={4} />
        </Box>
        {slipSwitch}
      </>
    );
  }

  // Clicks on the children bubble up to this box too. Comparing target with currentTarget lets
  // only a tap on the bare background drop the focus, so tapping the reason field does not blur
  // it.
  return (
    <Box
      data-testid="cash-drawer-page"
      data-page="CashDrawerPage"
      onClick={(e) => e.target === e.currentTarget && blur()}
    >
      <PageBar title="Cash Drawer" onBack={onBack} />
      {body}
    </Box>
  );
}
