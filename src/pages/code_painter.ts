import { encode } from 'fast-png';
import type { Picture } from '../printing/raster';

export const CODE_MARGIN = 20;
export const SAVED_CODE_SIDE = 2048;
export const SAVED_IMAGE_SIDE = 2088;

/** Puts a rendered code on a white square, its top-left corner at the margin. */
export class CodePainter {
  constructor(readonly code: Picture) {}

  /** RGBA pixels of a white side x side square with the code's dark modules in black. */
  toImage(side: number): Uint8Array {
    const s = Math.max(0, Math.trunc(side));
    const rgba = new Uint8Array(s * s * 4).fill(255);
    const { width, height, dots } = this.code;
    for (let y = 0; y < height && y + CODE_MARGIN < s; y++) {
      for (let x = 0; x < width && x + CODE_MARGIN < s; x++) {
        if (!dots[y * width + x]) continue;
        const at = ((y + CODE_MARGIN) * s + x + CODE_MARGIN) * 4;
        rgba[at] = rgba[at + 1] = rgba[at + 2] = 0;
      }
    }
    return rgba;
  }

  /** The saved image as PNG bytes; null when it cannot be encoded. */
  toImageData(): Uint8Array | null {
    try {
      const side = SAVED_IMAGE_SIDE;
      return encode({ width: side, height: side, data: this.toImage(side), channels: 4, depth: 8 });
    } catch (e) {
      console.error('QR image', e);
      return null;
    }
  }
}
