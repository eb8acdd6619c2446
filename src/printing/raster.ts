import { convertIndexedToRgb, decode as decodePng, hasPngSignature } from 'fast-png';
import jpeg from 'jpeg-js';
import { escPos } from './escpos_commands';

/** A picture as one darkness flag per pixel, row by row (true prints a dot). */
export interface Picture {
  width: number;
  height: number;
  dots: Uint8Array;
}

function fromRgba(
  width: number,
  height: number,
  rgba: ArrayLike<number>,
  channels: number,
  max: number,
): Picture {
  const dots = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    const grey = channels >= 3 ? 0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2] : rgba[p];
    const alpha = channels === 4 ? rgba[p + 3] : channels === 2 ? rgba[p + 1] : max;
    // Transparent parts are paper.
    const shade = (grey * alpha + max * (max - alpha)) / max;
    dots[i] = shade < max / 2 ? 1 : 0;
  }
  return { width, height, dots };
}

/** Decodes a PNG or JPEG file; null when it is neither or does not decode. */
export function decodePicture(bytes: Uint8Array): Picture | null {
  try {
    if (hasPngSignature(bytes)) {
      const png = decodePng(bytes);
      if (png.palette) {
        const rgb = convertIndexedToRgb(png);
        const channels = png.palette[0]?.length ?? 3;
        return fromRgba(png.width, png.height, rgb, channels, 255);
      }
      if (png.depth !== 8 && png.depth !== 16) return null;
      return fromRgba(png.width, png.height, png.data, png.channels, png.depth === 16 ? 65535 : 255);
    }
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return fromRgba(img.width, img.height, img.data, 4, 255);
  } catch {
    return null;
  }
}

/** Scaled to a whole width (at least 1), the height in proportion; nearest pixel. */
export function resizePicture(p: Picture, width: number): Picture {
  const w = Math.max(1, Math.trunc(width));
  const h = Math.max(1, Math.trunc((p.height * w) / p.width));
  const dots = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(p.height - 1, Math.floor((y * p.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(p.width - 1, Math.floor((x * p.width) / w));
      dots[y * w + x] = p.dots[sy * p.width + sx]!;
    }
  }
  return { width: w, height: h, dots };
}

/** 24-dot double-density stripes, each a bit-image command, its columns and a line feed. */
export function pictureStripes(p: Picture): Uint8Array {
  const out: number[] = [];
  for (let top = 0; top < p.height; top += 24) {
    out.push(...escPos.bitImage24(p.width));
    for (let x = 0; x < p.width; x++) {
      for (let k = 0; k < 3; k++) {
        let b = 0;
        for (let bit = 0; bit < 8; bit++) {
          const y = top + k * 8 + bit;
          if (y < p.height && p.dots[y * p.width + x]) b |= 0x80 >> bit;
        }
        out.push(b);
      }
    }
    out.push(0x0a);
  }
  return Uint8Array.from(out);
}
