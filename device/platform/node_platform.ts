import type { DeviceConfig } from '../../src/platform/device_info';
import type { LocationPlatform } from '../../src/platform/location';
import type { Platform } from '../../src/platform/platform';
import { MemoryBackedPreferences } from '../../src/platform/preferences';
import { DataDir } from './data_dir';
import { NodeBluetooth, type BluetoothTarget } from './node_bluetooth';
import { NodeDeviceInfo, type DeviceHooks } from './node_device_info';
import { NodeFiles } from './node_files';
import { LOCAL_DB_RESTORE_RULES } from '../../src/core/db/local_db_schema';
import { NodeHttp } from './node_http';
import { NodeJournal } from './node_journal';
import { NodeLan, type LanLimits } from './node_lan';
import { NodePreferencesStorage } from './node_preferences_storage';
import { NodePush } from './node_push';
import { NodeSqlite, type SqliteLimits } from './node_sqlite';
import { NodeTcp } from './node_tcp';

export interface NodePlatformOptions {
  dataDir: string;
  config: DeviceConfig;
  bluetoothDevices?: BluetoothTarget[];
  /** Where the LAN listener binds; every interface unless told otherwise. */
  lanHost?: string;
  /** Connection limits of the LAN listener. */
  lanLimits?: Partial<LanLimits>;
  /** Time and size limits of one database call. */
  sqliteLimits?: Partial<SqliteLimits>;
  hooks?: DeviceHooks;
}

export interface NodePlatform {
  platform: Platform;
  /** The push stand-in, so the device service can hand it messages. */
  push: NodePush;
  /** Closes what this platform opened (databases, sockets, listeners, streams) and finishes pending writes. */
  close(): Promise<void>;
}

/** The device service has no position source of its own. */
const noLocation: LocationPlatform = {
  currentPosition: () => Promise.resolve({ ok: false, reason: 'service' }),
};

/** One device's platform in Node, all of it kept under `dataDir`. */
export async function createNodePlatform(options: NodePlatformOptions): Promise<NodePlatform> {
  const dir = new DataDir(options.dataDir);
  await dir.ensureRoot();
  const storage = new NodePreferencesStorage(dir.preferencesFile);
  const prefs = await MemoryBackedPreferences.load(storage);
  const files = new NodeFiles(dir);
  const sqlite = new NodeSqlite(
    () => dir.databases(),
    options.sqliteLimits,
    (kind, name, forWrite) => files.resolve(kind, name, forWrite),
    LOCAL_DB_RESTORE_RULES,
  );
  const tcp = new NodeTcp();
  const journal = new NodeJournal(dir.journalFile);
  const lan = new NodeLan(options.lanHost, options.lanLimits, journal);
  const http = new NodeHttp(files);
  const device = new NodeDeviceInfo(dir, options.config, options.hooks);
  const bluetooth = new NodeBluetooth(options.bluetoothDevices ?? [], tcp);
  const push = new NodePush(dir.pushTokenFile);

  let closing: Promise<void> | null = null;
  return {
    platform: {
      sqlite,
      prefs,
      files,
      tcp,
      lan,
      http,
      device,
      bluetooth,
      push,
      journal,
      location: noLocation,
    },
    push,
    close() {
      closing ??= (async () => {
        http.closeAll();
        await Promise.allSettled([sqlite.closeAll(), lan.closeAll(), bluetooth.closeAll(), tcp.closeAll()]);
        await Promise.all([prefs.whenIdle(), files.close()]);
        await Promise.allSettled([storage.close(), journal.close()]);
      })();
      return closing;
    },
  };
}
