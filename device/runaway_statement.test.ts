import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { connectBridge } from '../test/support/bridge_client';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT_MS = 300;
/** Counts one row after another for ever; inside an UPDATE it holds the file's write lock. */
const RUNAWAY =
  'UPDATE t SET v = (SELECT count(*) FROM (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT x FROM c))';

let base: string;
let pid: number | undefined;
afterAll(async () => {
  // A service that did not stop goes with the test.
  if (pid) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended already
    }
  }
  await rm(base, { recursive: true, force: true });
});

/** CPU time the process has used, in clock ticks (user and system). */
function cpuTicks(p: number): number {
  const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

it('a statement past its time limit is stopped: the CPU idles, writes go through, and SIGTERM ends the service', async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'runaway-statement-'));
  const dist = path.join(base, 'dist');
  await mkdir(dist);
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'test/support/short_limit_service.ts'), String(LIMIT_MS), dist],
    {
      cwd: root,
      env: {
        ...process.env,
        TAVOLEX_DATA_DIR: path.join(base, 'data'),
        TAVOLEX_PORT: '0',
        TAVOLEX_BACKEND_URL: 'http://127.0.0.1:1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  pid = child.pid;
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const url = await new Promise<string>((resolve) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^(http:\S+)\n/m.exec(out);
      if (m) resolve(m[1]);
    });
  });
  const bridge = await connectBridge(url);
  const { call } = bridge;

  const db = (await call('sqlite.open', 'my_sqlite.db')).result as string;
  const other = (await call('sqlite.open', 'my_sqlite.db')).result as string;
  await call('sqlite.execute', db, 'CREATE TABLE t (v INTEGER)');
  await call('sqlite.execute', db, 'INSERT INTO t VALUES (1)');
  expect((await call('sqlite.execute', db, RUNAWAY)).error).toMatch(`longer than ${LIMIT_MS} ms`);

  // A statement still running would use about all of this half second.
  const before = cpuTicks(child.pid!);
  await new Promise((r) => setTimeout(r, 500));
  expect(cpuTicks(child.pid!) - before).toBeLessThan(15);

  // Still locked, these would fail with "database is locked" after the busy wait.
  for (const [handle, v] of [
    [db, 2],
    [other, 3],
  ] as const)
    expect((await call('sqlite.execute', handle, 'INSERT INTO t VALUES (?)', [v])).result).toMatchObject({
      changes: 1,
    });
  expect((await call('sqlite.query', other, 'SELECT v FROM t ORDER BY v')).result).toEqual([
    { v: 1 },
    { v: 2 },
    { v: 3 },
  ]);

  // The runaway again, and SIGTERM while it runs: the service does not wait for it.
  void call('sqlite.execute', db, RUNAWAY);
  await new Promise((r) => setTimeout(r, 100));
  child.kill('SIGTERM');
  expect(await Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 10000))])).toBe(
    0,
  );
  pid = undefined;
  bridge.close();
});
