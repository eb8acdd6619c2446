import IconButton from '@mui/material/IconButton';
import Tv from '@mui/icons-material/Tv';
import { D } from '../d/d';
import { g } from '../globals';
import { BrowserDisplayService } from './display_service';
import { CFD_ROUTE, cfdDisplayManager, markCfdRouteShown } from './show_cfd';

export const CFD_BLOCKED = 'The customer display window was blocked: allow pop-ups for this page';

/** Opens the customer display (a window may only be opened from a tap), then feeds it. */
async function openCustomerDisplay(): Promise<void> {
  const service = cfdDisplayManager();
  const opened = service instanceof BrowserDisplayService && (await service.openFromGesture(CFD_ROUTE));
  if (!opened) {
    D.toast(0, CFD_BLOCKED);
    return;
  }
  // The display asks for the last text itself once it has loaded.
  markCfdRouteShown();
}

/** The cashier's button for the customer display, in LAN mode. */
export function CustomerDisplayButton() {
  if (!g.isOfflineMode) return null;
  return (
    <IconButton
      data-testid="cfd-open-button"
      aria-label="Customer display"
      onClick={() =>
        void openCustomerDisplay().catch((e: unknown) => console.debug('Customer display: ' + String(e)))
      }
      sx={{ width: 40, height: 40, bgcolor: '#37474f', color: '#fff', '&:hover': { bgcolor: '#455a64' } }}
    >
      <Tv />
    </IconButton>
  );
}
