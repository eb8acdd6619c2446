/*
 * Tests photo uploads against the stub backend, and the photo sheet's entries with a scripted
 * picker in place of a camera or gallery. Each test starts with a logged-in shop, a loaded menu
 * and an empty request log. Results are read from the log, from the item in the store and from the
 * recorded toasts and busy overlay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { MenuAction_Load } from '../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { setPhotoPicker } from '../../ui/photo_picker';
import { CANCEL_SHEET, FROM_EXTERNAL, TAKE_PICTURE, itemPhotoFrom, uploadItemPhoto } from './menu_photos';

let env: StoreTestEnv;
let ui: ScriptedUi;
const I = DEMO_IDS;
/**
 * The content is compared byte for byte after the upload, and its length is the size of 6 expected
 * of the sent part.
 */
const JPEG = {
  filename: 'crop.jpg',
  contentType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]),
};

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  const shop = new ShopModel({ id: I.shop, isOnline: true });
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: new UserModel({ id: I.user, isAccessMain: true }),
      shop,
    }),
  );
  env.store.dispatch(MenuAction_Load({ shopId: I.shop, token: env.token }));
  await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
  env.stub.log.clear();
});
afterEach(() => {
  // g is shared between tests, so the '3' set by the first upload test must not reach the refusal
  // tests, which script their answer for a path without it.
  g.menuVer = '';
  return env.close();
});

/**
 * Reads the store on each call, so a call after an upload sees the new photoURL.
 */
const item = () => env.store.getState().menu.items.find((it) => it.id === I.itemIcedTea)!;

describe('an item photo upload', () => {
  it('sends the part "file" to the versioned path; the store and the stand-in serve the new picture', async () => {
    // The version is appended to the path's last word before the ids, so menuItemPhotoV2 becomes
    // menuItemPhotoV23.
    g.menuVer = '3';
    await uploadItemPhoto(item(), JPEG);
    const sent = env.stub.log.last()!;
    expect(sent.path).toBe(`/m/api/v2/files/cloudinary/menuItemPhotoV23/${I.shop}/${I.itemIcedTea}`);
    expect(sent.parts).toEqual([{ name: 'file', filename: 'crop.jpg', contentType: 'image/jpeg', size: 6 }]);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toMatch(/^JWT /);
    const url = item().photoURL;
    expect(url).toMatch(/\/images\/\w+\.jpg$/);
    // Served without a token, as an <img> asks for it.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(JPEG.bytes);
    expect(ui.busy).toBeNull();
  });

  // The second row has no message in its answer, and the overlay then falls back to 'Error'.
  it.each([
    [{ status: 500, message: 'Image too large' }, 'Image too large'],
    [{ status: 500 }, 'Error'],
  ])('a refusal %o keeps the picture and shows "%s" in the overlay', async (how, notice) => {
    const before = item().photoURL;
    env.stub.nextAnswer(`/m/api/v2/files/cloudinary/menuItemPhotoV2/${I.shop}/${I.itemIcedTea}`, how);
    await uploadItemPhoto(item(), JPEG);
    expect(item().photoURL).toBe(before);
    // The last entry has to be the error, which shows that the overlay was not dismissed after it.
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: notice });
  });
});

describe('the photo sheet entries', () => {
  // Only the failing picker raises a toast. The Cancel row gets a picker that would deliver a
  // picture, so the empty log shows that the entry itself prevents the upload.
  it.each([
    ['a closed picker', TAKE_PICTURE, () => Promise.resolve(null), []],
    ['a failing picker', FROM_EXTERNAL, () => Promise.reject(new Error('No camera')), ['No camera']],
    ['Cancel', CANCEL_SHEET, () => Promise.resolve(JPEG), []],
  ])('%s sends nothing', async (_n, entry, picker, toasts) => {
    setPhotoPicker(picker);
    await itemPhotoFrom(item(), entry);
    expect(env.stub.log.entries).toEqual([]);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it.each([
    [TAKE_PICTURE, 'camera'],
    [FROM_EXTERNAL, 'gallery'],
  ])('%s picks from the %s and uploads', async (entry, source) => {
    // Records the source passed to the picker, so the test also fails if the picker is asked
    // twice.
    const asked: string[] = [];
    setPhotoPicker((s) => {
      asked.push(s);
      return Promise.resolve(JPEG);
    });
    await itemPhotoFrom(item(), entry);
    await until(() => ui.busy === null);
    expect(asked).toEqual([source]);
    expect(item().photoURL).toMatch(/\/images\//);
  });
});
