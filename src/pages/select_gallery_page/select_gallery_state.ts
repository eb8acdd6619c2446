import type { SharedImageModel } from '../../core/models/shared_image_model';

/** What the picker shows: the images of one tag, and one mark per shown image. */
export interface GalleryPick {
  shown: readonly SharedImageModel[];
  marks: readonly boolean[];
}

export const NO_PICK: GalleryPick = { shown: [], marks: [] };

/**
 * The picker after a redraw: the images whose tag holds the chosen tag, in gallery order.
 * Marks stay by position while the count of shown images stays; otherwise all go. An
 * empty gallery leaves what was shown.
 */
export function galleryPickOf(
  images: readonly SharedImageModel[],
  tag: string,
  before: GalleryPick,
): GalleryPick {
  if (images.length === 0) return before;
  const shown = images.filter((im) => im.tag.includes(tag));
  const marks = before.marks.length === shown.length ? before.marks : shown.map(() => false);
  return { shown, marks };
}

/** One mark, on the tapped image. */
export function markOnly(pick: GalleryPick, index: number): GalleryPick {
  return { shown: pick.shown, marks: pick.shown.map((_, i) => i === index) };
}

/** What the save button gives: the marked image's address, or "" with no mark. */
export function pickedUrl(pick: GalleryPick): string {
  const i = pick.marks.indexOf(true);
  return i < 0 ? '' : (pick.shown[i]?.url ?? '');
}
