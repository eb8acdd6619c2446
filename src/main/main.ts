import { HttpClient } from '../core/api/api_client';
import { openLocalDatabase } from '../core/db/local_db_schema';
import { createStore } from '../core/redux/m_store';
import { setCfdSink } from '../core/view_models/cfd_sink';
import { startCustomerDisplayFeed } from '../core/view_models/customer_display_feed';
import { g, getMyDeviceId } from '../globals';
import { platform } from '../platform/platform';
import { loadDeviceSettings } from '../settings';
import { setBackendAddresses } from './backend_addresses';
import { crashReportSettings, startCrashReports, type CrashReportSettings } from './crash_reports';
import { setBackgroundMessagePort } from '../push_notifications/push_notifications_manager';
import { setSignOut } from '../ui/navigation';
import { backgroundMessagePortHandler, showCFD } from './frame_hooks';
import { logout } from './logout';
import { errorText } from '../utils/error_text';

/**
 * The process-wide HTTP settings every client is made through. Requests leave through
 * the device service, which verifies server certificates as Node does: a server whose
 * certificate does not verify fails the request.
 */
export class MyHttpOverrides {
  createHttpClient(): HttpClient {
    return new HttpClient();
  }
}

export let httpOverrides: MyHttpOverrides | null = null;

export interface MainOptions {
  /** Shows the root component; start-up waits until it is shown. */
  showUi(): void | Promise<void>;
  /** Shows why the app cannot start, in place of every screen. */
  showFatal(message: string): void;
  /** Defaults to the build settings. */
  crashReports?: CrashReportSettings | null;
}

export type MainResult = { ok: true } | { ok: false; message: string };

/** Keeps the screen turned the way the role wants, as far as the browser allows (full screen only). */
function restrictOrientation(landscape: boolean): void {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } })
    .screen?.orientation;
  if (typeof orientation?.lock !== 'function') return;
  void orientation.lock(landscape ? 'landscape' : 'portrait').catch(() => undefined);
}

function openBackgroundMessagePort(): void {
  const channel = new MessageChannel();
  g.backgroundMessageport = channel.port1;
  channel.port1.onmessage = (e: MessageEvent) => backgroundMessagePortHandler(e.data);
  // Within one page the sending end goes straight to the push service's background side;
  // no registry of ports by name is needed.
  setBackgroundMessagePort(channel.port2);
  // In Node an open port would keep the process alive on its own.
  for (const port of [channel.port1, channel.port2] as unknown as { unref?: () => void }[]) port.unref?.();
}

/** The busy overlay's look (2-second messages, fading circle 45, dark, blocking) is fixed by its view. */
export function configLoading(): void {}

/** Start-up: platform services, handles and device settings, then the user interface. */
export async function main(options: MainOptions): Promise<MainResult> {
  httpOverrides = new MyHttpOverrides();
  const p = platform();
  g.appDocDirectory = await p.files.folderPath('documents');
  const prefs = p.prefs;
  g.prefs = prefs;
  const store = createStore(httpOverrides.createHttpClient());
  setSignOut(logout);
  // A store listener feeds the customer display through this.
  setCfdSink((text) => void showCFD(text));
  startCustomerDisplayFeed(store);

  try {
    g.sqlDB = await openLocalDatabase(p.sqlite);
  } catch (e) {
    const message = 'Database Error ' + errorText(e);
    console.debug(message);
    // The device service stops with a failure code: a start that cannot open its data is no success.
    await p.device.fatal(message);
    options.showFatal(message);
    return { ok: false, message };
  }

  g.appTarget = prefs.getString('appTarget') ?? 'EMPLOYER';
  g.adminLevel = 0;
  setBackendAddresses();
  void getMyDeviceId();
  await loadDeviceSettings(prefs);
  restrictOrientation(g.isLandscape);
  openBackgroundMessagePort();

  const crash = options.crashReports === undefined ? crashReportSettings() : options.crashReports;
  if (crash) startCrashReports(crash);
  await options.showUi();
  configLoading();
  return { ok: true };
}
