/*
 * Exercises NodeFiles on a real temporary folder: the everyday operations, the refusal of names
 * that leave their folder, and reading in parts. Each test gets a new root and a new NodeFiles
 * through the shared variables, so nothing one test writes is seen by the next. The last group
 * also runs the shared readInParts helper over NodeFiles, with files bigger than a single read
 * call accepts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILE_PART_BYTES, readInParts } from '../../src/platform/files';
import { DataDir } from './data_dir';
import { MAX_FILE_BYTES, NodeFiles } from './node_files';

let root: string;
let files: NodeFiles;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'files-test-'));
  files = new NodeFiles(new DataDir(root));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('NodeFiles', () => {
  it('writes into sub-folders, lists, reads, appends, copies and deletes', async () => {
    await files.write('documents', 'reports/r1.txt', 'héllo');
    // 0x21 is "!", so raw bytes are joined to text that was written as a string.
    await files.append('documents', 'reports/r1.txt', new Uint8Array([0x21]));
    await files.write('documents', 'a.bin', new Uint8Array([0, 1, 255]));
    expect(await files.readText('documents', 'reports/r1.txt')).toBe('héllo!');
    const bytes = await files.read('documents', 'a.bin');
    expect([...bytes]).toEqual([0, 1, 255]);
    // Buffer is a subclass of Uint8Array, so only this check shows that read() hands out a plain
    // array.
    expect(Buffer.isBuffer(bytes)).toBe(false);

    const top = await files.list('documents');
    expect(top.map((e) => [e.name, e.isDirectory])).toEqual([
      ['a.bin', false],
      ['reports', true],
    ]);
    // Size counts bytes, not characters: "héllo!" has six characters, but é takes two bytes in
    // UTF-8, which makes 7.
    expect((await files.list('documents', 'reports'))[0]).toMatchObject({ name: 'r1.txt', size: 7 });

    await files.copy('documents', 'reports/r1.txt', 'external', 'backup/r1.txt');
    expect(await files.readText('external', 'backup/r1.txt')).toBe('héllo!');
    expect(await files.folderPath('external')).toBe(path.join(root, 'external'));

    await files.delete('documents', 'a.bin');
    expect(await files.exists('documents', 'a.bin')).toBe(false);
    // exists() answers true for folders as well as files.
    expect(await files.exists('documents', 'reports')).toBe(true);
  });

  it('treats missing things gently where it can, and explains a missing read', async () => {
    expect(await files.list('temporary', 'nothing/here')).toEqual([]);
    // Must resolve without an error: deleting what is not there counts as done.
    await files.delete('temporary', 'never.txt');
    await expect(files.read('temporary', 'never.txt')).rejects.toThrow('File not found: temporary/never.txt');
    await expect(files.copy('temporary', 'never.txt', 'documents', 'x')).rejects.toThrow('File not found');
  });

  // The operations are functions because this table is built before beforeEach has set `files`;
  // they look it up when called. For "copy to" the source is missing as well, yet the refusal
  // wins, since both names are resolved before anything is copied.
  it.each<[string, (name: string) => Promise<unknown>]>([
    ['exists', (n) => files.exists('documents', n)],
    ['read', (n) => files.read('documents', n)],
    ['write', (n) => files.write('documents', n, 'x')],
    ['append', (n) => files.append('documents', n, 'x')],
    ['list', (n) => files.list('documents', n)],
    ['delete', (n) => files.delete('documents', n)],
    ['copy from', (n) => files.copy('documents', n, 'temporary', 'x')],
    ['copy to', (n) => files.copy('temporary', 'x', 'documents', n)],
  ])('%s refuses a name that leaves its folder', async (_name, op) => {
    // One name climbs out with "..", the other is absolute.
    for (const bad of ['../preferences.json', '/etc/passwd'])
      await expect(op(bad)).rejects.toThrow('Refused file name');
  });
});

describe('reading in parts', () => {
  it('reads a range, and less or nothing at the end', async () => {
    await files.write('documents', 'a.bin', new Uint8Array([0, 1, 2, 3, 4]));
    expect([...(await files.readPart('documents', 'a.bin', 1, 3))]).toEqual([1, 2, 3]);
    // Asks for 10 bytes from offset 3 of a 5-byte file: only the 2 that exist come back, with no
    // padding. An offset past the end gives an empty array, not an error.
    expect([...(await files.readPart('documents', 'a.bin', 3, 10))]).toEqual([3, 4]);
    expect([...(await files.readPart('documents', 'a.bin', 9, 10))]).toEqual([]);
    // The limit is on the length asked for, so this fails although the file has only 5 bytes.
    await expect(files.readPart('documents', 'a.bin', 0, MAX_FILE_BYTES + 1)).rejects.toThrow('at most');
    await expect(files.readPart('documents', 'none.bin', 0, 1)).rejects.toThrow('File not found');
  });

  // The sizes sit on the edges of a part loop: a short last part, an end that falls exactly on a
  // part boundary, and no data at all.
  it.each([
    ['larger than one call takes', MAX_FILE_BYTES + 5],
    ['a whole number of parts', 2 * FILE_PART_BYTES],
    ['empty', 0],
  ])('hands on a file %s whole', async (_what, size) => {
    const bytes = Buffer.alloc(size);
    // Marks one byte in every 4096 with a value from 0 to 250. The pattern repeats only after 251
    // * 4096 = 1028096 bytes, so lost or swapped parts of a power-of-two size would show.
    for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) % 251;
    // Written directly, because files.write() refuses data above MAX_FILE_BYTES.
    await writeFile(path.join(await files.folderPath('external'), 'big.db'), bytes);
    const parts = await readInParts(files, 'external', 'big.db');
    expect(parts.every((p) => p.byteLength <= FILE_PART_BYTES)).toBe(true);
    expect(Buffer.concat(parts).equals(bytes)).toBe(true);
  });
});
