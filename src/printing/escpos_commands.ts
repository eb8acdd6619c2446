// ESC/POS commands as byte lists, the one place their bytes are written down.

export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const DLE = 0x10;
export const DC4 = 0x14;
export const LF = 0x0a;

export type Align = 'left' | 'center' | 'right';
export type Font = 'A' | 'B';

const FONT_CODE: Record<Font | 'C', number> = { A: 0, B: 1, C: 2 };
/** GS ( k: QR function `fn` (cn 49); the two length bytes count cn, fn and the parameters. */
function qr(fn: number, ...params: number[]): number[] {
  const length = params.length + 2;
  return [GS, 0x28, 0x6b, length % 256, Math.floor(length / 256) % 256, 49, fn, ...params];
}

const ALIGN_CODE: Record<Align, number> = { left: 0, center: 1, right: 2 };

export const escPos = {
  init: [ESC, 0x40],
  lf: [LF],
  /** Font C only in the Bluetooth command table; the writer's layouts know A and B. */
  font: (font: Font | 'C') => [ESC, 0x4d, FONT_CODE[font]],
  bold: (on: boolean) => [ESC, 0x45, on ? 1 : 0],
  align: (alignment: Align) => [ESC, 0x61, ALIGN_CODE[alignment]],
  /** Character size, each factor 1 to 8. */
  size: (width: number, height: number) => [GS, 0x21, ((width - 1) << 4) | (height - 1)],
  /** Double-byte (Kanji) mode around GBK runs. */
  kanjiOn: [FS, 0x26],
  kanjiOff: [FS, 0x2e],
  /** Prints and feeds that many lines. */
  feed: (lines: number) => [ESC, 0x64, lines],
  fullCut: [GS, 0x56, 0],
  partCut: [GS, 0x56, 1],
  /** Feeds to the cutter, then cuts (A full, B partial). */
  cutA: [GS, 0x56, 65],
  cutB: [GS, 0x56, 66],
  /** ESC ! n: the print-mode byte (16 double height, 32 double width). */
  printMode: (mode: number) => [ESC, 0x21, mode],
  /** 0 off, 1 thin, 2 thick. */
  underline: (thickness: 0 | 1 | 2) => [ESC, 0x2d, thickness],
  italic: (on: boolean) => [ESC, on ? 0x34 : 0x35],
  codePage: (page: number) => [ESC, 0x74, page],
  selectPrinter: [ESC, 0x3d, 1],
  reset: [ESC, 0x3f, 0x0a, 0],
  marginBottom: [ESC, 0x4f],
  marginLeft: [ESC, 0x6c],
  marginRight: [ESC, 0x51],
  /** Drawer kick on pin 2 (0) or pin 5 (1), the printer's own timing. */
  drawerKick: (pin: 0 | 1) => [ESC, 0x70, pin],
  /** The drawer of the terminals with a built-in printer. */
  drawerIMIN: [DLE, DC4, 0, 0, 0],
  qrModel2: qr(0x41, 50, 0),
  qrModuleSize: (dots: number) => qr(0x43, dots),
  qrErrorCorrection: (level: number) => qr(0x45, level),
  /** Stores the symbol's data (m 48). */
  qrStore: (data: readonly number[]) => qr(0x50, 48, ...data),
  qrPrint: qr(0x51, 48),
  /** `times` beeps of `tenths` × 100 ms. */
  beep: (times: number, tenths = 5) => [ESC, 0x42, times, tenths],
  /** Drawer kick on pin 2 ("0"), on time 0x33, off time 0x30. */
  drawerPulse: [ESC, 0x70, 0x30, 0x33, 0x30],
  lineSpacing: (dots: number) => [ESC, 0x33, dots],
  lineSpacingDefault: [ESC, 0x32],
  /** One stripe of a 24-dot double-density bit image, `dots` columns wide. */
  bitImage24: (dots: number) => [ESC, 0x2a, 33, dots & 0xff, (dots >> 8) & 0xff],
} as const;

/** Lines of font A on each paper. */
export function paperColumns(paperWidth: number): number {
  return paperWidth === 80 ? 48 : 32;
}
