/*
 * Tests the table QR code without a screen: the saved image, the choice of receipt slot, the
 * printed ticket and the page's first markup. One headless device and one set of loopback printers
 * serve the whole file, with the platform's TCP routed through the printers. Slots, flags and
 * store sit in shared module state, so they are set anew before each test. The tests then fill the
 * slots they need and look at pixels, the UI log or the text a printer received.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { decode } from 'fast-png';
import { createHeadlessDevice, type HeadlessDevice } from '../../test/headless_device';
import { type LoopbackPrinters, startLoopbackPrinters } from '../../test/support/loopback_printer';
import { resetPrintSettings, shopOf, userOf } from '../../test/support/print_fixtures';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { UserAction_LoggedInUser_Disk } from '../core/redux/actions/user_actions';
import { createAppStore, type AppStore } from '../core/redux/m_store';
import { setUiPort } from '../d/ui_port';
import { g } from '../globals';
import { platform, setPlatform } from '../platform/platform';
import { receiptSlot } from '../printing/print_or_generate_pdf';
import { printerSlots } from '../printing/printer_slots';
import { qrPicture } from '../printing/qr_picture';
import { tableLink } from '../utils/qr_links';
import { CodePainter, SAVED_IMAGE_SIDE } from './code_painter';
import { GenerateQRPage } from './generate_qr_page';
import { printTableQr, saveTableQr } from './table_qr_actions';

/**
 * The one address with a loopback printer behind it; the slot-choice tests use other addresses, as
 * they print nothing.
 */
const LIVE = '127.0.0.2';
const qrPictureOf = (text: string) => qrPicture(text, 2048, 'Q')!;
const link = tableLink('S001', 'T1', { VITE_ONLINE_ORDER_URL: 'https://order.example' });

let printers: LoopbackPrinters;
let device: HeadlessDevice;
let ui: ScriptedUi;
let store: AppStore | null = null;

// The order matters: the printers' port goes into the device's configuration, and the device must
// exist before its TCP can be wrapped.
beforeAll(async () => {
  printers = await startLoopbackPrinters({ [LIVE]: {} });
  device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  g.prefs = device.platform.prefs;
});
afterAll(async () => {
  setUiPort(null);
  Object.assign(g, { store: null, prefs: null });
  printerSlots.pAddr.fill('DISABLED');
  await device.close();
  await printers.close();
});

beforeEach(() => {
  resetPrintSettings();
  ui = installScriptedUi();
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pWifiConnected.fill(false);
  store = createAppStore();
  // Code outside React finds the store through `g`; the page test hands the same one to its
  // `Provider`.
  g.store = store;
  store.dispatch(
    UserAction_LoggedInUser_Disk({
      token: 't',
      user: userOf(),
      shop: shopOf({ isOnline: true, shopCode: 'S001', name: 'Kopi Corner' }),
    }),
  );
});

/** A network slot: its address, the sections it prints (0 the receipt) and whether its last test connected. */
function slot(n: number, addr: string, kitNo: number[], connected: boolean): void {
  printerSlots.pAddr[n] = addr;
  printerSlots.pWidth[n] = 80;
  printerSlots.pKitNo[n] = kitNo;
  printerSlots.pWifiConnected[n] = connected;
  g.pEnabled[n] = true;
}

describe('the saved QR image', () => {
  it('is a 2088-pixel square, white around and between the modules, that scans as the link', () => {
    const png = decode(new CodePainter(qrPictureOf(link)).toImageData()!);
    expect([png.width, png.height, png.channels]).toEqual([SAVED_IMAGE_SIDE, SAVED_IMAGE_SIDE, 4]);
    // Four bytes a pixel, row by row: (19, 1000) starts at (1000 × 2088 + 19) × 4 = 8352076.
    const px = (x: number, y: number) =>
      Array.from(png.data.slice((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    const white = [255, 255, 255, 255];
    // All four points lie in the border. The picture is 2048 wide in a square of 2088, which
    // leaves 20 on each side: x = 19 is the last column of the left border, and y = 2070 is past
    // 20 + 2048 = 2068.
    for (const [x, y] of [
      [0, 0],
      [19, 1000],
      [2087, 2087],
      [1000, 2070],
    ])
      expect(px(x, y), `${x},${y}`).toEqual(white);
    // The first pixel inside the border, at the corner of the code's top-left finder pattern,
    // which is black.
    expect(px(20, 20)).toEqual([0, 0, 0, 255]);
    const lum = new Uint8ClampedArray(png.width * png.height);
    // One channel is enough as brightness, because red, green and blue are equal in black and
    // white.
    for (let i = 0; i < lum.length; i++) lum[i] = png.data[i * 4];
    const reader = new QRCodeReader();
    const text = reader
      .decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, png.width, png.height))))
      .getText();
    expect(text).toBe(link);
  });

  it('is written to the temporary folder under the time and shared with the trimmed code', async () => {
    // The time is passed in, so the file name is known beforehand; the code has spaces around it
    // to show that the shared subject is trimmed.
    const name = await saveTableQr(link, ' T1 ', 1766800000123);
    expect(name).toBe('1766800000123.png');
    const bytes = await platform().files.read('temporary', name!);
    expect(decode(bytes).width).toBe(SAVED_IMAGE_SIDE);
    // Matching against an array also checks its length, so exactly one share must have been asked
    // for.
    expect(ui.log.filter((e) => e.type === 'share')).toMatchObject([
      { request: { fileName: name, folder: 'temporary', subject: 'T1' } },
    ]);
  });
});

describe('the QR ticket printer', () => {
  it.each([
    [
      'a kitchen-only slot is passed over',
      [
        [1, [1], true],
        [2, [0], true],
      ],
      2,
    ],
    [
      'a disconnected receipt slot is passed over',
      [
        [1, [1], true],
        [2, [0], false],
        [3, [0, 2], true],
      ],
      3,
    ],
    ['no connected receipt slot', [[2, [0], false]], null],
  ] as const)('%s', (_, slots, want) => {
    // Each slot gets its own address, slot 2 for example 127.0.0.12. The sections are copied
    // because the table is read-only and `slot` takes a plain array.
    for (const [n, kitNo, connected] of slots) slot(n, '127.0.0.' + (10 + n), [...kitNo], connected);
    expect(receiptSlot({ connected: true })).toBe(want);
  });

  it('the receipt print keeps taking the first receipt slot, connected or not', () => {
    slot(2, '127.0.0.12', [0], false);
    // The same slot setup gives null in the table above; without the `connected` option its
    // connection flag does not count.
    expect(receiptSlot()).toBe(2);
  });

  it('with no slot nothing is printed and the overlay comes and goes', async () => {
    await printTableQr('T1');
    // The overlay must be dismissed even when no slot is found, or it would stay over the screen.
    expect(ui.log.map((e) => e.type)).toEqual(['busy', 'busyDismiss']);
    expect(printers.printer(LIVE).attempts).toBe(0);
  });

  it('prints the table ticket on the connected receipt printer', async () => {
    // The slot passes all the conditions: enabled, connected and holding section 0, with the
    // address of the loopback printer.
    slot(2, LIVE, [0], true);
    await printTableQr('T1');
    const text = await printers.printer(LIVE).text(0);
    expect(JSON.stringify(text)).toContain('Scan to Order');
  });
});

describe('the QR page', () => {
  it('shows the title and an empty 280-point box until the logo is decoded', () => {
    // Rendering to a string runs no effects, so this is the markup of the first draw, before a
    // logo can be decoded.
    const html = renderToString(
      createElement(Provider, {
        store: store!,
        children: createElement(GenerateQRPage, { link, tableCode: 'T1', onClose: () => undefined }),
      }),
    );
    expect(html).toContain('TABLE # T1');
    // The closing tag must follow the opening one directly, so anything drawn inside the box fails
    // the match.
    expect(html).toMatch(/<div[^>]*data-testid="table-qr-code"[^>]*><\/div>/);
  });
});
