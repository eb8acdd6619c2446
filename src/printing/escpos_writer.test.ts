/*
 * Pins down the exact bytes of the text encodings and of the documents EscPosWriter builds.
 * Encodings are compared as hex, and styled output is decoded into readable tags so that an
 * unneeded command shows up as an extra tag. The picture test reads the raw hex, where the stripe
 * headers are visible.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, hexOf } from '../../test/support/escpos_decode';
import { EscPosWriter, encodeSegments } from './escpos_writer';
import { encodeIso88596, encodeLatin1, encodeMixed } from './text_encoding';
import { pictureStripes, resizePicture } from './raster';
import { qrPicture } from './qr_picture';

/**
 * take empties the writer, so a second call returns only what was written since; the writer's
 * style carries on.
 */
const bytesOf = (w: EscPosWriter) => encodeSegments(w.take());

describe('text encodings', () => {
  it.each([
    ['Latin-1 as it is', 'Café', '43 61 66 E9'],
    ['Chinese in Kanji mode', 'A鸡B', '41 1C 26 BC A6 1C 2E 42'],
    ['one Kanji run for adjacent characters', '鸡饭', '1C 26 BC A6 B7 B9 1C 2E'],
    ['a character GBK lacks becomes the encoder\u2019s "?"', '😀', '1C 26 3F 1C 2E'],
  ])('mixed: %s', (_, text, hex) => {
    expect(hexOf(encodeMixed(text))).toBe(hex);
  });

  // The emoji takes two UTF-16 units yet yields a single 3F, so four characters give four bytes.
  it('plain text sends "?" for what Latin-1 cannot carry, one per character', () => {
    expect(hexOf(encodeLatin1('T鸡😀é'))).toBe('54 3F 3F E9');
  });

  it('Arabic goes to ISO-8859-6', () => {
    expect(hexOf(encodeIso88596('سلام')!)).toBe('D3 E4 C7 E5');
  });
});

describe('EscPosWriter', () => {
  it('sends only the style changes, and the rule and cut in the plain style', () => {
    const w = new EscPosWriter(58);
    w.setGlobalFont('A');
    w.text('Shop', { align: 'center', bold: true, width: 2, height: 2 });
    w.text('Next', { align: 'center', bold: true, width: 2, height: 2 });
    w.rule();
    w.text('small', { font: 'B', align: 'center' }, 'latin1');
    w.feed();
    w.cut();
    // "Next" repeats the style of "Shop" and so carries no tags, while the rule has to undo
    // alignment, bold and size. Feed and cut go out as raw bytes without a style change, and the
    // empty strings stand for the cut's five line feeds.
    expect(decodeEscPos(bytesOf(w))).toBe(
      [
        '[FONT A][ALIGN CENTER][BOLD ON][SIZE 2x2]Shop',
        'Next',
        '[ALIGN LEFT][BOLD OFF][SIZE 1x1]' + '-'.repeat(32),
        '[FONT B][ALIGN CENTER]small',
        '[FEED 1]',
        '',
        '',
        '',
        '',
        '[CUT 0]',
      ].join('\n'),
    );
  });

  it('writes a picture as 24-dot stripes with the width in raw bytes', () => {
    const w = new EscPosWriter(80);
    const pic = resizePicture(qrPicture('https://example.test/?id=1', 200)!, 285);
    w.image(pic);
    const hex = hexOf(bytesOf(w));
    expect(pic.width).toBe(285);
    // 285 dots = 0x011D; 200 → C8 00 is checked on the QR page.
    expect(hex.startsWith('1B 61 01 1B 33 18 1B 2A 21 1D 01')).toBe(true);
    // The final stripe's line feed comes before the command that restores the default line
    // spacing.
    expect(hex.endsWith('0A 1B 32')).toBe(true);
    // The picture is square, so 285 rows need 12 stripes of 24. Each has a 5-byte header, 3 bytes
    // for each of 285 columns and a line feed: 861 bytes, 10332 in total.
    expect(pictureStripes(pic).length).toBe(Math.ceil(285 / 24) * (5 + 285 * 3 + 1));
  });
});
