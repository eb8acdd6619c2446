import { decode as decodePng } from 'fast-png';

/** A clockwise quarter turn: new[col][rows-1-row] = old[row][col]. */
export function rotateCW(matrix: readonly (readonly number[])[]): number[][] {
  const rows = matrix.length;
  const cols = rows === 0 ? 0 : matrix[0].length;
  const out: number[][] = Array.from({ length: cols }, () => new Array<number>(rows).fill(0));
  for (let row = 0; row < rows; row++)
    for (let col = 0; col < cols; col++) out[col][rows - 1 - row] = matrix[row][col];
  return out;
}

/** Opaque, and darker than mid grey by the integer luma. */
export function isDarkPixel(argb: number): boolean {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  // Integer weights: a mid grey of 127 must not round down to dark.
  return alpha === 255 && Math.floor((299 * red + 587 * green + 114 * blue) / 1000) < 127;
}

/** The dots of rows top .. top+23 in column x, as 3 bytes, the top row of each group the high bit. */
export function recollectSlice(top: number, x: number, matrix: readonly (readonly number[])[]): number[] {
  const out = [0, 0, 0];
  for (let group = 0; group < 3; group++) {
    for (let bit = 0; bit < 8; bit++) {
      const row = matrix[top + 8 * group + bit];
      if (row !== undefined && x < row.length && isDarkPixel(row[x])) out[group] |= 1 << (7 - bit);
    }
  }
  return out;
}

/** Rows of 32-bit ARGB values from a decoded PNG; null for what cannot be read as 8-bit colour. */
function pixelRows(png: Uint8Array): number[][] | null {
  const image = decodePng(png);
  if (image.depth !== 8 || image.palette) return null;
  const channels = image.channels;
  const rows: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    const row: number[] = [];
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * channels;
      const value = (channel: number) => Number(image.data[at + channel]);
      const [red, green, blue] =
        channels >= 3 ? [value(0), value(1), value(2)] : [value(0), value(0), value(0)];
      const alpha = channels === 4 ? value(3) : channels === 2 ? value(1) : 255;
      row.push(((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The logo as 24-dot bands. Its bytes go out raw with all 8 bits, so every row prints
 * and widths of 128 and more keep their size bytes.
 */
export function logoRaster(png: Uint8Array): number[] | null {
  const image = pixelRows(png);
  if (!image || image.length === 0) return null;
  const height = image.length;
  const width = image[0].length;
  // Column by column, then turned back: the image in its own orientation.
  const columns: number[][] = Array.from({ length: width }, (_, column) => {
    const x = width - 1 - column;
    return image.map((row) => row[x]);
  });
  const matrix = rotateCW(columns);
  const out = [0x1b, 0x33, 0x18];
  for (let top = 0; top < height; top += 24) {
    out.push(0x1b, 0x2a, 0x21, width % 256, Math.floor(width / 256) % 256);
    for (let x = 0; x < width; x++) out.push(...recollectSlice(top, x, matrix));
    out.push(0x0a);
  }
  return out;
}
