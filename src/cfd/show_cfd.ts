import { appState } from '../core/redux/app_store';
import { g } from '../globals';
import { BrowserDisplayService, type SecondDisplayService } from './display_service';
import { idleText } from './cfd_view';

export const CFD_ROUTE = 'presentation';
/** The second screen's page is given this long to come up before the first text goes to it. */
const SHOW_PAUSE_MS = 100;

let displayManager: SecondDisplayService | null = null;
/** The route was shown with success in this run; later texts skip the show. */
let routeShown = false;
let queue: Promise<void> = Promise.resolve();

/** The idle form of the shop in the store; "" without one. */
function storeIdleText(): string {
  const shop = appState()?.user.shop;
  return shop ? idleText(shop) : '';
}

/** The display service, made at first use and kept for the run. */
export function cfdDisplayManager(): SecondDisplayService {
  displayManager ??= new BrowserDisplayService(storeIdleText);
  return displayManager;
}

/** For tests and the cashier's button: another service, or a shown route. */
export function setCfdDisplayManager(service: SecondDisplayService | null, shown = false): void {
  displayManager = service;
  routeShown = shown;
}

export function markCfdRouteShown(): void {
  routeShown = true;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function showNow(text: string): Promise<void> {
  if (!g.isOfflineMode) return;
  const service = cfdDisplayManager();
  if (!routeShown) {
    const displays = await service.displays();
    if (displays.length >= 2) {
      routeShown = await service.showRoute(displays[1].id, CFD_ROUTE);
      await pause(SHOW_PAUSE_MS);
    }
  }
  service.sendText(text === '' ? storeIdleText() : text);
}

/**
 * Sends the customer display a text ("" shows the shop's idle form). LAN mode only.
 * Calls run one after another, so a later text never loses to an earlier one.
 */
export function showCFD(text: string): Promise<void> {
  const run = queue.then(() => showNow(text));
  queue = run.catch(() => undefined);
  return run;
}
