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
    const offset = i * channels;
    const grey =
      channels >= 3
        ? 0.299 * rgba[offset] + 0.587 * rgba[offset + 1] + 0.114 * rgba[offset + 2]
        : rgba[offset];
    const alpha = channels === 4 ? rgba[offset + 3] : channels === 2 ? rgba[offset + 1] : max;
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
export function resizePicture(picture: Picture, width: number): Picture {
  const scaledWidth = Math.max(1, Math.trunc(width));
  const scaledHeight = Math.max(1, Math.trunc((picture.height * scaledWidth) / picture.width));
  const dots = new Uint8Array(scaledWidth * scaledHeight);
  for (let y = 0; y < scaledHeight; y++) {
    const sy = Math.min(picture.height - 1, Math.floor((y * picture.height) / scaledHeight));
    for (let x = 0; x < scaledWidth; x++) {
      const sx = Math.min(picture.width - 1, Math.floor((x * picture.width) / scaledWidth));
      dots[y * scaledWidth + x] = picture.dots[sy * picture.width + sx]!;
    }
  }
  return { width: scaledWidth, height: scaledHeight, dots };
}

/** 24-dot double-density stripes, each a bit-image command, its columns and a line feed. */
export function pictureStripes(picture: Picture): Uint8Array {
  const out: number[] = [];
  for (let top = 0; top < picture.height; top += 24) {
    out.push(...escPos.bitImage24(picture.width));
    for (let x = 0; x < picture.width; x++) {
      for (let k = 0; k < 3; k++) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const y = top + k * 8 + bit;
          if (y < picture.height && picture.dots[y * picture.width + x]) byte |= 0x80 >> bit;
        }
        out.push(byte);
      }
    }
    out.push(0x0a);
  }
  return Uint8Array.from(out);
}
