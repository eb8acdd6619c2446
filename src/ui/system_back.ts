import { uiPort } from '../d/ui_port';
import { U } from '../utils/u';
import { popPage } from './page_stack';

/**
 * The device's back action over the shell: it dismisses the top dialog; else it takes the
 * top sheet or page back (Back on a page is its back arrow); else it asks whether to leave.
 */
export function systemBack(): void {
  if (uiPort().dismissTopDialog()) return;
  if (popPage()) return;
  void U.showExitApp();
}
