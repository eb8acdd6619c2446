import { argbToCss, WHITE } from '../d/colors';

/**
 * A colour from a stored hexadecimal text: "#1b5e20" and "1B5E20" are opaque
 * green, "801B5E20" half-transparent green. Throws on a text that is not hexadecimal.
 */
export class HexColor {
  /** ARGB, alpha in the top 8 bits. */
  readonly value: number;

  constructor(text: string) {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`Not a colour: "${text}"`);
    // Only the low 32 bits make a colour, as with any integer colour value.
    this.value = Number(BigInt('0x' + hex) & 0xffffffffn);
  }

  get css(): string {
    return argbToCss(this.value);
  }
}

/** A background painted from a stored colour: white when the text is empty or not a colour. */
export function backgroundColorOf(text: string): string {
  if (text === '') return argbToCss(WHITE);
  try {
    return new HexColor(text).css;
  } catch {
    return argbToCss(WHITE);
  }
}
