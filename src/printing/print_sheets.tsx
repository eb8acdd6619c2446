/*
 * Builds two sheets that start print jobs: one for an order, one for a cash drawer session. Each
 * is pushed on the page stack with a builder that receives a close function, and the returned
 * promise resolves without a value. A job button runs through thenClose, so the sheet stays up
 * while the job is pending, and a failure goes only to the debug console, not to the caller. What
 * is offered depends on the printer slot settings.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ListAltIcon from '@mui/icons-material/ListAlt';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { CLOSE } from '../d/message_dialogs';
import { pushSheet } from '../main/page_stack';
import { printBlue_CashDrawer, printWifi_CashDrawer } from './cash_drawer';
import {
  anyShopSlotEnabled,
  offersReceipt,
  printToCustomerList,
  printToKitchen,
  printToLabels,
  printToReceipt,
  type PrintToContext,
} from './print_to_sheet';
import { addrInUse, isPConnected } from './printer_slots';
import { isBTPrinter, isWFPrinter } from './printer_readiness';

const RED_BAR = '#B71C1C';

function SheetButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Button onClick={onTap} sx={{ flexDirection: 'column', minWidth: 120, py: 2 }} data-testid="sheet-button">
      {icon}
      <Typography>{label}</Typography>
    </Button>
  );
}

/**
 * The hover colour repeats the normal one, because the Material button would otherwise change its
 * background under the pointer.
 */
function CloseBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Button
      fullWidth
      onClick={onTap}
      sx={{ bgcolor: RED_BAR, color: '#fff', borderRadius: 0, py: 1.5, '&:hover': { bgcolor: RED_BAR } }}
    >
      {text}
    </Button>
  );
}

/** Runs a button's job, then closes the sheet whatever happened. */
const thenClose = (job: () => Promise<void>, close: () => void) => () =>
  void job()
    .catch((e: unknown) => console.debug('Print sheet: ' + String(e)))
    .finally(close);

/** The "PRINT TO" sheet of the order panel: receipt and customer list on printer 1, kitchen tickets. */
export function mbsPrint(c: PrintToContext): Promise<void> {
  return pushSheet<void>('PrintToSheet', (close) => {
    // Read inside the builder, so the slot settings count as they are when the sheet is built, not
    // when the module loads.
    const shown = anyShopSlotEnabled();
    const labels = printToLabels();
    // Drops its arguments: the close bar passes its click event to the handler, and close must not
    // receive that as the sheet's result.
    const done = () => close();
    // Without an enabled shop slot only the close bar remains. Otherwise the kitchen button is
    // there, while receipt and customer list appear or stay away together.
    return (
      <Box data-testid="print-to-sheet">
        {shown && (
          <>
            <Typography variant="h6" sx={{ textAlign: 'center', pt: 2 }}>
              PRINT TO
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 2 }}>
              {offersReceipt() && (
                <>
                  <SheetButton
                    icon={<ReceiptIcon />}
                    label={labels.receipt}
                    onTap={thenClose(() => printToReceipt(c), done)}
                  />
                  <SheetButton
                    icon={<ListAltIcon />}
                    label={labels.customerList}
                    onTap={thenClose(() => printToCustomerList(c), done)}
                  />
                </>
              )}
              <SheetButton
                icon={<PrintIcon />}
                label={labels.kitchen}
                onTap={thenClose(() => printToKitchen(c), done)}
              />
            </Box>
          </>
        )}
        <CloseBar text={CLOSE} onTap={done} />
      </Box>
    );
  }).then(() => undefined);
}

/** The drawer-summary sheet: a CASH DRAWER button for each of printers 1 to 3 that is connected. */
export function mbsPrintCashDrawer(session: DrawerHistoryModel): Promise<void> {
  // With printers 1 and 3 connected the sheet shows PRINTER #1 and PRINTER #3; with none
  // connected, just Cancel.
  return pushSheet<void>('CashDrawerSheet', (close) => (
    <Box data-testid="cash-drawer-sheet">
      {[1, 2, 3]
        .filter((n) => isPConnected(n))
        .map((n) => (
          <Box key={n} sx={{ textAlign: 'center', pt: 2 }}>
            <Typography variant="h6">{`PRINTER #${n}`}</Typography>
            <SheetButton
              icon={<ReceiptIcon />}
              label="CASH DRAWER"
              onTap={thenClose(
                async () => {
                  // Looked up at the tap, so an address changed while the sheet is open is the one
                  // used.
                  const a = addrInUse(n);
                  // The form of the address picks the transport, Bluetooth first. An address that
                  // is neither kind sends nothing, and the sheet closes as after a finished job.
                  if (isBTPrinter(a)) await printBlue_CashDrawer(session, n);
                  else if (isWFPrinter(a)) await printWifi_CashDrawer(session, n);
                },
                () => close(),
              )}
            />
          </Box>
        ))}
      <CloseBar text="Cancel" onTap={() => close()} />
    </Box>
  )).then(() => undefined);
}
