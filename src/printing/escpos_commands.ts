// ESC/POS commands as byte lists, the one place their bytes are written down.

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
export const LF = 0x0a;

export type Align = 'left' | 'center' | 'right';
export type Font = 'A' | 'B';

const ALIGN_CODE: Record<Align, number> = { left: 0, center: 1, right: 2 };

export const escPos = {
  init: [ESC, 0x40],
  lf: [LF],
  font: (f: Font) => [ESC, 0x4d, f === 'A' ? 0 : 1],
  bold: (on: boolean) => [ESC, 0x45, on ? 1 : 0],
  align: (a: Align) => [ESC, 0x61, ALIGN_CODE[a]],
  /** Character size, each factor 1 to 8. */
  size: (width: number, height: number) => [GS, 0x21, ((width - 1) << 4) | (height - 1)],
  /** Double-byte (Kanji) mode around GBK runs. */
  kanjiOn: [FS, 0x26],
  kanjiOff: [FS, 0x2e],
  /** Prints and feeds n lines. */
  feed: (n: number) => [ESC, 0x64, n],
  fullCut: [GS, 0x56, 0],
  /** n beeps of t × 100 ms. */
  beep: (n: number, t = 5) => [ESC, 0x42, n, t],
  /** Drawer kick on pin 2 ("0"), on time 0x33, off time 0x30. */
  drawerPulse: [ESC, 0x70, 0x30, 0x33, 0x30],
  lineSpacing: (n: number) => [ESC, 0x33, n],
  lineSpacingDefault: [ESC, 0x32],
  /** One stripe of a 24-dot double-density bit image, `dots` columns wide. */
  bitImage24: (dots: number) => [ESC, 0x2a, 33, dots & 0xff, (dots >> 8) & 0xff],
} as const;

/** Lines of font A on each paper. */
export function paperColumns(paperWidth: number): number {
  return paperWidth === 80 ? 48 : 32;
}
