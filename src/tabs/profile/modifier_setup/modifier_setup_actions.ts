import { type ApiAnswer, answerMessage } from '../../../core/api/api_client';
import { menuApi, shopApi } from '../../../core/api/process_apis';
import { entryTextPart, optionEntryText, readOptionEntry } from '../../../core/models/menu_entries';
import { appState, dispatch } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import { g } from '../../../globals';
import { setSetting } from '../../../settings';
import { U } from '../../../utils/u';
import { takeSavedRecord } from '../../../utils/saved_records';
import { errorText } from '../../../utils/error_text';

export const ADD_MODIFIER = 'Add Modifier';
export const SAVE_MODIFIER = 'Save Modifier';

/** One open setup page: a save at a time, so no change is built on a list about to be replaced. */
export interface ModifierSetupRun {
  saving: boolean;
}

export const CLIPBOARD_KEYS = ['modClipboard1', 'modClipboard2', 'modClipboard3'] as const;

/** A name and price from the dialog as one entry: empty parts filled, separators taken out. */
export function modEntryOf(name: string, price: string): string {
  const n = entryTextPart(name.trim(), true);
  const p = entryTextPart(price.trim(), false);
  return optionEntryText(n === '' ? 'No Name' : n, p === '' ? '0.00' : p);
}

const shopEntries = (): readonly string[] | null => appState()?.user.shop?.modItems ?? null;

type SaveCall = (shopId: string, entries: string[], token: string) => Promise<ApiAnswer>;
const updateList: SaveCall = (shopId, entries, token) =>
  shopApi().updateShop_ModItems(shopId, entries, token);
const deleteFromList: SaveCall = (shopId, entries, token) =>
  menuApi().deleteMenuModItemV3(shopId, entries, token);

async function save(run: ModifierSetupRun, entries: string[], call: SaveCall): Promise<void> {
  const state = appState();
  const shop = state?.user.shop;
  if (!state || !shop) return;
  run.saving = true;
  try {
    const answer = await call(shop.id, entries, state.user.accessToken);
    if (answer.status !== 200) {
      D.toast(0, answerMessage(answer));
      return;
    }
    // The list on screen is the shop's own: no toast of its own on success.
    takeSavedRecord('shop', dispatch, answer.data, '');
  } catch (e) {
    D.toast(0, errorText(e));
  } finally {
    run.saving = false;
  }
}

export async function addModItem(run: ModifierSetupRun): Promise<void> {
  if (run.saving) return;
  const answer = await U.asyncInputModifierDialog('', '', ADD_MODIFIER);
  const entries = shopEntries();
  if (!answer || !entries || run.saving) return;
  await save(run, [...entries, modEntryOf(answer[0], answer[1])], updateList);
}

/** True while the store's entry at i is still the row's: the shop may have been read again meanwhile. */
const stillAt = (entries: readonly string[] | null, i: number, entry: string): entries is readonly string[] =>
  entries !== null && entries[i] === entry;

export async function editModItem(run: ModifierSetupRun, i: number, entry: string): Promise<void> {
  if (run.saving) return;
  const shown = readOptionEntry(entry);
  const answer = await U.asyncInputModifierDialog(shown.text, shown.price, SAVE_MODIFIER);
  const entries = shopEntries();
  if (!answer || run.saving || !stillAt(entries, i, entry)) return;
  const next = [...entries];
  next[i] = modEntryOf(answer[0], answer[1]);
  await save(run, next, updateList);
}

export async function deleteModItem(run: ModifierSetupRun, i: number, entry: string): Promise<void> {
  const entries = shopEntries();
  if (run.saving || !stillAt(entries, i, entry)) return;
  await save(
    run,
    entries.filter((_e, k) => k !== i),
    deleteFromList,
  );
}

/** The checked entries become clipboard n (1 to 3); false when the marks do not fit the list. */
export function copyToClipboard(entries: readonly string[], marks: boolean[], n: number): boolean {
  if (marks.length === 0 || marks.length !== entries.length) return false;
  setClipboard(
    n,
    entries.filter((_e, k) => marks[k]),
  );
  marks.fill(false);
  return true;
}

export function setClipboard(n: number, entries: string[]): void {
  const key = CLIPBOARD_KEYS[n - 1];
  g[key] = entries;
  void setSetting(key, entries);
}
