import { afterAll, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, root } from './harness';

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

let child: ChildProcess | null = null;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavolex-start-'));
afterAll(() => {
  child?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

it('npm start on a fresh data folder serves the page and the page reports the bridge connected', async () => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TAVOLEX_DATA_DIR: dataDir,
    TAVOLEX_PORT: String(await freePort()),
    STUB_BACKEND_PORT: String(await freePort()),
    TAVOLEX_LAN_PORT: String(await freePort()),
  };
  delete env.TAVOLEX_BACKEND_URL;
  child = spawn('npm', ['start', '--silent'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('npm start did not print its address:\n' + out)), 50000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = out.match(/open (http:\/\/127\.0\.0\.1:\d+\/)/);
      if (m && /Demo account: \S+@\S+ \/ \S+/.test(out)) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child!.stdout!.on('data', onData);
    child!.stderr!.on('data', onData);
    child!.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await expect
      .poll(() => page.evaluate(() => (globalThis as any).__tavolexDevice?.bridge?.state), { timeout: 15000 })
      .toBe('connected');
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
  } finally {
    await browser.close();
  }
});
