/*
 * Drives a BridgeSession directly, with no socket between, on a platform object that has just the
 * members these calls reach. One test counts the writes that get through to a real file in a
 * temporary folder, the other collects the events the session emits.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Platform } from '../src/platform/platform';
import { MemoryBackedPreferences, type PreferencesStorage } from '../src/platform/preferences';
import { BridgeSession } from './bridge_session';
import { NodePreferencesStorage } from './platform/node_preferences_storage';

let dir: string;
beforeEach(async () => (dir = await mkdtemp(path.join(os.tmpdir(), 'bridge-session-test-'))));
afterEach(() => rm(dir, { recursive: true, force: true }));

it('writes the preference file once for a write of many keys, however many', async () => {
  const file = path.join(dir, 'preferences.json');
  const disk = new NodePreferencesStorage(file);
  let rewrites = 0;
  const counted: PreferencesStorage = {
    load: () => disk.load(),
    // The comma expression counts the call, then returns the real storage's own result.
    write: (changes, clear) => (rewrites++, disk.write(changes, clear)),
  };
  const prefs = await MemoryBackedPreferences.load(counted);
  // The session subscribes to push messages in its constructor, so onMessage must exist and return
  // a stop function even here.
  const p = { prefs, push: { onMessage: () => () => undefined } } as unknown as Platform;
  const session = new BridgeSession(p, () => undefined);
  const changes: Record<string, string> = {};
  for (let i = 0; i < 100_000; i++) changes[`k${i}`] = String(i);
  await session.dispatch('prefs.write', [changes]);
  expect(rewrites).toBe(1);
  // A new storage object on the same path shows what reached the disk, not what the first one may
  // hold in memory.
  const stored = await new NodePreferencesStorage(file).load();
  expect([Object.keys(stored).length, stored.k99999]).toEqual([100_000, '99999']);
});

it("carries a download's progress as events named by the page, and none when it names none", async () => {
  const http = {
    download: (
      _u: string,
      _h: unknown,
      _k: unknown,
      _n: string,
      onProgress?: (r: number, t: number) => void,
    ) => {
      onProgress?.(100, 256);
      onProgress?.(256, 256);
      return Promise.resolve({ ok: true, value: { status: 200, size: 256 } });
    },
  };
  const p = { http, push: { onMessage: () => () => undefined } } as unknown as Platform;
  const events: unknown[] = [];
  const session = new BridgeSession(p, (event, data) => events.push([event, data]));
  const args = ['http://127.0.0.1:1/a.jpg', {}, 'documents', 'a.jpg'];
  expect(await session.dispatch('http.download', [...args, 'd7'])).toEqual({
    ok: true,
    value: { status: 200, size: 256 },
  });
  // Without the fifth argument the session passes no progress callback, so the two events from the
  // first call stay the only ones.
  await session.dispatch('http.download', args);
  expect(events).toEqual([
    ['http.progress', { download: 'd7', received: 100, total: 256 }],
    ['http.progress', { download: 'd7', received: 256, total: 256 }],
  ]);
});
