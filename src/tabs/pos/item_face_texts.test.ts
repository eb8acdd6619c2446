/*
 * Checks the texts, sizes and face choice of menu item tiles with tables of cases. The functions
 * under test are pure, so each row builds its own item and compares one result.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from '../../core/models/menu_item_model';
import {
  captionNameSize,
  captionStripHeight,
  captionTexts,
  colorBoxFontSize,
  colorBoxNameText,
  colorBoxPriceText,
  faceFormOf,
  shortPriceText,
} from './item_face_texts';

const item = (f: Partial<MenuItemModel>) => new MenuItemModel({ isActive: true, ...f });

describe('menu item face texts', () => {
  // 30 is the first length to take the smaller base: 11 + 5 = 16, against 12 + 5 = 17 for 29
  // characters.
  it.each([
    [30, 11 + 5],
    [29, 12 + 5],
  ])('a name of %i characters is written at %i', (length, size) => {
    const text = colorBoxNameText(item({ name: 'x'.repeat(length) }), 1);
    expect(colorBoxFontSize(text, 5)).toBe(size);
  });

  // The boolean is LAN mode. The last two rows hold the same prices and differ only in that flag,
  // which alone removes the take-away part.
  it.each([
    ['plain item, price 10 per kg', { price: 10, uom: ' kg ' }, true, ' RM10.0/kg'],
    ['price 12.5', { price: 12.5 }, true, ' RM12.5'],
    ['combo at 0 shows no price', { price: 0, modType: 1 }, true, ''],
    ['combo at 2 shows it', { price: 2, modType: 1 }, true, ' RM2.0'],
    ['plain item at 0 shows it', { price: 0 }, true, ' RM0.0'],
    ['online take-away price', { price: 4, priceTakeAway: 1.5 }, false, ' RM4.0 (+1.50)'],
    ['never in LAN mode', { price: 4, priceTakeAway: 1.5 }, true, ' RM4.0'],
  ])('%s', (_name, f, lan, text) => {
    expect(colorBoxPriceText(item(f), lan)).toBe(text);
  });

  // Formats 1 and 2 keep the unused place as an empty text, so the position still tells the first
  // text from the second.
  it.each([
    [1, 'Tea', ''],
    [2, '', 'Teh'],
    [3, 'Teh', 'Tea'],
    [0, 'Tea', 'Teh'],
  ])('caption format %i', (format, first, second) => {
    expect(captionTexts(item({ name: ' Tea ', name2: 'Teh' }), format)).toEqual([first, second]);
  });

  // Without a second name, format 3 still starts with a line break, while format 0 adds its break
  // only when a second name follows.
  it.each([
    [1, 'Tea', 'Teh', 'Tea'],
    [2, 'Tea', 'Teh', 'Teh'],
    [3, 'Tea', 'Teh', 'Teh\nTea'],
    [3, 'Tea', '', '\nTea'],
    [0, 'Tea', 'Teh', 'Tea\nTeh'],
    [0, 'Tea', '', 'Tea'],
  ])('colour box format %i of %s/%s', (format, name, name2, text) => {
    expect(colorBoxNameText(item({ name, name2 }), format)).toBe(text);
  });

  // Zoom 2 gives 35 + 3 * 2 = 41 and 14 + 1.5 * 2 = 17. These rows stay well above the lower
  // bounds of 0 and 1.
  it.each([
    [2, 41, 17],
    [-2, 29, 11],
    [0, 35, 14],
  ])('uiZoom %i: strip %i high, name size %i', (zoom, height, size) => {
    expect(captionStripHeight(zoom)).toBe(height);
    expect(captionNameSize(zoom)).toBe(size);
  });

  it('writes prices as their shortest decimal with a point', () => {
    expect([10, 12.5, 0, 3.25].map(shortPriceText)).toEqual(['10.0', '12.5', '0.0', '3.25']);
  });

  // The photo is judged first, then the mode; colour and kiosk count only for a LAN item with a
  // photo. A photo address of one space is trimmed and counts as none.
  it.each([
    ['no photo', '', '#ff0000', true, false, 'color'],
    ['LAN, photo and colour on a POS', 'http://x/p.jpg', '#ff0000', true, false, 'color'],
    ['LAN, photo and colour on a kiosk', 'http://x/p.jpg', '#ff0000', true, true, 'picture'],
    ['LAN, photo without colour', 'http://x/p.jpg', '', true, false, 'picture'],
    ['online with photo', 'http://x/p.jpg', '#ff0000', false, false, 'onlinePicture'],
    ['online without photo', ' ', '', false, false, 'color'],
  ])('%s', (_name, photoURL, bgColor, lan, kiosk, form) => {
    expect(faceFormOf(item({ photoURL, bgColor }), lan, kiosk)).toBe(form);
  });
});
