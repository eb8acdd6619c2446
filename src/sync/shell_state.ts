/**
 * Run-time state of the main tab shell and its 6-second timer. Not preferences: every
 * value starts afresh with the process (and some with each sign-in or logout).
 * The network-printer probe counter lives with the probe (printing/printer_probe).
 */
export const shellState = {
  /** The drawer entry whose page the shell shows (0 to 5). */
  selectedDrawerIndex: 0,
  /** Online mode: shows the "Menu Setup" drawer entry; flipped from the profile page. */
  menuSetupMode: false,
  /** 0 not started, 1 started or reconnecting, 2 online. */
  onlineFeedState: 0,
  /** 0 idle, 1 requested, 2 check started. */
  newOrderCheckState: 0,
  /** The shop record was refreshed once in this run; never reset. */
  shopRefreshDone: false,
  /** 0 idle, 1 upload pending, 2 uploading. */
  reportSyncState: 0,
  /** The last saved report the backend refused; the next upload starts after it. */
  refusedReportId: null as number | null,
  /** A kiosk's order holds a table; set by the kiosk start page. */
  kioskOrderActive: false,
};

/** Sign-in and a saved report ask for an upload with 1; logout sets 0. */
export function setReportSyncState(value: number): void {
  shellState.reportSyncState = value;
}

/** Sign-in and a resume ask for a new-order check with 1; logout sets 0. */
export function setNewOrderCheckState(value: number): void {
  shellState.newOrderCheckState = value;
}

export function setMenuSetupMode(on: boolean): void {
  shellState.menuSetupMode = on;
}

export function setKioskOrderActive(on: boolean): void {
  shellState.kioskOrderActive = on;
}
