/*
 * Tests the picture downloads of the device: record photos, customer display slides and shop
 * logos, plus the texts and buttons of the page that starts them. A small local HTTP server plays
 * the picture host and answers by path with a good, an unsized, a broken or a missing picture.
 * Tests put old bytes in the documents folder, run a download and compare what the folder holds
 * afterwards. The device and server are shared by all tests, while the folder, the request log and
 * the scripted dialogs start afresh for each.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { MenuGroupModel } from '../../../core/models/menu_group_model';
import { MenuItemModel } from '../../../core/models/menu_item_model';
import { ShopModel } from '../../../core/models/shop_model';
import { setUiPort } from '../../../d/ui_port';
import { platform } from '../../../platform/platform';
import { localPictureUrl } from '../../pos/local_picture';
import {
  downloadRecordPhoto,
  progressText,
  replaceLocalFile,
  slideAddresses,
  syncShopLogos,
  syncSlides,
} from './download_image_files';
import {
  itemRowTitle,
  groupRowTitle,
  priceBadge,
  showsSyncButtons,
  syncTabAsked,
} from './download_image_sync';
import { YES_PROCEED } from '../../../d/message_dialogs';

/**
 * Ids double as file names: a photo is kept as the id plus ".jpg". These have 24 hexadecimal
 * characters, and one character more is already refused below.
 */
const ITEM = '65a0000000000000000000aa';
const SHOP = '65a0000000000000000000bb';
const OLD = new Uint8Array([1, 1, 1]);
/**
 * The 300 bytes count from 0 to 250 and start again, so a lost or misplaced chunk shows up in the
 * comparison, which a run of equal bytes would hide.
 */
const NEW = Uint8Array.from({ length: 300 }, (_, i) => i % 251);

let device: HeadlessDevice;
let host: string;
/**
 * Paths asked of the server, in order; an empty log proves that a download was refused before any
 * request went out.
 */
let requests: string[] = [];
let ui: ScriptedUi;
let closeHost: () => Promise<void>;

/**
 * The good answers send 100 bytes, pause, then send the other 200, so the reader has to join
 * chunks and report progress along the way.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '/';
  requests.push(url);
  if (url.startsWith('/sized/')) {
    res.writeHead(200, { 'content-length': String(NEW.length) });
    res.write(NEW.subarray(0, 100));
    setTimeout(() => res.end(NEW.subarray(100)), 5);
  } else if (url.startsWith('/unsized/')) {
    // With no length header the total is unknown, and progress reports it as -1.
    res.writeHead(200);
    res.write(NEW.subarray(0, 100));
    setTimeout(() => res.end(NEW.subarray(100)), 5);
  } else if (url === '/cut') {
    // Promises 5,000 bytes, sends 100 and then drops the connection, so the download fails after
    // data has already arrived.
    res.writeHead(200, { 'content-length': '5000' });
    res.write(NEW.subarray(0, 100));
    setTimeout(() => res.destroy(), 5);
  } else res.writeHead(404).end('gone');
}

beforeAll(async () => {
  device = await createHeadlessDevice();
  const server = createServer(answer);
  // Port 0 lets the system pick a free port, which is known just once the server listens; the host
  // address is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Closing the server waits for open connections to end, and ones kept alive could hold it up, so
  // they are cut right after the close is requested.
  closeHost = () =>
    new Promise((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
});
afterAll(async () => {
  setUiPort(null);
  await closeHost();
  await device.close();
});
beforeEach(async () => {
  requests = [];
  ui = installScriptedUi();
  const files = platform().files;
  // The folder is emptied because several tests compare its whole contents.
  for (const e of await files.list('documents')) await files.delete('documents', e.name);
});

/**
 * A function rather than a constant, because this line runs before beforeAll has created the
 * device.
 */
const files = () => platform().files;
const write = (name: string, bytes = OLD) => files().write('documents', name, bytes);
/**
 * Null stands for no such file, which an empty array would confuse with an empty one. The bytes
 * are spread into plain arrays to compare with the expected lists.
 */
const read = async (name: string) =>
  (await files().exists('documents', name)) ? [...(await files().read('documents', name))] : null;
/**
 * Sorted as text, so "cfd_10.jpg" comes before "cfd_2.jpg".
 */
const documents = async () => (await files().list('documents')).map((e) => e.name).sort();

describe('replacing a local picture', () => {
  it.each([
    ['a sized answer', '/sized/a.jpg', true, [...NEW], 300],
    ['an answer without length', '/unsized/a.jpg', true, [...NEW], -1],
    ['a 404', '/missing.jpg', false, [...OLD], null],
    ['a cut connection', '/cut', false, [...OLD], null],
  ])('%s', async (_n, path, replaced, bytes, total) => {
    // The old picture is there first: a failed download must leave it whole, not replaced by the
    // 404 text or by the 100 bytes that did arrive.
    await write(`${ITEM}.jpg`);
    const heard: [number, number][] = [];
    expect(await replaceLocalFile(host + path, ITEM, (r, t) => heard.push([r, t]))).toBe(replaced);
    expect(await read(`${ITEM}.jpg`)).toEqual(bytes);
    // The last report covers all 300 bytes. The failing cases have a null total and skip this
    // check.
    if (total !== null) expect(heard.at(-1)).toEqual([300, total]);
    // One name in the folder means that no partial or scratch file is left behind, whether the
    // download worked or not.
    expect(await documents()).toEqual([`${ITEM}.jpg`]);
  });

  it('an empty address keeps the file and asks nothing; an id of no file name is skipped', async () => {
    await write(`${ITEM}.jpg`);
    expect(await downloadRecordPhoto(new MenuItemModel({ id: ITEM, photoURL: '' }))).toBe(false);
    // A path that climbs out of the folder, the name of a slide and an id one character too long.
    // Their address is a working one, so it is the id that gets them refused.
    for (const id of ['../../escape', 'cfd_0', ITEM + '0'])
      expect(await downloadRecordPhoto(new MenuGroupModel({ id, photoURL: host + '/sized/g.jpg' }))).toBe(
        false,
      );
    expect(requests).toEqual([]);
    expect(await documents()).toEqual([`${ITEM}.jpg`]);
  });

  it('a re-downloaded picture is read anew by the tiles', async () => {
    await write(`${ITEM}.jpg`);
    const bytesOf = async (url: string | null) => [
      ...new Uint8Array(await resolveObjectURL(url!)!.arrayBuffer()),
    ];
    // The picture is read once before the download, so an address remembered from that read would
    // give the old bytes at the second check.
    expect(await bytesOf(await localPictureUrl(ITEM))).toEqual([...OLD]);
    await downloadRecordPhoto(new MenuItemModel({ id: ITEM, photoURL: host + '/sized/i.jpg' }));
    expect(await bytesOf(await localPictureUrl(ITEM))).toEqual([...NEW]);
  });

  // 100 of 300 is 33.3 percent, shown as "33%". Without a known total no share can be worked out,
  // so the text shown before stays.
  it.each([
    [75, 300, '', '25%'],
    [100, 300, '', '33%'],
    [300, 300, '33%', '100%'],
    [100, -1, '40%', '40%'],
  ])('%i of %i after "%s" shows "%s"', (received, total, before, shown) => {
    expect(progressText(received, total, before)).toBe(shown);
  });
});

describe('the customer display slides', () => {
  // The empty part in "a::::c" is kept, since a slide's position decides its file number. A text
  // that starts with the separator gives no slides at all.
  it.each([
    ['', []],
    ['a::b', ['a', 'b']],
    ['a::::c', ['a', '', 'c']],
    ['::a', []],
  ])('%j gives %j', (text, slides) => expect(slideAddresses(text)).toEqual(slides));

  it.each([
    ['a::::c', ['cfd_0.jpg', 'cfd_10.jpg', 'cfd_2.jpg']],
    ['', ['cfd_10.jpg']],
    ['::a', ['cfd_10.jpg']],
  ])('%j leaves %j', async (text, left) => {
    // Eleven files, 0 to 10. The sync works on numbers 0 to 9, so "cfd_10.jpg" survives each case,
    // while a number with no address loses its old file.
    for (let n = 0; n <= 10; n++) await write(`cfd_${n}.jpg`);
    // The order of the two replacements is harmless because the address put in for "a" contains no
    // "c".
    const s = text.replaceAll('a', host + '/sized/a.jpg').replaceAll('c', host + '/sized/c.jpg');
    await syncSlides(slideAddresses(s));
    expect(await documents()).toEqual(left);
    if (text === 'a::::c') expect(await read('cfd_2.jpg')).toEqual([...NEW]);
  });

  it('"SYNC CFD IMAGES ?" deletes the slides only once answered "YES, PROCEED", under the overlay', async () => {
    await write('cfd_3.jpg');
    const lists = { groups: [], items: [], slides: [] };
    // Answers are used up in order: the first run is cancelled and the second goes ahead.
    ui.answer('  CANCEL  ', YES_PROCEED);
    await syncTabAsked(2, lists);
    expect(await documents()).toEqual(['cfd_3.jpg']);
    await syncTabAsked(2, lists);
    // The slide list is empty, so the confirmed sync has nothing to fetch and just removes the old
    // slide.
    expect(await documents()).toEqual([]);
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['SYNC CFD IMAGES ?', 'All Images will be sync to your device.'],
      ['SYNC CFD IMAGES ?', 'All Images will be sync to your device.'],
    ]);
    // One overlay pair for two runs: the cancelled one never showed it.
    expect(ui.log.filter((e) => e.type !== 'dialog').map((e) => e.type)).toEqual(['busy', 'busyDismiss']);
  });
});

describe('the shop logos and the rows', () => {
  // The two logos are handled apart, as the id plus ".jpg" and the id plus "_print.png". An empty
  // address leaves that logo's file alone while the other one is replaced.
  it('a shop without a print logo keeps its old one', async () => {
    await write(`${SHOP}_print.png`);
    await syncShopLogos(new ShopModel({ id: SHOP, logoURL: host + '/sized/logo.jpg', logoPrintURL: '' }));
    expect(await read(`${SHOP}.jpg`)).toEqual([...NEW]);
    expect(await read(`${SHOP}_print.png`)).toEqual([...OLD]);
    await syncShopLogos(new ShopModel({ id: SHOP, logoURL: '', logoPrintURL: host + '/unsized/p.png' }));
    expect(await read(`${SHOP}_print.png`)).toEqual([...NEW]);
  });

  // All roles off; each case below switches on the one it tests.
  const none = {
    isPOS: false,
    isKOS: false,
    isONLINE: false,
    isTBL: false,
    isKDS: false,
    isQ: false,
    isCDS: false,
  };
  // A device with no role counts like a till or kiosk here and gets the buttons.
  it.each([
    ['no role', {}, true],
    ['a till', { isPOS: true }, true],
    ['a kiosk', { isKOS: true }, true],
    ['an order-mode device', { isONLINE: true }, false],
    ['a kitchen display', { isKDS: true }, false],
    ['a customer display', { isCDS: true }, false],
  ])('"LOGO" and "MENU" on %s: %s', (_n, flags, shown) => {
    expect(showsSyncButtons({ ...none, ...flags })).toBe(shown);
  });

  // An item without a code gets no dash before its name. Prices keep at least one decimal, so 12
  // becomes "12.0", while 0.05 keeps both of its own.
  it('titles and price badges', () => {
    expect(itemRowTitle(new MenuItemModel({ code: 'A1', name: 'Latte', isActive: true }))).toBe('A1 - Latte');
    expect(itemRowTitle(new MenuItemModel({ name: 'Tea', isActive: false }))).toBe('Tea (Disabled)');
    expect(groupRowTitle(new MenuGroupModel({ name: 'Mains', isActive: false }))).toBe('Mains (Disabled)');
    expect([12, 12.5, 0.05].map(priceBadge)).toEqual(['MYR 12.0', 'MYR 12.5', 'MYR 0.05']);
  });
});
