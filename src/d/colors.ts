/** Colours with a fixed meaning across every dialog, as ARGB numbers. */
export const DARK_GREEN = 0xff1b5e20;
export const DARK_RED = 0xffb71c1c;
export const STANDARD_GREY = 0xff9e9e9e;
export const DEEP_AMBER = 0xffff6f00;
/** A blue-grey that reads at 4.5:1 on white and the light cards, and under white text. */
export const BLUE_GREY = 0xff455a64;
/** Black at 87 % opacity. */
export const NEAR_BLACK = 0xde000000;
export const WHITE = 0xffffffff;
/** Grey text that still reads at 4.5:1 on the light cards: white, light red, light yellow. */
export const TEXT_GREY = 0xff4d4d4d;
/** The lighter grey of a figure beside it, also 4.5:1 on those cards. */
export const TEXT_LIGHT_GREY = 0xff5c5c5c;

/** CSS text of an ARGB colour number (alpha in the top 8 bits). */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
