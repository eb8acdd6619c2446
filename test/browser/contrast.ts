import type { Locator } from 'playwright-core';

/**
 * The contrast ratio (1 to 21) of the element's text colour on what lies behind it: the
 * backgrounds of it and its ancestors, laid over white up to the first opaque one.
 */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgba = (css: string): number[] => {
      const parts = /rgba?\(([^)]*)\)/
        .exec(css)?.[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      if (!parts || parts.length < 3) throw new Error('Not an sRGB colour: ' + css);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: number[], base: number[]) => base.map((c, i) => top[i] * top[3] + c * (1 - top[3]));
    const layers: number[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = rgba(getComputedStyle(e).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    let behind = [255, 255, 255];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const front = over(rgba(getComputedStyle(el).color), behind);
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(front), luminance(behind)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}
