/*
 * Draws a sheet of print buttons and turns each tap into one of the print calls of print_to_sheet.
 * The context handed in goes unchanged to whichever call is tapped, and the same close function
 * serves the print buttons and the bar at the bottom. The sheet reports no choice: its promise
 * settles with undefined however it was left.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ListAltIcon from '@mui/icons-material/ListAlt';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { CLOSE } from '../../d/message_dialogs';
import {
  anyShopSlotEnabled,
  offersReceipt,
  printToCustomerList,
  printToKitchen,
  printToLabels,
  printToReceipt,
  type PrintToContext,
} from './print_to_sheet';
import { pushSheet } from '../../ui/page_stack';
import { CloseBar, SheetButton, thenClose } from '../../ui/sheet_buttons';

/** The "PRINT TO" sheet of the order panel: receipt and customer list on printer 1, kitchen tickets. */
export function mbsPrint(c: PrintToContext): Promise<void> {
  // The trailing then drops whatever the page stack resolves with, so callers can wait for the
  // sheet to go but learn nothing about what was printed.
  return pushSheet<void>('PrintToSheet', (close) => {
    // With no slot enabled the title and buttons are left out and the close bar remains, so the
    // sheet can still be left.
    const shown = anyShopSlotEnabled();
    const labels = printToLabels();
    // Wrapped so that a tap handler's arguments never reach close as a result.
    const done = () => close();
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
