import { D } from '../d/d';
import { uiPort } from '../d/ui_port';
import { writeToFile } from '../globals';
import { printBlue } from '../printing/bluetooth/print_blue';
import { receiptSlot } from '../printing/print_or_generate_pdf';
import { isBTPrinterSlot, isWFPrinterSlot } from '../printing/printer_slots';
import { printWifi } from '../printing/print_wifi';
import { qrPicture } from '../printing/qr_picture';
import { appState } from '../core/redux/app_store';
import { CodePainter, SAVED_CODE_SIDE } from './code_painter';
import { errorText } from '../utils/error_text';

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * " Save QR ": the link's code as a PNG in the temporary folder, handed to the share sheet.
 * Resolves with the file's name, or null when no image was made.
 */
export async function saveTableQr(link: string, tableCode: string, now = Date.now()): Promise<string | null> {
  const code = qrPicture(link, SAVED_CODE_SIDE, 'Q');
  const bytes = code ? new CodePainter(code).toImageData() : null;
  if (!bytes) return null;
  const name = Math.trunc(now) + '.png';
  try {
    await writeToFile(bytes, { kind: 'temporary', name });
  } catch (e) {
    D.toast(0, errorText(e));
    return null;
  }
  // The written file settles before the share sheet reads it.
  await delay(100);
  try {
    await uiPort().shareFile({
      filePath: name,
      folder: 'temporary',
      fileName: name,
      subject: tableCode.trim(),
    });
  } catch (e) {
    console.debug('QR share', e);
  }
  return name;
}

/** " Print Dynamic QR ": the table's ticket on the first connected receipt printer, if any. */
export async function printTableQr(tableCode: string): Promise<void> {
  const s = appState();
  const shop = s?.user.shop;
  const user = s?.user.user;
  if (!shop || !user) return;
  D.showBusy();
  try {
    const n = receiptSlot({ connected: true });
    if (n === null) return;
    if (isBTPrinterSlot(n)) await printBlue(shop, user, n, 'QR', { testVal: tableCode });
    else if (isWFPrinterSlot(n)) await printWifi(shop, user, n, 'QR', { testVal: tableCode });
  } finally {
    D.dismissBusy();
  }
}
