import QRCode from 'qrcode';
import type { Picture } from './raster';

/**
 * The QR code of a text as a picture `size` pixels square (error correction L unless
 * given), made in memory; null when the text does not fit a code.
 */
export function qrPicture(text: string, size: number, level: 'L' | 'M' | 'Q' | 'H' = 'L'): Picture | null {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
  } catch {
    return null;
  }
  const moduleCount = modules.size;
  const side = Math.max(1, Math.trunc(size));
  const dots = new Uint8Array(side * side);
  for (let y = 0; y < side; y++) {
    const row = Math.floor((y * moduleCount) / side);
    for (let x = 0; x < side; x++)
      dots[y * side + x] = modules.get(row, Math.floor((x * moduleCount) / side)) ? 1 : 0;
  }
  return { width: side, height: side, dots };
}
