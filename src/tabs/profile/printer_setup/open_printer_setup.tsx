import type { UserModel } from '../../../core/models/user_model';
import { pushPage } from '../../../ui/page_stack';
import { PrinterSetupPage } from './printer_setup_page';

/**
 * Whether the settings page offers "Printer Setup": to a printer-allowed account on an
 * online device, and always on an online-order device, whose own printer is set up only here.
 */
export function offersPrinterSetup(
  flags: { isONLINE: boolean; isOfflineMode: boolean },
  user: Pick<UserModel, 'isAccessPrinter'> | null,
): boolean {
  if (flags.isONLINE) return true;
  return user !== null && user.isAccessPrinter && !flags.isOfflineMode;
}

/** Opens the printer setup page; resolves false when it is closed. */
export async function openPrinterSetup(): Promise<boolean> {
  const result = await pushPage<boolean>('PrinterSetupPage', (close) => (
    <PrinterSetupPage onBack={() => close(false)} />
  ));
  return result ?? false;
}
