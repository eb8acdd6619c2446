// One device in this test's own realm: headless platform, store, scripted UI, shell shown.
import { ShopModel } from '../../src/core/models/shop_model';
import { UserModel } from '../../src/core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { createAppStore, type AppStore } from '../../src/core/redux/m_store';
import { setUiPort } from '../../src/d/ui_port';
import type { DeviceConfig } from '../../src/platform/device_info';
import { g } from '../../src/globals';
import { loadDeviceSettings } from '../../src/settings';
import { logout } from '../../src/main/logout';
import { lanState } from '../../src/sync/lan_state';
import { setKioskOrderActive } from '../../src/sync/shell_state';
import { setSignOut } from '../../src/ui/navigation';
import { createHeadlessDevice, type HeadlessDevice } from '../headless_device';
import { installScriptedUi, type ScriptedUi } from '../support/scripted_ui';

export const SHOP_ID = '5f0000000000000000000001';
export const HOST_ID = '5f00000000000000000000a0';
export const CLIENT_ID = '5f00000000000000000000a1';

export interface TestDevice {
  device: HeadlessDevice;
  store: AppStore;
  ui: ScriptedUi;
  shop: ShopModel;
  user: UserModel;
  close(): Promise<void>;
}

/**
 * Taken when the module loads, before a test has touched the state. The spread is shallow, so each
 * start adds a new `Map`; otherwise sockets of one test would turn up in the next.
 */
const fresh = { ...lanState, wsConn: new Map() };

export async function startTestDevice(
  o: {
    host?: boolean;
    shop?: Record<string, unknown>;
    globals?: Record<string, unknown>;
    config?: Partial<DeviceConfig>;
  } = {},
): Promise<TestDevice> {
  Object.assign(lanState, fresh, { wsConn: new Map() });
  const device = await createHeadlessDevice({ config: o.config });
  g.prefs = device.platform.prefs;
  await loadDeviceSettings(g.prefs);
  // `o.globals` is applied last, so a test can override the offline mode and the address set here.
  Object.assign(g, { isOfflineMode: true, localIpAddress: '127.0.0.1' }, o.globals);
  g.sKey = {};
  const ui = installScriptedUi();
  const store = createAppStore();
  g.store = store;
  // As start-up does: the navigation port signs out through the app's logout.
  setSignOut(logout);
  const shop = ShopModel.fromJson({ _id: SHOP_ID, name: 'Test  Shop ', ...o.shop });
  // Host and client share role and shop; the id and `isAccessMain` are what set them apart.
  const user = UserModel.fromJson({
    _id: o.host ? HOST_ID : CLIENT_ID,
    name: o.host ? 'Host' : 'Kiosk',
    role: 'EMPLOYER',
    isAccessMain: o.host ? 'true' : 'false',
  });
  // Puts user and shop into the store, for code that reads them from there and not from its
  // arguments.
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 't', user, shop }));
  return {
    device,
    store,
    ui,
    shop,
    user,
    async close() {
      // Awaited while `g.prefs` is still set and the device still open; the fields below are
      // cleared only afterwards.
      await g.prefs?.remove('__settle');
      // `g` outlives the device, so the store, preferences and mode flags are reset here or a
      // later test in this realm would start with them.
      Object.assign(g, {
        store: null,
        prefs: null,
        sKey: null,
        isOfflineMode: false,
        isCDS: false,
        isKOS: false,
      });
      setKioskOrderActive(false);
      setUiPort(null);
      await device.close();
    },
  };
}
