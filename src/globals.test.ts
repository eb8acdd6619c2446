/*
 * Tests the device id, file, number and text helpers of globals.ts against a headless device that
 * is made before each test and closed after it. The id and file helpers look up the current
 * platform when they are called, so a test can swap it or fill its folders first. The shared
 * object g outlives a single test, which is why fields that matter are set before use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { g, getLocalFile, getMyDeviceId, isInteger, stripNonAscii, writeToFile } from './globals';
import { platform, setPlatform, type Platform } from './platform/platform';
import { createHeadlessDevice, type HeadlessDevice } from '../test/headless_device';

let device: HeadlessDevice;
beforeEach(async () => {
  device = await createHeadlessDevice();
  // An id left by an earlier test would let a getMyDeviceId that stores nothing pass.
  g.deviceId = '';
});
afterEach(async () => {
  await device.close();
});

describe('getMyDeviceId', () => {
  it('stores the platform id', async () => {
    await getMyDeviceId();
    expect(g.deviceId).toBe(await device.platform.device.deviceId());
    expect(g.deviceId).not.toBe('');
  });

  it('falls back to UNKNOWNDEVICEID when the platform refuses', async () => {
    const refusing: Platform = {
      ...device.platform,
      device: { ...device.platform.device, deviceId: () => Promise.reject(new Error('denied')) },
    };
    setPlatform(refusing);
    await getMyDeviceId();
    expect(g.deviceId).toBe('UNKNOWNDEVICEID');
  });
});

describe('device files', () => {
  it('finds a documents file only when it exists', async () => {
    // getLocalFile prefers this field to asking the platform, so the expected path below is built
    // from it too.
    g.appDocDirectory = await platform().files.folderPath('documents');
    await platform().files.write('documents', 'logo.jpg', new Uint8Array([1, 2, 3]));
    const file = await getLocalFile('logo.jpg');
    expect(file?.path).toBe(path.join(g.appDocDirectory, 'logo.jpg'));
    expect([...(await file!.read())]).toEqual([1, 2, 3]);
    expect(await getLocalFile('missing.jpg')).toBeNull();
    // A name that leaves the folder gives null like a missing file, because getLocalFile turns a
    // thrown file error into null.
    expect(await getLocalFile('../preferences.json')).toBeNull();
  });

  it('writes exactly the bytes of a view, replacing the file', async () => {
    // The view below starts at byte 2 and is 3 long, so 1, 2, 3 must reach the file; writing the
    // whole buffer would give six bytes.
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9]).buffer;
    // The older content is longer than the new, so a write that does not truncate would leave a
    // visible tail.
    await platform().files.write('temporary', 'qr.png', 'an older and longer content');
    await writeToFile(new DataView(buffer, 2, 3), { kind: 'temporary', name: 'qr.png' });
    const full = path.join(await platform().files.folderPath('temporary'), 'qr.png');
    expect([...(await readFile(full))]).toEqual([1, 2, 3]);
  });

  it('passes file errors to the caller', async () => {
    await expect(writeToFile(new Uint8Array(1), { kind: 'temporary', name: '../x' })).rejects.toThrow();
  });
});

it.each([
  [3, true],
  [3.0, true],
  [-2, true],
  [0, true],
  [2.5, false],
  [0.1 + 0.2, false],
  [Number.NaN, false],
])('isInteger(%s) is %s', (x, expected) => {
  expect(isInteger(x)).toBe(expected);
});

// The emoji is two UTF-16 units, both above 0x7F, so both go; dropping 茶 leaves the spaces on
// either side of it.
it.each([
  ['Cash float', 'Cash float'],
  ['café 茶 ok', 'caf  ok'],
  ['emoji 🍜!', 'emoji !'],
])('stripNonAscii(%j) is %j', (text, expected) => {
  expect(stripNonAscii(text)).toBe(expected);
});
