/*
 * Builds the app when its sources are newer than the last build, then starts the device service,
 * with an in-memory backend beside it when the settings name no backend address. main fixes the
 * order: settings, build, signal handling, backend, service. The backend comes before the service
 * because the service is given the backend's URL when it starts. The signal callback and main
 * share the two handles, so a stop closes whatever has started by then.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDeviceService } from '../device/device_service';
import { explainPortInUse } from '../device/listen';
import { keepNewFilesPrivate } from '../device/platform/data_dir';
import { deviceServiceOptions, readSettings, stopOnSignals } from '../device/settings';
import {
  DEMO_ACCOUNT,
  appVersionSetting,
  demoSignInLines,
  startStubBackend,
} from '../stub_backend/stub_server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Newest modification time under the app's sources, to tell whether the build is stale. */
function newestSource(): number {
  // Folders are walked for their files, and a folder's own time is not counted. A listed path that
  // does not exist makes statSync throw, which ends the start.
  let newest = 0;
  const walk = (p: string) => {
    const st = statSync(p);
    if (st.isDirectory()) for (const n of readdirSync(p)) walk(path.join(p, n));
    else newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of ['src', 'index.html', 'dialog_test.html', 'vite.config.ts', 'package.json'])
    walk(path.join(root, p));
  return newest;
}

function buildIfNeeded(): void {
  // Zero stands for "no build yet": it is older than the sources, so the build runs.
  let built = 0;
  try {
    built = statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    built = 0;
  }
  // Equal times count as fresh: built at 2000 with the newest source at 2000 skips the build, at
  // 2001 it runs.
  if (built >= newestSource()) return;
  console.log('Building the app...');
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when vite could not be launched or was ended by a signal, so that counts as
  // a failure as well.
  if (r.status !== 0) throw new Error('The app build failed');
}

async function main(): Promise<void> {
  const s = readSettings();
  buildIfNeeded();
  // After the build, whose files are not the device's.
  keepNewFilesPrivate();
  let backendUrl = s.backendUrl;
  let stub: Awaited<ReturnType<typeof startStubBackend>> | null = null;
  let service: Awaited<ReturnType<typeof startDeviceService>> | null = null;
  let demo: { email: string; password: string } = DEMO_ACCOUNT;

  // Whichever signal comes first stops both services and frees their ports.
  stopOnSignals((signal) => {
    console.log(`${signal}: stopping...`);
    // A handle that is still null settles at once, and one close that fails does not cut short the
    // wait for the other.
    return Promise.allSettled([service?.close(), stub?.close()]);
  });

  if (!backendUrl) {
    const port = Number(process.env.STUB_BACKEND_PORT || 8600);
    // The same object goes to the backend and to the sign-in lines printed below, so the printed
    // account is the one that works.
    demo = {
      email: process.env.STUB_BACKEND_DEMO_EMAIL || DEMO_ACCOUNT.email,
      password: process.env.STUB_BACKEND_DEMO_PASSWORD || DEMO_ACCOUNT.password,
    };
    stub = await startStubBackend({
      port,
      demoAccount: demo,
      requestLog: false,
      appVersion: appVersionSetting(),
    }).catch((e: unknown) => {
      throw explainPortInUse(e, port, 'STUB_BACKEND_PORT (or TAVOLEX_BACKEND_URL to use a running backend)');
    });
    backendUrl = stub.url;
    console.log(`Stand-in backend (in memory, nothing is kept after this run): ${stub.url}`);
  }
  try {
    service = await startDeviceService(
      deviceServiceOptions(s, { distDir: path.join(root, 'dist'), backendUrl }),
    );
  } catch (e) {
    // The backend is already listening here, so it is closed before the error goes on to the
    // handler that exits.
    await stub?.close();
    throw e;
  }
  console.log(`Tavolex POS is running: open ${service.url}`);
  console.log(`Device data folder: ${s.dataDir}`);
  if (stub) for (const line of demoSignInLines(demo)) console.log(line);
  console.log('Stop with Ctrl+C (or SIGTERM).');
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
