import type { MenuApi } from './core/api/menu_api';
import type { OrderApi } from './core/api/order_api';
import type { ReportApi } from './core/api/report_api';
import type { ShopApi } from './core/api/shop_api';
import type { UserApi } from './core/api/user_api';
import type { StoreHandle } from './core/redux/store_handle';
import type { Preferences } from './platform/preferences';
import type { SqlDatabase } from './platform/sqlite';
import { nameInFolder, type FolderKind } from './platform/files';
import { platform } from './platform/platform';
import { deviceSettingDefaults } from './device_setting_defaults';

export { PRINTER_SLOT_COUNT } from './device_setting_defaults';

export interface RoleFlags {
  isONLINE: boolean;
  isKOS: boolean;
  isTBL: boolean;
  isPOS: boolean;
  isKDS: boolean;
  isQ: boolean;
  isCDS: boolean;
}

/** Landscape when the device has any counter role, else only an online-order device. */
export function landscapeOf(f: RoleFlags): boolean {
  return f.isPOS || f.isKDS || f.isQ || f.isTBL || f.isKOS || f.isCDS ? true : f.isONLINE;
}

/**
 * Process-wide settings and handles of this device. One device per JavaScript realm:
 * a browser page, or one worker thread in tests. The device settings are read from the
 * preferences once at start (settings.ts) and written back through its writers.
 */
export const g = {
  // --- handles ---
  prefs: null as Preferences | null,
  sqlDB: null as SqlDatabase | null,
  /** The application store, set once at start (m_store). */
  store: null as StoreHandle | null,
  /** Absolute path of the documents folder, set at start. */
  appDocDirectory: '',
  hostURL: '',
  hostWS: '',
  /** Backend client objects; core/api creates each on first use. */
  orderApi: null as OrderApi | null,
  shopApi: null as ShopApi | null,
  userApi: null as UserApi | null,
  menuApi: null as MenuApi | null,
  reportApi: null as ReportApi | null,
  /** Names the main tab shell's page; toasts look for it to decide where they show. */
  sKey: null as object | null,
  deviceId: '',
  /** Receiving end of the background push-message channel. */
  backgroundMessageport: null as MessagePort | null,

  // --- run-time state (not preferences) ---
  adminLevel: 0,
  currentCashierName: '',
  localIpAddress: '',
  hasInternet: false,
  currentTableCode: '',
  scrollOrderListToEnd: false,
  cfdLastTableCode: '',
  cfdLastQty: 0,
  cfdLastValue: 0,
  /** The customer display's last order-form text. */
  cfdLastText: '',

  ...deviceSettingDefaults(),

  _isLandscape: null as boolean | null,
  /** Screen orientation fixed at start; computed from the role flags until start sets it. */
  get isLandscape(): boolean {
    return this._isLandscape ?? landscapeOf(this);
  },
  set isLandscape(value: boolean) {
    this._isLandscape = value;
  },
};

/** Fills `deviceId`; never fails. */
export async function getMyDeviceId(): Promise<void> {
  let id: string;
  try {
    id = await platform().device.deviceId();
  } catch {
    id = 'UNKNOWNDEVICEID';
  }
  g.deviceId = id;
  console.debug('My Device ID: ' + id);
}

/** A file inside one of the device's folders. */
export interface DeviceFile {
  kind: FolderKind;
  /** Name relative to its folder. */
  name: string;
  /** Absolute path, for display and for handing to viewers. */
  path: string;
  read(): Promise<Uint8Array>;
}

function joinPath(folder: string, name: string): string {
  return folder === '' ? name : folder.replace(/[\\/]+$/, '') + '/' + name;
}

/** The file of that name in the documents folder when it exists, else null; never fails. */
export async function getLocalFile(name: string): Promise<DeviceFile | null> {
  try {
    const files = platform().files;
    if (!(await files.exists('documents', name))) return null;
    const folder = g.appDocDirectory || (await files.folderPath('documents'));
    return {
      kind: 'documents',
      name,
      path: joinPath(folder, name),
      read: () => files.read('documents', name),
    };
  } catch {
    return null;
  }
}

/** The name in the documents folder of a path there; any other text is taken as a name already. */
export function documentsName(path: string): string {
  return nameInFolder(path, g.appDocDirectory) ?? path;
}

/** Replaces the file with exactly the bytes of the view; file errors go to the caller. */
export async function writeToFile(
  data: ArrayBufferView,
  path: { kind: FolderKind; name: string },
): Promise<void> {
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  await platform().files.write(path.kind, path.name, bytes);
}

/** True when the number has no fractional part. */
export function isInteger(x: number): boolean {
  return x === Math.round(x);
}

/** This system never runs on iOS. */
export function isIOS(): boolean {
  return false;
}

/** Drops every character outside 7-bit ASCII, for formats that cannot carry them. */
export function stripNonAscii(text: string): string {
  let out = '';
  for (let k = 0; k < text.length; k++) if (text.charCodeAt(k) < 0x80) out += text[k];
  return out;
}
