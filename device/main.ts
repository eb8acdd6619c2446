import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDeviceService } from './device_service';
import { keepNewFilesPrivate } from './platform/data_dir';
import { deviceConfig, readSettings } from './settings';

/** Runs one device service from the environment's settings (a backend address is required). */
async function main(): Promise<void> {
  const s = readSettings();
  if (!s.backendUrl)
    throw new Error('TAVOLEX_BACKEND_URL is not set (npm start runs the stand-in backend for you)');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  keepNewFilesPrivate();
  const service = await startDeviceService({
    dataDir: s.dataDir,
    config: deviceConfig(s),
    port: s.port,
    distDir: path.join(root, 'dist'),
    bluetoothDevices: s.bluetoothDevices,
    lanLimits: s.lanLimits,
    sqliteLimits: { maxRestoreBytes: s.maxRestoreBytes },
  });
  console.log(`Device service: ${service.url} (data in ${s.dataDir})`);
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    void service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
