import { appState, dispatch } from '../core/redux/app_store';
import { UserAction_Logout } from '../core/redux/actions/user_actions';
import { g } from '../globals';
import { resetPrinterProbeCounter } from '../printing/printer_probe';
import { resetPrinterConnections } from '../printing/printer_slots';
import {
  setKioskOrderActive,
  setMenuSetupMode,
  setNewOrderCheckState,
  setReportSyncState,
} from '../sync/shell_state';
import { setBackendAddresses } from './backend_addresses';
import { clearPages } from '../ui/page_stack';
import {
  clearKioskTakeAway,
  closeNewOrderNotice,
  showCFD,
  wsDisconnect,
  wsOfflineDisconnect,
} from './frame_hooks';

/**
 * Ends the signed-in state without ending the run: the globals of a signed-in run go
 * back to their start values, printers are dropped, the sockets closed and the store
 * emptied. Returns without waiting for what it starts; callers show the sign-in page.
 */
export function logout(): void {
  clearPages();
  g.adminLevel = 0;
  setBackendAddresses();
  g.currentCashierName = '';
  setKioskOrderActive(false);
  clearKioskTakeAway();
  setMenuSetupMode(false);
  void resetPrinterConnections();
  resetPrinterProbeCounter();
  setNewOrderCheckState(0);
  setReportSyncState(0);
  void showCFD('').catch(() => undefined);
  closeNewOrderNotice();

  if (appState()?.user?.user) {
    wsOfflineDisconnect();
    dispatch(UserAction_Logout());
    wsDisconnect();
  }
}
