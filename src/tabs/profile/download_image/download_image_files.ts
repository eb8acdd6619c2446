import type { MenuGroupModel } from '../../../core/models/menu_group_model';
import type { MenuItemModel } from '../../../core/models/menu_item_model';
import type { ShopModel } from '../../../core/models/shop_model';
import { platform } from '../../../platform/platform';
import { forgetLocalPicture } from '../../pos/local_picture';

/** Bytes received so far and the total, or −1 when the host sent no length. */
export type DownloadProgress = (received: number, total: number) => void;

/** How many customer-display slides the device shows, cfd_0 to cfd_9. */
export const SHOWN_SLIDES = 10;

/** Only record ids of 24 hex digits name files, so no text from the backend becomes a path. */
export function namesAFile(id: string): boolean {
  return /^[0-9a-fA-F]{24}$/.test(id);
}

/** The customer-display slides: `csdImageUrls` split at "::"; none when the first piece is empty. */
export function slideAddresses(csdImageUrls: string): string[] {
  const pieces = csdImageUrls.split('::');
  return pieces[0] === '' ? [] : pieces;
}

export const slideFile = (n: number) => `cfd_${n}`;

/**
 * Downloads `address` into `<documents>/<base>.jpg` (or the name given). The file is replaced
 * only by a whole 2xx body; any failure keeps what the file held. True when it was replaced.
 */
export async function replaceLocalFile(
  address: string,
  base: string,
  onProgress?: DownloadProgress,
  name = base + '.jpg',
): Promise<boolean> {
  if (address === '') return false;
  let replaced = false;
  try {
    const r = await platform().http.download(address, {}, 'documents', name, onProgress);
    replaced = r.ok && r.value.status >= 200 && r.value.status <= 299;
    if (!replaced) console.debug(`Download of ${name}: ${r.ok ? `HTTP ${r.value.status}` : r.error}`);
  } catch (e) {
    console.debug(`Download of ${name}: ${String(e)}`);
  }
  // Pictures on screen read the new file at once.
  if (replaced) forgetLocalPicture(base);
  return replaced;
}

/** A group's or an item's picture into `<id>.jpg`; an id that names no file is skipped. */
export function downloadRecordPhoto(
  record: MenuGroupModel | MenuItemModel,
  onProgress?: DownloadProgress,
): Promise<boolean> {
  if (!namesAFile(record.id)) return Promise.resolve(false);
  return replaceLocalFile(record.photoURL, record.id, onProgress);
}

export function downloadSlide(address: string, n: number, onProgress?: DownloadProgress): Promise<boolean> {
  return replaceLocalFile(address, slideFile(n), onProgress);
}

/** One after another: the photos of the records that have one. */
export async function syncRecordPhotos(records: readonly (MenuGroupModel | MenuItemModel)[]): Promise<void> {
  for (const r of records) if (r.photoURL !== '') await downloadRecordPhoto(r);
}

/**
 * The slide files as the slide list has them: the shown files that no entry replaces are
 * deleted, then each entry is downloaded at its position (an empty one leaves a gap).
 */
export async function syncSlides(slides: readonly string[]): Promise<void> {
  const files = platform().files;
  for (let n = 0; n < SHOWN_SLIDES; n++) {
    if ((slides[n] ?? '') !== '') continue;
    const name = slideFile(n) + '.jpg';
    try {
      if (await files.exists('documents', name)) {
        await files.delete('documents', name);
        forgetLocalPicture(slideFile(n));
      }
    } catch (e) {
      console.debug(`Delete of ${name}: ${String(e)}`);
    }
  }
  for (let n = 0; n < slides.length; n++) if (slides[n] !== '') await downloadSlide(slides[n], n);
}

/** The shop's logo for the customer display and its logo for receipts. */
export async function syncShopLogos(shop: ShopModel): Promise<void> {
  if (!namesAFile(shop.id)) return;
  await replaceLocalFile(shop.logoURL, shop.id);
  await replaceLocalFile(shop.logoPrintURL, shop.id + '_print', undefined, shop.id + '_print.png');
}

/** A row's progress text: the whole percentage once the total is known; else as it was. */
export function progressText(received: number, total: number, before: string): string {
  if (total === -1 || total <= 0) return before;
  return Math.round((received * 100) / total) + '%';
}
