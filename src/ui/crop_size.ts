export type PhotoSource = 'camera' | 'gallery';

/** A shape the cropper offers; "original" is the picture's own. */
export type CropPreset = 'square' | '3:2' | 'original' | '4:3' | '16:9';

/** What an item or group photo offers. */
export const PHOTO_CROP_PRESETS: readonly CropPreset[] = ['square'];
/** What the shop's logo offers. */
export const LOGO_CROP_PRESETS: readonly CropPreset[] = ['square', '3:2', 'original', '4:3', '16:9'];

const PRESET_LABELS: Record<CropPreset, string> = {
  square: 'Square',
  '3:2': '3:2',
  original: 'Original',
  '4:3': '4:3',
  '16:9': '16:9',
};

export function cropPresetLabel(p: CropPreset): string {
  return PRESET_LABELS[p];
}

/** Width over height of a preset on a picture of w × h. */
export function cropPresetRatio(p: CropPreset, w: number, h: number): number {
  switch (p) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      return Math.max(w, 1) / Math.max(h, 1);
  }
}

/** The largest side of a cropped picture, and its JPEG quality. */
export const CROP_MAX_SIDE = 256;
export const CROP_QUALITY = 0.75;

/** The output size of a crop of w × h: the same shape, fitted inside 256 × 256. */
export function croppedSize(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(1, CROP_MAX_SIDE / Math.max(w, h, 1));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
