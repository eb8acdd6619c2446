/*
 * Exercises the file and database classes against real folders, with links planted in them before
 * each test. The device folder and an "elsewhere" folder sit side by side under one temporary
 * base, so a call that escapes leaves a visible trace next door. Besides refused links, the tests
 * cover the permission bits of what gets created and the size cap of a single call.
 */
import { link, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDir } from './data_dir';
import { MAX_FILE_BYTES, NodeFiles } from './node_files';
import { NodeSqlite } from './node_sqlite';

// Links inside the device's folders must not lead the service outside its data folder.

let base: string;
let root: string;
let outside: string;
let dataDir: DataDir;
let files: NodeFiles;
let sqlite: NodeSqlite;

beforeEach(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'confine-test-'));
  // Only the path is set here; the folder itself is made, with private permissions, by the first
  // dataDir.folder call below.
  root = path.join(base, 'device');
  outside = path.join(base, 'elsewhere');
  await mkdir(outside);
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  dataDir = new DataDir(root);
  files = new NodeFiles(dataDir);
  sqlite = new NodeSqlite(() => dataDir.databases());
  const docs = await dataDir.folder('documents');
  await symlink(path.join(outside, 'secret.txt'), path.join(docs, 'file-link'));
  await symlink(outside, path.join(docs, 'folder-link'));
  // Nothing ever creates not-yet.txt, so if it turns up, a write went through the link.
  await symlink(path.join(outside, 'not-yet.txt'), path.join(docs, 'dangling-link'));
  await symlink(path.join(outside, 'x.db'), path.join(await dataDir.databases(), 'db-link.db'));
});
afterEach(async () => {
  // Databases are closed before their folder is removed beneath them.
  await sqlite.closeAll();
  await rm(base, { recursive: true, force: true });
});

describe('links out of the data folder', () => {
  // Each case is a function because the table is built before beforeEach has run, when files and
  // sqlite are still unset. In the case that copies into a linked folder, the source "x" does not
  // exist either, so the expected refusal has to come from the destination name.
  it.each<[string, () => Promise<unknown>]>([
    ['reading a linked file', () => files.read('documents', 'file-link')],
    ['reading a linked file as text', () => files.readText('documents', 'file-link')],
    ['writing through a linked file', () => files.write('documents', 'file-link', 'x')],
    ['appending through a linked file', () => files.append('documents', 'file-link', 'x')],
    ['creating through a link to nowhere', () => files.write('documents', 'dangling-link', 'x')],
    ['reading inside a linked folder', () => files.read('documents', 'folder-link/secret.txt')],
    ['writing a new file in a linked folder', () => files.write('documents', 'folder-link/new/a.txt', 'x')],
    ['listing a linked folder', () => files.list('documents', 'folder-link')],
    ['copying a linked file out', () => files.copy('documents', 'file-link', 'temporary', 'copy')],
    ['copying into a linked folder', () => files.copy('temporary', 'x', 'documents', 'folder-link/x')],
    ['asking whether a linked file exists', () => files.exists('documents', 'folder-link/secret.txt')],
    ['deleting inside a linked folder', () => files.delete('documents', 'folder-link/secret.txt')],
    ['opening a linked database', () => sqlite.open('db-link.db')],
    ['deleting a linked database', () => sqlite.deleteDatabase('db-link.db')],
  ])('refuses %s', async (_name, op) => {
    await expect(op()).rejects.toThrow('Refused file name');
    // An error alone would not prove that nothing happened first, so the outside folder is checked
    // too: the secret is unchanged, and no file, database or folder was created there. For
    // "folder-link/new/a.txt" the nearest existing parent is folder-link, whose real path is
    // already outside, so "new" must not appear.
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    await expect(stat(path.join(outside, 'not-yet.txt'))).rejects.toThrow();
    await expect(stat(path.join(outside, 'x.db'))).rejects.toThrow();
    await expect(stat(path.join(outside, 'new'))).rejects.toThrow();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['reading', () => files.read('documents', 'hard-link')],
    ['writing', () => files.write('documents', 'hard-link', 'x')],
    ['appending', () => files.append('documents', 'hard-link', 'x')],
    ['copying out', () => files.copy('documents', 'hard-link', 'temporary', 'copy')],
  ])('refuses %s a file with a second hard link', async (_name, op) => {
    // A hard link has no target to follow: its real path lies inside documents like that of an
    // ordinary file. Only the link count, 2 here instead of 1, gives it away.
    await link(path.join(outside, 'secret.txt'), path.join(await dataDir.folder('documents'), 'hard-link'));
    await expect(op()).rejects.toThrow('more than one link');
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it('lists a link as itself, not what it points to', async () => {
    const entries = await files.list('documents');
    // The names are expected in alphabetical order, which is not the order in which beforeEach
    // made the links.
    expect(entries.map((e) => e.name)).toEqual(['dangling-link', 'file-link', 'folder-link']);
    expect(entries.find((e) => e.name === 'folder-link')?.isDirectory).toBe(false);
  });

  it('still follows a link that stays inside', async () => {
    const docs = await dataDir.folder('documents');
    await files.write('documents', 'real/a.txt', 'inside');
    // The link's real path is documents/real, still under the documents folder, so confinement
    // depends on where a link ends and not on its being a link.
    await symlink(path.join(docs, 'real'), path.join(docs, 'inner-link'));
    expect(await files.readText('documents', 'inner-link/a.txt')).toBe('inside');
  });

  it('refuses a device folder that was replaced by a link', async () => {
    // The name "external" is still free because beforeEach asks only for the documents and
    // databases folders. The link has to be noticed before the folder is narrowed, since chmod
    // would follow it and change the outside folder.
    await symlink(outside, path.join(root, 'external'));
    await expect(files.write('external', 'a.txt', 'x')).rejects.toThrow('is a link');
  });
});

describe('private files', () => {
  // The mask drops the file type bits that stat returns along with the permissions.
  const mode = async (p: string) => (await stat(p)).mode & 0o777;

  it('makes the data folder, its folders, documents and databases private', async () => {
    await files.write('documents', 'reports/r.txt', 'x');
    await files.append('documents', 'log.txt', 'x');
    await files.copy('documents', 'log.txt', 'external', 'backup.txt');
    const db = await sqlite.open('my_sqlite.db');
    await db.execute('CREATE TABLE t (a)');
    // Comparing the path together with its mode makes a failure name the entry that is wrong.
    for (const dir of [
      root,
      path.join(root, 'documents'),
      path.join(root, 'documents', 'reports'),
      path.join(root, 'databases'),
    ])
      expect([dir, await mode(dir)]).toEqual([dir, 0o700]);
    for (const file of [
      'documents/reports/r.txt',
      'documents/log.txt',
      'external/backup.txt',
      'databases/my_sqlite.db',
    ])
      expect([file, await mode(path.join(root, file))]).toEqual([file, 0o600]);
  });

  it('narrows folders that an earlier version made open to all', async () => {
    const old = path.join(base, 'old-device');
    // mkdir leaves the mode of an existing folder alone, so only the separate chmod can bring
    // these to 0o700.
    await mkdir(path.join(old, 'documents'), { recursive: true, mode: 0o755 });
    // A DataDir remembers which folders it has already narrowed, so a new one is needed for this
    // second root.
    const oldFiles = new NodeFiles(new DataDir(old));
    await oldFiles.write('documents', 'a.txt', 'x');
    expect(await mode(old)).toBe(0o700);
    expect(await mode(path.join(old, 'documents'))).toBe(0o700);
  });
});

describe('one call reads or writes a bounded amount', () => {
  it('refuses a file above the cap with a clear error, and takes one at the cap', async () => {
    const big = path.join(await dataDir.folder('documents'), 'big.bin');
    // Written directly with node:fs, because files.write would refuse this size itself.
    await writeFile(big, Buffer.alloc(MAX_FILE_BYTES + 1));
    await expect(files.read('documents', 'big.bin')).rejects.toThrow(/too large .*at most/);
    await expect(files.write('documents', 'w.bin', new Uint8Array(MAX_FILE_BYTES + 1))).rejects.toThrow(
      'too large',
    );
    // Exactly the cap is accepted; the single byte appended next would make it cap + 1. The final
    // read shows that the refused append added nothing and that a file at the cap can still be
    // read.
    await files.write('documents', 'w.bin', new Uint8Array(MAX_FILE_BYTES));
    await expect(files.append('documents', 'w.bin', 'x')).rejects.toThrow('too large');
    expect((await files.read('documents', 'w.bin')).length).toBe(MAX_FILE_BYTES);
  });
});
