export type PhotoSource = 'camera' | 'gallery';

/** The largest side of a cropped picture, and its JPEG quality. */
export const CROP_MAX_SIDE = 256;
export const CROP_QUALITY = 0.75;

/** The output size of a crop of w × h: the same shape, fitted inside 256 × 256. */
export function croppedSize(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(1, CROP_MAX_SIDE / Math.max(w, h, 1));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
