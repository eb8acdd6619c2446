/**
 * Test support for start-up, sign-in and logout: a headless device on a fresh data
 * folder, a stand-in backend, the scripted dialogs and a recording sign-in page.
 * Only tests import this; the app never does.
 */
import { createHeadlessDevice, type HeadlessDevice } from '../headless_device';
import { installScriptedUi, type ScriptedUi } from './scripted_ui';
import { startStubBackend, type StubBackend, type StubBackendOptions } from '../../stub_backend/stub_server';
import type { AppState } from '../../src/core/redux/app_state';
import { setUiPort } from '../../src/d/ui_port';
import { g, getMyDeviceId } from '../../src/globals';
import type { LoginField } from '../../src/pages/login/login_form';
import {
  _submit,
  defaultLoginServices,
  type LoginPageHandle,
  type LoginServices,
  type SubmitOutcome,
} from '../../src/pages/login/login_submit';
import type { DeviceConfig } from '../../src/platform/device_info';
import type { PrefValue } from '../../src/platform/preferences';
import { printerProbe } from '../../src/printing/printer_probe';
import { printerSlots } from '../../src/printing/printer_slots';
import { shellState } from '../../src/sync/shell_state';
import { main } from '../../src/main/main';

export class RecordingPage implements LoginPageHandle {
  focused: LoginField[] = [];
  refreshes = 0;
  mainTabsOpened = 0;
  shown = true;
  mounted = () => this.shown;
  focus = (field: LoginField) => void this.focused.push(field);
  refresh = () => void this.refreshes++;
  openMainTabs = () => void this.mainTabsOpened++;
}

export interface SignInEnv {
  stub: StubBackend;
  device: HeadlessDevice;
  ui: ScriptedUi;
  page: RecordingPage;
  services: LoginServices;
  /** The clock the sign-in reads; change it between sign-ins. */
  clock: { now: Date };
  /** Pauses asked for, in milliseconds (none is waited). */
  sleeps: number[];
  /** Runs start-up again on the same device (a new run of the app). */
  restart(): Promise<void>;
  submit(email: string, password: string): Promise<SubmitOutcome>;
  state(): AppState;
  /** The stand-in backend's demo account record. */
  account(): Record<string, unknown>;
  close(): Promise<void>;
}

function resetRunState(): void {
  Object.assign(shellState, {
    newOrderCheckState: 0,
    reportSyncState: 0,
    menuSetupMode: false,
    kioskOrderActive: false,
  });
  printerProbe.printerProbeCounter = 0;
  printerSlots.pWifiConnected.fill(false);
  Object.assign(g, {
    hasInternet: true,
    localIpAddress: '',
    currentCashierName: '',
    deviceId: '',
    _isLandscape: null,
  });
}

async function writePrefs(device: HeadlessDevice, prefs: Record<string, PrefValue>): Promise<void> {
  const p = device.platform.prefs;
  for (const [key, value] of Object.entries(prefs)) {
    if (typeof value === 'boolean') await p.setBool(key, value);
    else if (typeof value === 'number') await p.setInt(key, value);
    else if (typeof value === 'string') await p.setString(key, value);
    else await p.setStringList(key, value);
  }
}

/**
 * A started app on a fresh device; `prefs` are stored before start-up reads them, `stub` and
 * `config` set up the stand-in and the device.
 */
export async function startSignInEnv(
  options: {
    prefs?: Record<string, PrefValue>;
    now?: Date;
    stub?: StubBackendOptions;
    config?: Partial<DeviceConfig>;
  } = {},
): Promise<SignInEnv> {
  const stub = await startStubBackend(options.stub);
  const device = await createHeadlessDevice({ config: { ...options.config, backendUrl: stub.url } });
  const ui = installScriptedUi();
  const page = new RecordingPage();
  const clock = { now: options.now ?? new Date(2025, 5, 10, 12, 30) };
  const sleeps: number[] = [];
  const services: LoginServices = {
    ...defaultLoginServices(),
    now: () => clock.now,
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
  };
  await writePrefs(device, options.prefs ?? {});

  const start = async () => {
    resetRunState();
    const r = await main({ showUi: () => undefined, showFatal: () => undefined, crashReports: null });
    if (!r.ok) throw new Error(r.message);
    await getMyDeviceId();
    g.hasInternet = true;
  };
  await start();

  return {
    stub,
    device,
    ui,
    page,
    services,
    clock,
    sleeps,
    restart: start,
    submit: (email, password) => _submit(page, { email, password }, services),
    state: () => g.store!.getState(),
    account: () => stub.state.accounts[0].user,
    async close() {
      setUiPort(null);
      await g.sqlDB?.close().catch(() => undefined);
      g.sqlDB = null;
      await device.close();
      await stub.close();
    },
  };
}
