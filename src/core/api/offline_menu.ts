import { g } from '../../globals';
import type { FolderKind } from '../../platform/files';
import { platform } from '../../platform/platform';
import { reportWriteFailure } from '../redux/effects/report_write_failure';
import type { Exchange } from './api_client';
import { OFFLINE_MENUS_KEY } from './offline_cache';

/*
 * The offline menu lives in a file of its own: the device writes the body it fetched, so
 * the answer is not sent back over the bridge, and the preferences file (rewritten whole
 * on every change) stays small. Earlier builds kept it under the preference key; such a
 * value is moved to the file once.
 */

export const OFFLINE_MENU_FOLDER: FolderKind = 'documents';
export const OFFLINE_MENU_FILE = 'offline_menu.json';

/** Where a menu request asks the device to keep its body. */
export const KEEP_MENU_BODY = { kind: OFFLINE_MENU_FOLDER, name: OFFLINE_MENU_FILE };

const WHAT = 'Saving the offline menu';

/** Keeps, moves and reads one after another, so a read sees the last kept menu. */
let tail: Promise<void> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * Keeps a menu answer the device has written beside the offline menu's file: a success
 * replaces the kept menu, anything else is dropped, so a failed load never replaces the
 * last good menu. A failure is reported, not returned: the answer still shows.
 */
export function keepMenuAnswer(exchange: Exchange): Promise<void> {
  const success = exchange.text !== null && exchange.answer.status === 200;
  const side = exchange.keptAs;
  if (!side) {
    if (success && exchange.keepFailure !== undefined) reportWriteFailure(WHAT, exchange.keepFailure);
    return Promise.resolve();
  }
  const files = platform().files;
  return inTurn(async () => {
    if (!success) {
      await files.delete(OFFLINE_MENU_FOLDER, side).catch(() => undefined);
      return;
    }
    try {
      await files.rename(OFFLINE_MENU_FOLDER, side, OFFLINE_MENU_FILE);
    } catch (e) {
      reportWriteFailure(WHAT, e);
      return;
    }
    // An older copy under the preference key would be moved over the newer file.
    if (g.prefs?.getString(OFFLINE_MENUS_KEY) != null) await g.prefs.remove(OFFLINE_MENUS_KEY);
  });
}

/** Resolves once every keep, move and read asked for so far has ended. */
export function offlineMenuSettled(): Promise<void> {
  return tail;
}

/** A menu kept under the preference key by an earlier build goes to the file, then leaves the preferences. */
async function moveOlderMenu(text: string): Promise<void> {
  const files = platform().files;
  const side = OFFLINE_MENU_FILE + '.moving';
  try {
    await files.write(OFFLINE_MENU_FOLDER, side, text);
    await files.rename(OFFLINE_MENU_FOLDER, side, OFFLINE_MENU_FILE);
  } catch (e) {
    // The preference still holds it; the next read tries again.
    reportWriteFailure(WHAT, e);
    return;
  }
  await g.prefs?.remove(OFFLINE_MENUS_KEY);
}

/** The kept menu answer's text; null when none was kept. A failed read throws. */
export function readOfflineMenuText(): Promise<string | null> {
  return inTurn(async () => {
    const older = g.prefs?.getString(OFFLINE_MENUS_KEY) ?? null;
    if (older !== null) {
      await moveOlderMenu(older);
      return older;
    }
    const files = platform().files;
    if (!(await files.exists(OFFLINE_MENU_FOLDER, OFFLINE_MENU_FILE))) return null;
    return files.readText(OFFLINE_MENU_FOLDER, OFFLINE_MENU_FILE);
  });
}
