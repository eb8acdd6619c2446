/*
 * Tests the profile tab's actions, first the pure helpers for the header and the map, then the
 * actions that talk to the backend. The second group starts a stub backend and a store with a
 * signed-in user and shop before each test, and scripts the user's dialog answers. Most checks
 * follow one pattern: what was sent, what the user was told, and whether the store's shop was
 * replaced or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv } from '../../../test/support/store_test_env';
import { platform } from '../../platform/platform';
import type { PositionFix } from '../../platform/location';
import { SHOP_READ_AT_SIGN_IN } from '../../utils/saved_records';
import { until } from '../../../test/support/store_test_env';
import { LOGO_CROP_PRESETS } from '../../ui/crop_size';
import { setPhotoPicker } from '../../ui/photo_picker';
import {
  LOGO_FROM_CAMERA,
  LOGO_FROM_GALLERY,
  LOGO_SHEET_CANCEL,
  changePassword,
  emailShown,
  isShopLocationValid,
  locateShop,
  nextAdminEditMode,
  refreshShop,
  setPositionByHand,
  shopLogoFrom,
  shopTitle,
  showShopOnMap,
} from './profile_actions';

describe('the header', () => {
  it('shows the shop name in upper case with single blanks', () => {
    expect(shopTitle('  tavolex   demo cafe ')).toBe('TAVOLEX DEMO CAFE');
  });

  // Only an address that ends in exactly the given domain is shortened. The last row contains that
  // domain but goes on after it, so it stays whole.
  it.each([
    ['demo@tavolex.test', 'demo'],
    ['ann@gmail.com', 'ann@gmail.com'],
    ['a@tavolex.test.my', 'a@tavolex.test.my'],
  ])('shows %s as %s', (email, shown) => {
    expect(emailShown(email, 'tavolex.test')).toBe(shown);
  });

  // Level 0 cannot switch the mode on, level 1 can, and a long press while it is on switches it
  // off.
  it.each([
    [false, 0, false],
    [false, 1, true],
    [true, 1, false],
  ])('a long press in edit mode %s at admin level %i turns it %s', (on, level, next) => {
    expect(nextAdminEditMode(on, level)).toBe(next);
  });

  // Each row is latitude, longitude and the expected verdict. The rows fix the limits from both
  // sides: latitude 1.2 passes where 0.79 fails, and longitude 116 passes where 120 fails.
  it.each([
    [0, 0, false],
    [0.79, 103, false],
    [3, 120, false],
    [1.2, 104, true],
    [6.8, 100, true],
    [5.9, 116, true],
    [6.3, 99.7, true],
    [2.8, 104.2, true],
  ])('%d/%d is a shop position: %s', (lat, lng, valid) => {
    expect(isShopLocationValid(lat, lng)).toBe(valid);
  });

  // An invalid position must give the dialog and no link, a valid one the link and no dialog. The
  // link carries latitude first.
  it.each([
    [0, 0, 'INVALID LOCATION', null],
    [3.1, 101.7, null, 'https://www.google.com/maps/search/?api=1&query=3.1,101.7'],
  ])('the map button at %d/%d', async (lat, lng, dialog, url) => {
    const ui = installScriptedUi();
    // An answer is scripted only for the row that expects a dialog.
    if (dialog) ui.answer('  CLOSE  ');
    await showShopOnMap(new ShopModel({ latitude: lat, longitude: lng }));
    expect(ui.dialogs.map((d) => d.title)).toEqual(dialog ? [dialog] : []);
    expect(ui.log.filter((e) => e.type === 'openUrl')).toEqual(url ? [{ type: 'openUrl', url }] : []);
  });
});

describe('with the backend', () => {
  let env: StoreTestEnv;
  let ui: ScriptedUi;
  // Reads the store anew on each call, so it shows the shop after an action; the non-null
  // assertion holds because beforeEach signs a shop in.
  const shop = () => env.store.getState().user.shop!;
  // Path and body of each request, with a trailing 24-digit hex id cut off, so a path ending in
  // the shop id can be compared without it.
  const sent = () => env.stub.log.entries.map((e) => [e.path.replace(/\/[0-9a-f]{24}$/, ''), e.body]);
  // Each toast as a pair of kind and message, in the order shown; the other entries of the UI log
  // are dropped.
  const toasts = () => ui.log.flatMap((e) => (e.type === 'toast' ? [[e.kind, e.message]] : []));

  beforeEach(async () => {
    env = await startStoreTestEnv();
    ui = installScriptedUi();
    // The shop starts at 2, 102, so a position taken from an answer differs from the one it had.
    const s = new ShopModel({ id: DEMO_IDS.shop, latitude: 2, longitude: 102 });
    const user = new UserModel({ id: DEMO_IDS.user, name: 'Demo Cashier', email: DEMO_ACCOUNT.email });
    env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop: s }));
  });

  afterEach(() => env.close());

  describe('the typed position', () => {
    // An empty text, a text that is no number, and a dialog closed without an answer.
    it.each([[{ text: '' }], [{ text: '.' }], [null]])('%j sends nothing', async (answer) => {
      ui.answer(answer);
      await setPositionByHand('lat');
      expect(sent()).toEqual([]);
    });

    it('sends five decimals and takes the answered shop', async () => {
      ui.answer({ text: '3.1' });
      await setPositionByHand('lat');
      // The position goes out as text with five decimals, so the typed 3.1 becomes "3.10000"; the
      // store then holds it as the number 3.1.
      expect(sent()).toEqual([['/m/api/v2/shops/lat', { lat: '3.10000' }]]);
      expect(shop().latitude).toBe(3.1);
      expect(ui.dialogs[0].title).toBe('GPS Latitude Position');
    });

    // Neither answer brings a shop. The refusal shows the server's message as kind 0, the bare 200
    // shows the notice about reading the shop again as kind 3.
    it.each<[string, { status: number; message?: string }, [number, string]]>([
      ['a refusal', { status: 403, message: 'Not yours' }, [0, 'Not yours']],
      ['a 200 without a shop', { status: 200 }, [3, SHOP_READ_AT_SIGN_IN]],
    ])('%s keeps the shop', async (_name, how, toast) => {
      // Kept for an identity check: toBe passes only if the store still holds this very object,
      // not an equal copy.
      const before = shop();
      env.stub.nextAnswer(`/m/api/v2/shops/lng/${DEMO_IDS.shop}`, how);
      ui.answer({ text: '101.5' });
      await setPositionByHand('lng');
      expect(shop()).toBe(before);
      expect(toasts()).toEqual([toast]);
    });
  });

  describe('the logo upload', () => {
    // Five bytes, which is the size expected of the uploaded part.
    const JPEG = {
      filename: 'logo.jpg',
      contentType: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]),
    };
    const LOGO_PATH = `/m/api/v2/files/cloudinary/shopLogo/mshops_/${DEMO_IDS.shop}`;

    it.each([
      [LOGO_FROM_CAMERA, 'camera'],
      [LOGO_FROM_GALLERY, 'gallery'],
    ])(
      '%s crops with every shape and sends the part "file"; the header gets the new logo',
      async (entry, source) => {
        // Records what the picker was asked for, so the source and the crop shapes can be checked
        // after the upload.
        const asked: unknown[] = [];
        setPhotoPicker((s, presets) => {
          asked.push([s, presets]);
          return Promise.resolve(JPEG);
        });
        await shopLogoFrom(entry);
        // The upload can still be running when shopLogoFrom resolves, so the test waits for the
        // new logo to reach the store.
        await until(() => shop().logoURL !== '');
        expect(asked).toEqual([[source, LOGO_CROP_PRESETS]]);
        const upload = env.stub.log.last()!;
        expect(upload.path).toBe(LOGO_PATH);
        expect(upload.parts).toEqual([
          { name: 'file', filename: 'logo.jpg', contentType: 'image/jpeg', size: 5 },
        ]);
        expect(upload.headers.authorization).toMatch(/^JWT /);
        // Downloads the logo from the address now in the store, which proves that the backend kept
        // the same bytes and that the address works.
        expect(new Uint8Array(await (await fetch(shop().logoURL)).arrayBuffer())).toEqual(JPEG.bytes);
        expect(ui.busy).toBeNull();
      },
    );

    // The first two rows share a picker that returns null; they differ in the sheet entry, since
    // the name "Cancel" selects LOGO_SHEET_CANCEL below.
    it.each<[string, () => Promise<null>, string[]]>([
      ['Cancel', () => Promise.resolve(null), []],
      ['a closed picker', () => Promise.resolve(null), []],
      ['a failing picker', () => Promise.reject(new Error('No camera')), ['No camera']],
    ])('%s sends nothing', async (name, picker, messages) => {
      setPhotoPicker(picker);
      // Only the failing picker opens an error dialog, so only that row needs an answer.
      if (messages.length) ui.answer('Continue');
      await shopLogoFrom(name === 'Cancel' ? LOGO_SHEET_CANCEL : LOGO_FROM_GALLERY);
      expect(sent()).toEqual([]);
      expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual(messages.map((m) => ['Error', m]));
    });

    // A refusal without a message falls back to "Error", and a dropped connection gives the
    // client's own text.
    it.each([
      [{ status: 500, message: 'Image too large' }, 'Image too large'],
      [{ status: 500 }, 'Error'],
      ['drop' as const, /^No answer from the server/],
    ])('a failed upload %j keeps the logo and shows its reason in the overlay', async (how, notice) => {
      setPhotoPicker(() => Promise.resolve(JPEG));
      const before = shop();
      env.stub.nextAnswer(LOGO_PATH, how);
      await shopLogoFrom(LOGO_FROM_CAMERA);
      // As with a good upload, the outcome can come after shopLogoFrom has resolved.
      await until(() => ui.log.some((e) => e.type === 'busyError'));
      expect(shop()).toBe(before);
      const errors = ui.log.flatMap((e) => (e.type === 'busyError' ? [e.text] : []));
      expect(errors).toHaveLength(1);
      // toMatch takes both kinds of notice, a string as a part of the text and a regular
      // expression as a pattern.
      expect(errors[0]).toMatch(notice);
    });
  });

  describe('REFRESH', () => {
    it('reads the shop again', async () => {
      const before = shop();
      await refreshShop();
      // A successful read puts a new object in the store. The shop from beforeEach was built
      // without a name, so the name below can only come from the backend.
      expect(shop()).not.toBe(before);
      expect(shop().name).toBe('Tavolex Demo Cafe');
    });

    // The last column is the expected overlay error; null means the bare 200 must not raise one.
    it.each<[string, { status: number; message?: string }, string | null]>([
      ['a refusal', { status: 404, message: 'Shop not found' }, 'Shop not found'],
      ['a 200 without a shop', { status: 200 }, null],
    ])('%s keeps the shop', async (_name, how, error) => {
      const before = shop();
      env.stub.nextAnswer(`/m/api/v2/shops/${DEMO_IDS.shop}`, how);
      await refreshShop();
      expect(shop()).toBe(before);
      expect(ui.log.filter((e) => e.type === 'busyError')).toEqual(
        error ? [{ type: 'busyError', text: error }] : [],
      );
    });
  });

  describe('the position from the device', () => {
    // Puts in a location service that returns the given fix, then runs the action; the replacement
    // has to come first because locateShop reads the service when it runs.
    const locate = (fix: PositionFix) => {
      platform().location = { currentPosition: () => Promise.resolve(fix) };
      return locateShop();
    };

    it.each<[PositionFix, string]>([
      [{ ok: false, reason: 'permission' }, 'Location service permission failed.'],
      [{ ok: false, reason: 'service' }, 'Location service enabled failed.'],
    ])('%j ends with its dialog and sends nothing', async (fix, message) => {
      ui.answer('  CLOSE  ');
      await locate(fix);
      expect(ui.dialogs.map((d) => d.message)).toEqual([message]);
      expect(sent()).toEqual([]);
    });

    it('a time-out ends quietly', async () => {
      // Unlike the other two reasons, a time-out opens no dialog, so no answer is scripted.
      await locate({ ok: false, reason: 'timeout' });
      expect([ui.dialogs, sent()]).toEqual([[], []]);
    });

    it('sends the position and says so', async () => {
      await locate({ ok: true, latitude: 3.14, longitude: 101.69 });
      // Both coordinates go out in one request as text with five decimals, and the toast repeats
      // them in that form, while the store ends up with plain numbers.
      expect(sent()).toEqual([['/m/api/v2/shops/latLng', { lat: '3.14000', lng: '101.69000' }]]);
      expect(toasts()).toEqual([[3, 'Set GPS Location 3.14000, 101.69000 OK.']]);
      expect([shop().latitude, shop().longitude]).toEqual([3.14, 101.69]);
    });
  });

  describe('Change Password', () => {
    // Blanks alone count as no password, and the refusal comes before any request.
    it.each([[''], ['   ']])('%j is refused before anything is sent', async (text) => {
      ui.answer({ text });
      await changePassword();
      expect(sent()).toEqual([]);
      expect(toasts()).toEqual([[0, 'Enter a new password.']]);
    });

    it('sends the typed text intact from a masked field, and never logs it', async () => {
      const password = "p^ss'w0rd";
      // The console spies have to be in place before the action runs, or earlier output would
      // escape the check.
      const logged = vi.spyOn(console, 'debug');
      const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), logged];
      ui.answer({ text: password });
      await changePassword();
      expect(ui.dialogs[0].params).toMatchObject({ masked: true, title: 'Change Password' });
      expect(toasts()).toEqual([[3, 'Demo Cashier Password Updated.']]);
      expect(JSON.stringify(env.stub.log.entries)).not.toContain(password);
      expect(JSON.stringify(logs.flatMap((l) => l.mock.calls))).not.toContain(password);
      // Gives the console methods back to the tests that follow.
      logs.forEach((l) => l.mockRestore());

      // Signs in with the new password. The request log does not show it, so this is the proof
      // that it arrived exactly as typed.
      const r = await fetch(`${env.stub.url}/m/api/auth/authenticateV3`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_ACCOUNT.email, password, userRole: 'EMPLOYER' }),
      });
      // Reads the status inside the JSON body, not the HTTP status of the response.
      expect(((await r.json()) as { status: number }).status).toBe(200);
    });

    it.each<[string, { status: number; message?: string } | 'drop', RegExp]>([
      ['a refusal', { status: 400, message: 'Too short' }, /^Too short$/],
      ['no answer', 'drop', /^No answer from the server/],
    ])('%s shows in an error toast', async (_name, how, message) => {
      env.stub.nextAnswer(`/m/api/v2/auth/changePassword/${DEMO_IDS.user}`, how);
      ui.answer({ text: 'secret1' });
      await changePassword();
      // Takes the first toast only; the pair below then checks its kind and its text together.
      const [[kind, text]] = toasts() as [number, string][];
      expect([kind, message.test(text)]).toEqual([0, true]);
    });
  });
});
