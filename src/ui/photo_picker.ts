import type { PhotoFile } from '../core/api/menu_api';

import { browserPickAndCrop } from './cropper_page';
import type { CropPreset, PhotoSource } from './crop_size';

export type { CropPreset, PhotoSource };

/** Picks a picture and crops it; null when nothing was picked or the crop was cancelled. */
export type PickAndCrop = (source: PhotoSource, presets?: readonly CropPreset[]) => Promise<PhotoFile | null>;

let picker: PickAndCrop = browserPickAndCrop;

/** Installs the device's picker: the browser's file input and cropper, or a test's script. */
export function setPhotoPicker(p: PickAndCrop): void {
  picker = p;
}

export function pickAndCropPhoto(
  source: PhotoSource,
  presets?: readonly CropPreset[],
): Promise<PhotoFile | null> {
  return picker(source, presets);
}
