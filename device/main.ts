/*
 * Runs one device service as a process of its own: settings are read and checked, the service is
 * started, and a stop signal is tied to its close. A failure before that point is printed and ends
 * the process with exit code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDeviceService } from './device_service';
import { keepNewFilesPrivate } from './platform/data_dir';
import { deviceServiceOptions, readSettings, stopOnSignals } from './settings';

/** Runs one device service from the environment's settings (a backend address is required). */
async function main(): Promise<void> {
  const s = readSettings();
  if (!s.backendUrl)
    throw new Error('TAVOLEX_BACKEND_URL is not set (npm start runs the stand-in backend for you)');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // The umask covers only files made after it is set, so this comes before the service starts.
  keepNewFilesPrivate();
  const service = await startDeviceService(deviceServiceOptions(s, { distDir: path.join(root, 'dist') }));
  console.log(`Device service: ${service.url} (data in ${s.dataDir})`);
  stopOnSignals(() => service.close());
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
