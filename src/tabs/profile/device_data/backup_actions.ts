/*
 * Runs the backup, restore and delete jobs on the local database, from the question to the user
 * through to the result dialog or toast. Each job runs inside alone, so they exclude one another,
 * open dialogs included. Both restores end in restoreAndSay, which replaces the live database and
 * reports the outcome; a picked file is first written to the temporary folder in pieces. Reading
 * the backup list stands outside that lock.
 */
import { D } from '../../../d/d';
import { CLOSE, YES_PROCEED, YES_DELETE, confirm } from '../../../d/message_dialogs';
import { historyRangeText } from '../../../core/db/device_data_db';
import { openLocalDbOrNull } from '../../../core/db/local_db';
import { platform } from '../../../platform/platform';
import type { RestoreRefusal } from '../../../platform/sqlite';
import { FILE_PART_BYTES, nameInFolder } from '../../../platform/files';
import {
  RANGE_TEXT_LENGTH,
  backupFileName,
  backupList,
  backupStamp,
  fileNameOf,
  isPickableDbName,
  rotationVictim,
} from './backup_files';
import { errorText } from '../../../utils/error_text';

export const NOTHING_TO_BACKUP = 'Nothing to backup.';
export const YES_OVERWRITE = 'YES, OVERWRITE';

/**
 * The Record type makes the compiler demand a text for each refusal reason, so a new reason cannot
 * reach the dialog without one.
 */
export const REFUSAL_TEXT: Record<RestoreRefusal, string> = {
  notThisApp: 'The file is not a database of this app.',
  damaged: 'The file is damaged.',
  newer: 'The file is from a newer version of the app.',
  tooLarge: 'The file is too large.',
};

/** One file job at a time: a second tap while one runs is ignored. */
let running = false;
/**
 * An ignored call resolves at once without an error, so callers cannot tell it from a finished
 * job. A job must not call alone itself, as the inner call would be skipped.
 */
export async function alone(job: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await job();
  } finally {
    // Cleared in finally, since a job that threw would otherwise block later ones until the app is
    // reloaded.
    running = false;
  }
}

/** The backups in the device's external folder; null (and a toast) when it cannot be read. */
export async function readBackupList(): Promise<string[] | null> {
  // Null keeps a failed read apart from an empty folder, which gives an ordinary list.
  try {
    const files = platform().files;
    return backupList(await files.folderPath('external'), await files.list('external'));
  } catch (e) {
    D.toast(0, errorText(e));
    return null;
  }
}

/**
 * Listed backups are paths, while the file calls take a name within the folder. When nameInFolder
 * finds none, fileNameOf supplies it.
 */
async function backupNameOf(path: string): Promise<string> {
  return nameInFolder(path, await platform().files.folderPath('external')) ?? fileNameOf(path);
}

/** "BACKUP to DEVICE": a whole copy of the live database, then the rotation. */
export function backupToDevice(before: readonly string[], now: () => Date = () => new Date()): Promise<void> {
  return alone(async () => {
    const db = openLocalDbOrNull();
    if (!db) return;
    // A failed query becomes an empty text and meets the same length check as any other range.
    const range = await historyRangeText().catch(() => '');
    if (range.length !== RANGE_TEXT_LENGTH) {
      D.toast(0, NOTHING_TO_BACKUP);
      return;
    }
    const asked = 'Backup Your Transaction DB Now?\n\nDate Range : ' + range;
    if (!(await confirm('BACKUP TRANSACTION DB', asked, YES_PROCEED))) return;
    // One moment serves both the file name and the rotation stamp, however long the success dialog
    // stays open.
    const at = now();
    D.showBusy();
    let path: string;
    try {
      path = await platform().sqlite.backupInto(db, 'external', backupFileName(range, at));
    } catch {
      D.dismissBusy();
      await D.asDlg('BACKUP DB FAILED', 'Backup Transaction DB Failed.', CLOSE);
      return;
    }
    D.dismissBusy();
    await D.asDlg('BACKUP DB SUCCESS', path, CLOSE);
    // Reached only after a successful copy, so a failed backup never costs an older one. The
    // choice is made from the list as it stood before this backup, and a failed delete only shows
    // a toast.
    const victim = rotationVictim(before, backupStamp(at));
    if (victim !== null) {
      try {
        await platform().files.delete('external', await backupNameOf(victim));
      } catch (e) {
        D.toast(0, errorText(e));
      }
    }
  });
}

/**
 * Expects the caller to hold alone and to have asked the user already. A refusal by the service
 * and a thrown error both extend the same message and end in one failure dialog.
 */
async function restoreAndSay(
  folder: 'external' | 'temporary',
  name: string,
  moreParts: readonly string[] = [],
): Promise<void> {
  const db = openLocalDbOrNull();
  if (!db) return;
  let refusal = 'Restore Transaction DB Failed.';
  D.showBusy();
  try {
    const r = await platform().sqlite.restoreFrom(db, folder, name, moreParts);
    D.dismissBusy();
    if (r.ok) {
      await D.asDlg('RESTORE DB SUCCESS', 'Transaction DB Successfully Replaced.', CLOSE);
      return;
    }
    refusal += '\n\n' + REFUSAL_TEXT[r.reason];
  } catch (e) {
    D.dismissBusy();
    refusal += '\n\n' + errorText(e);
  }
  await D.asDlg('RESTORE DB FAILED', refusal, CLOSE);
}

/** "RESTORE" on a backup row. */
export function restoreFromBackup(path: string): Promise<void> {
  return alone(async () => {
    const text = 'Your main transaction DB will be overwritten, Are You Sure ?';
    if (!(await confirm('OVERWRITE MAIN DB ?', text, YES_OVERWRITE))) return;
    await restoreAndSay('external', await backupNameOf(path));
  });
}

/** "RESTORE from EXT": a file picked on this device, sent to the service in pieces, then checked. */
export function restoreFromPicked(file: File): Promise<void> {
  return alone(async () => {
    if (!isPickableDbName(file.name)) return;
    const text = 'Your Database will be overwrite. Are You Sure ?';
    if (!(await confirm('OVERWRITE TRANSACTION DB', text, YES_PROCEED))) return;
    const files = platform().files;
    // One file per piece, each within one call's limit; the service joins them as it copies.
    const upload = `restore-upload-${Date.now()}`;
    const pieces: string[] = [];
    // Each delete swallows its own failure, so one stubborn piece neither stops the others nor
    // hides the result of the restore.
    const removePieces = () =>
      Promise.all(pieces.map((p) => files.delete('temporary', p).catch(() => undefined)));
    D.showBusy();
    try {
      // The test for 0 makes an empty file still yield one piece, so pieces[0] exists below. A
      // file of two and a half parts gives three pieces, the last one half full; exactly two parts
      // give two.
      for (let at = 0; at === 0 || at < file.size; at += FILE_PART_BYTES) {
        const piece = new Uint8Array(await file.slice(at, at + FILE_PART_BYTES).arrayBuffer());
        const name = `${upload}.${pieces.length}.db`;
        // Noted before the write, so a piece that fails halfway is removed as well.
        pieces.push(name);
        await files.write('temporary', name, piece);
      }
    } catch (e) {
      D.dismissBusy();
      await removePieces();
      await D.asDlg('RESTORE DB FAILED', 'Restore Transaction DB Failed.\n\n' + errorText(e), CLOSE);
      return;
    }
    try {
      // The pieces go in the order they were cut, because the service joins them in that order.
      await restoreAndSay('temporary', pieces[0], pieces.slice(1));
    } finally {
      await removePieces();
    }
  });
}

/** "DELETE" on a backup row. */
export function deleteBackup(path: string): Promise<void> {
  return alone(async () => {
    const name = fileNameOf(path);
    const text = 'Your backup file ' + name + ' will be deleted, Are You Sure ?';
    if (!(await confirm('DELETE BACKUP FILE ?', text, YES_DELETE))) return;
    D.showBusy();
    try {
      // The name is resolved inside the try, so a failure there is shown as a toast too and the
      // busy sign still goes away.
      await platform().files.delete('external', await backupNameOf(path));
    } catch (e) {
      D.toast(0, errorText(e));
    } finally {
      D.dismissBusy();
    }
  });
}
