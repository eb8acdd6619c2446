/*
 * Runs the real `npm start` as a child process and judges it from outside, by its printed output,
 * its ports, its files and its exit code. startEnv gives each run free ports, npmStart launches it
 * and records it in `started`, and afterAll stops whatever is left there. The runs share one data
 * folder, which is new only for the first test, so the order of the tests matters. Each successful
 * run must also be ended by its test, with SIGTERM to npm and an exit code of 0.
 */
import { afterAll, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { appVersion } from '../../device/app_version';
import { DEMO_ACCOUNT, demoSignInLines } from '../../stub_backend/stub_server';
import { connectBridge } from '../support/bridge_client';
import { launchBrowser, root } from './harness';

async function freePort(): Promise<number> {
  const s = net.createServer();
  // Port 0 lets the system choose. The listener is closed again before the number is returned, so
  // the started program can bind it.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** Whether something still listens on the loopback port. */
function listening(port: number): Promise<boolean> {
  // An accepted connection means yes, and an error such as a refused connection means no, so the
  // promise resolves either way and never rejects.
  return new Promise((resolve) => {
    const c = net.connect(port, '127.0.0.1');
    c.once('connect', () => {
      c.destroy();
      resolve(true);
    });
    c.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  exited: Promise<number | null>;
  output: () => string;
}

const started: Started[] = [];
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavolex-start-'));

/** `npm start` in a process group of its own, so nothing of it can outlive the test run. */
function npmStart(env: NodeJS.ProcessEnv): Started {
  const child = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both streams are gathered in one string. `output` is a function so that callers see the text
  // as it stands at that moment, not as it was at launch.
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const s = { child, exited, output: () => out };
  started.push(s);
  return s;
}

afterAll(async () => {
  for (const s of started) {
    // Both values are null only while the child runs; one that has ended by itself or by a signal
    // is not signalled again. It then has up to ten seconds to exit in an orderly way.
    if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGTERM');
    await Promise.race([s.exited, new Promise((r) => setTimeout(r, 10000))]);
    // Whatever is left of the group goes now.
    try {
      // A negative pid addresses the whole process group, which works because `detached` made npm
      // the leader of its own group. It throws when no such group exists.
      process.kill(-s.child.pid!, 'SIGKILL');
    } catch {
      // the group is gone already
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
});

async function startEnv(): Promise<NodeJS.ProcessEnv> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TAVOLEX_DATA_DIR: dataDir,
    TAVOLEX_PORT: String(await freePort()),
    STUB_BACKEND_PORT: String(await freePort()),
    TAVOLEX_LAN_PORT: String(await freePort()),
  };
  // The environment is copied from the test run, so settings present there would reach the child;
  // these two are removed to make it start with its defaults.
  delete env.TAVOLEX_BACKEND_URL;
  delete env.STUB_BACKEND_DEMO_PASSWORD;
  return env;
}

it('npm start on a fresh data folder serves the page, and a SIGTERM to npm frees both ports', async () => {
  const env = await startEnv();
  const run = npmStart(env);
  // Settles in one of three ways: address and stop hint are both printed, 50 seconds pass, or npm
  // exits early. The failures carry the output so far, which is otherwise not shown.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('npm start did not print its address:\n' + run.output())),
      50000,
    );
    // Searches the whole output at each chunk, because a line can arrive split over two chunks.
    const check = () => {
      const m = run.output().match(/open (http:\/\/127\.0\.0\.1:\d+\/)/);
      const out = run.output();
      if (m && /Stop with Ctrl\+C/.test(out)) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    run.child.stdout!.on('data', check);
    run.child.stderr!.on('data', check);
    // This also fires when the test later stops npm, but a promise that is already resolved
    // ignores the rejection.
    void run.exited.then((code) => reject(new Error(`npm start exited with ${code}:\n${run.output()}`)));
  });
  // For each demo shop its host and the accounts of further devices, in every role.
  for (const line of demoSignInLines(DEMO_ACCOUNT)) expect(run.output()).toContain(line);
  for (const role of ['POS', 'kitchen display', 'queue board', 'kiosk'])
    expect(run.output()).toMatch(new RegExp(`further devices.* \\S+@tavolex\\.test \\(${role}\\)`));
  // The printed kiosk and online-order accounts sign in to their roles, and the stand-in tells
  // the app it is up to date.
  const stubUrl = `http://127.0.0.1:${env.STUB_BACKEND_PORT}`;
  // Takes the address printed directly before the role in brackets, so the sign-in below uses what
  // a reader of the output would type.
  const printed = (role: string) =>
    new RegExp(`(\\S+@tavolex\\.test) \\(${role}\\)`).exec(run.output())?.[1] ?? '';
  const roles = [];
  for (const role of ['kiosk', 'online-order device']) {
    const r = await fetch(`${stubUrl}/m/api/auth/authenticateV3`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ email: printed(role), password: DEMO_ACCOUNT.password, userRole: 'EMPLOYER' }),
    });
    const { status, data } = (await r.json()) as {
      status: number;
      data: { user: { appTarget: string } } | null;
    };
    roles.push([status, data?.user.appTarget]);
  }
  expect(roles).toEqual([
    [200, 'KIOSK'],
    [200, 'ONLINE'],
  ]);
  expect(await (await fetch(stubUrl)).json()).toMatchObject({
    minAppVersionVesk: appVersion(),
    appVersionVesk: appVersion(),
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    // The optional chain gives undefined until the page has set up its device object, so the poll
    // continues instead of failing.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (globalThis as { __tavolexDevice?: { bridge?: { state?: string } } }).__tavolexDevice?.bridge
                ?.state,
          ),
        {
          timeout: 15000,
        },
      )
      .toBe('connected');
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
  } finally {
    await browser.close();
  }
  // Whatever the device made in its data folder by now is its owner's alone.
  const made = readdirSync(dataDir, { recursive: true, encoding: 'utf8' }).map((name) => {
    // The mask drops the file type bits and leaves the permissions: mode 0o100600 becomes '600'.
    const st = statSync(path.join(dataDir, name));
    return `${name} ${(st.mode & 0o777).toString(8)}`;
  });
  // Without this, an empty folder would pass the permission check below. That check keeps the
  // entries with other modes, so a failure lists them by name.
  expect(made.length).toBeGreaterThan(2);
  expect(made.filter((m) => !/ (600|700)$/.test(m))).toEqual([]);

  // The signal goes to npm alone, not to its group, so the closed ports show that npm's children
  // stopped with it.
  run.child.kill('SIGTERM');
  expect(await run.exited).toBe(0);
  expect(await listening(Number(env.TAVOLEX_PORT))).toBe(false);
  expect(await listening(Number(env.STUB_BACKEND_PORT))).toBe(false);
});

it('npm start takes TAVOLEX_RESTORE_MAX_BYTES: a sound file larger than it is refused', async () => {
  // Far below the size of the file made here: a single SQLite page of the default size already has
  // 4096 bytes.
  const env = { ...(await startEnv()), TAVOLEX_RESTORE_MAX_BYTES: '1000' };
  const run = npmStart(env);
  await expect.poll(() => /open (http:\S+)/.test(run.output()), { timeout: 50000 }).toBe(true);
  const external = path.join(dataDir, 'external');
  mkdirSync(external, { recursive: true });
  const file = new Database(path.join(external, 'x.db'));
  // A readable database with tables and a schema version, so that size is what the refusal is
  // about; the reason is checked as well as the failure.
  file.exec(
    'CREATE TABLE history (date_id INTEGER PRIMARY KEY, json_data TEXT); CREATE TABLE orders (order_id TEXT PRIMARY KEY, json_data TEXT); CREATE TABLE drawerhistory (datetime_id TEXT PRIMARY KEY, json_data TEXT); PRAGMA user_version = 4;',
  );
  // Closed before the restore is asked for, so the file is complete on disk.
  file.close();
  const bridge = await connectBridge(/open (http:\S+)/.exec(run.output())![1]);
  try {
    // The result of opening is the handle that the restore call needs to name its target database.
    const db = (await bridge.call('sqlite.open', 'my_sqlite.db')).result;
    expect(await bridge.call('sqlite.restoreFrom', db, 'external', 'x.db')).toMatchObject({
      result: { ok: false, reason: 'tooLarge' },
    });
  } finally {
    bridge.close();
  }
  run.child.kill('SIGTERM');
  expect(await run.exited).toBe(0);
});

it('a port already in use fails with the setting to change', async () => {
  const env = await startEnv();
  // The port is held before npm starts, so the clash is certain. The run must end by itself with
  // code 1, and the free device port shows that no half of it keeps running.
  const taken = net.createServer();
  await new Promise<void>((r) => taken.listen(Number(env.STUB_BACKEND_PORT), '127.0.0.1', () => r()));
  try {
    const run = npmStart(env);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Port ${env.STUB_BACKEND_PORT} is already in use: set STUB_BACKEND_PORT`);
    expect(await listening(Number(env.TAVOLEX_PORT))).toBe(false);
  } finally {
    await new Promise((r) => taken.close(r));
  }
});
