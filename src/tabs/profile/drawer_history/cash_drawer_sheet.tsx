/*
 * Offers a print button for each connected printer slot and sends the session to the one tapped.
 * The slot's address decides between Bluetooth and Wi-Fi printing, and `thenClose` ties the job to
 * closing the sheet.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import type { DrawerHistoryModel } from '../../../core/models/drawer_history_model';
import { printBlue_CashDrawer, printWifi_CashDrawer } from '../../../printing/cash_drawer';
import { addrInUse, isPConnected } from '../../../printing/printer_slots';
import { isBTPrinter, isWFPrinter } from '../../../printing/printer_readiness';
import { pushSheet } from '../../../ui/page_stack';
import { CloseBar, SheetButton, thenClose } from '../../../ui/sheet_buttons';

/** The drawer-summary sheet: a CASH DRAWER button for each of printers 1 to 3 that is connected. */
export function mbsPrintCashDrawer(session: DrawerHistoryModel): Promise<void> {
  // With no printer connected the sheet holds only the Cancel bar.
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
                  // Looked up at the tap and not when the sheet opens, so the slot's current
                  // address counts. An address of neither kind prints nothing.
                  const a = addrInUse(n);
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
