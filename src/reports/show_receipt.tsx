import type { OrderModel } from '../core/models/order_model';
import { D } from '../d/d';
import { getLocalFile } from '../globals';
import { printOrGeneratePdf, type PrintOrPdfOptions } from '../printing/print_or_generate_pdf';
import { linesOfOrder } from '../pos/order_store';
import { pushPage } from '../ui/page_stack';
import { PDFScreen } from '../ui/pdf_screen';

/** The file a receipt is written to for showing. */
export const TEMP_RECEIPT_PDF = 'temp_receipt.pdf';

/**
 * Writes the order's receipt under the busy overlay and opens the "Receipt" page on it;
 * false when no receipt could be made, and nothing is shown.
 */
export async function showReceipt(
  order: OrderModel,
  {
    shareName = '',
    stillShown = () => true,
    ...options
  }: Pick<PrintOrPdfOptions, 'forceOnline' | 'showVoidItem'> & {
    shareName?: string;
    /** Whether the asking page is still there once the receipt is written. */
    stillShown?: () => boolean;
  } = {},
): Promise<boolean> {
  D.showBusy();
  let file;
  try {
    file = (await printOrGeneratePdf(order, TEMP_RECEIPT_PDF, options, linesOfOrder))
      ? await getLocalFile(TEMP_RECEIPT_PDF)
      : null;
  } finally {
    D.dismissBusy();
  }
  if (!file) return false;
  if (stillShown()) openPdfScreen(file.path, shareName);
  return true;
}

/** Opens the "Receipt" page on the document at the path; "" as share name offers no sharing. */
export function openPdfScreen(path: string, shareName: string): void {
  void pushPage('PDFScreen', (close) => (
    <PDFScreen path={path} shareName={shareName} close={() => close()} />
  ));
}
