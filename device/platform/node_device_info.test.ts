/*
 * Checks NodeDeviceInfo against the real file system, the machine's real network interfaces and a
 * local HTTP server. The id test needs a data folder of its own, which it removes afterwards; the
 * others just pass the system's temporary folder, since they never ask for an id.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DeviceConfig } from '../../src/platform/device_info';
import { DataDir } from './data_dir';
import { NodeDeviceInfo } from './node_device_info';

const config = (backendUrl: string): DeviceConfig => ({
  backendUrl,
  sseUrl: backendUrl,
  lanPort: 8000,
  printerPort: 9100,
  appVersion: '0.1.0',
});

describe('NodeDeviceInfo', () => {
  it('keeps one random id in the data folder', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'devinfo-test-'));
    try {
      const dir = new DataDir(root);
      const first = new NodeDeviceInfo(dir, config(''));
      // Two calls at once must share one pending load. If each made its own id, the callers could
      // hold different values while the file kept only one.
      const [a, b] = await Promise.all([first.deviceId(), first.deviceId()]);
      expect(a).toMatch(/^[0-9a-f]{16}$/);
      expect(b).toBe(a);
      // A new instance has nothing in memory, so a match proves the id came from the file.
      expect(await new NodeDeviceInfo(dir, config('')).deviceId()).toBe(a);
      expect((await readFile(dir.deviceIdFile, 'utf8')).trim()).toBe(a);
      expect(first.config()).toEqual(config(''));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('lists named interfaces with IPv4 addresses only, without loopback', async () => {
    const list = await new NodeDeviceInfo(new DataDir(os.tmpdir()), config('')).networkInterfaces();
    for (const i of list) {
      expect(i.name).not.toBe('');
      for (const a of i.ipv4) expect(a).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
      expect(i.ipv4).not.toContain('127.0.0.1');
    }
  });

  it('has internet when the backend answers at all, and not when nothing listens', async () => {
    // Even a 503 counts as reachable: the check asks whether an answer came, not whether it was a
    // good one.
    const server = createServer((_req, res) => res.writeHead(503).end('down for maintenance'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const dir = new DataDir(os.tmpdir());
    expect(await new NodeDeviceInfo(dir, config(url)).hasInternet()).toBe(true);
    // close() calls back only once open connections have ended, so any kept alive after the fetch
    // are cut as well.
    await new Promise((r) => {
      server.close(r);
      server.closeAllConnections();
    });
    expect(await new NodeDeviceInfo(dir, config(url)).hasInternet()).toBe(false);
    expect(await new NodeDeviceInfo(dir, config('')).hasInternet()).toBe(false);
  });
});
