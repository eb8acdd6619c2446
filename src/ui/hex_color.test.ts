/*
 * Checks how stored texts become ARGB numbers and CSS colours, which texts are refused, and that a
 * background falls back to white.
 */
import { describe, expect, it } from 'vitest';
import { backgroundColorOf, HexColor } from './hex_color';

describe('HexColor', () => {
  // Six digits gain an opaque FF alpha; other lengths are taken as they stand, so "FFF" has alpha
  // 0.
  it.each<[string, number]>([
    ['ff0000', 0xffff0000],
    ['#1b5e20', 0xff1b5e20],
    ['1B5E20', 0xff1b5e20],
    ['801B5E20', 0x801b5e20],
    ['FFF', 0x00000fff],
    ['##00ff00', 0xff00ff00],
  ])('"%s" is %d', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it.each(['', '#', 'red', '12345G', '-FF'])('"%s" throws', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  // The alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it('gives CSS colours', () => {
    expect(new HexColor('#1b5e20').css).toBe('rgb(27, 94, 32)');
    expect(new HexColor('801B5E20').css).toBe('rgba(27, 94, 32, 0.502)');
  });

  it.each<[string, string]>([
    ['', 'rgb(255, 255, 255)'],
    ['not a colour', 'rgb(255, 255, 255)'],
    ['#ff0000', 'rgb(255, 0, 0)'],
  ])('a background from "%s" is %s', (text, css) => {
    expect(backgroundColorOf(text)).toBe(css);
  });
});
