/*
 * Tests the gallery actions against a stub backend, with a scripted UI and a photo picker that
 * returns a fixed picture. The setup gives two image records the same picture, signs in, loads the
 * images into the store and only then clears the request log. The tests then compare three things:
 * what was sent, what the store holds, and whether the busy overlay closed or showed an error. The
 * second group holds back an upload's answer to check what happens when answers arrive out of
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../../test/support/store_test_env';
import { g } from '../../../globals';
import { loadSharedImagesOnce } from '../../../pages/select_gallery_page/shared_image_load';
import { platform } from '../../../platform/platform';
import { setPhotoPicker } from '../../../ui/photo_picker';
import {
  addSharedImagePhoto,
  deleteSharedImage,
  editSharedImageName,
  editSharedImageTag,
  replaceSharedImagePhoto,
  toggleSharedImageIsActive,
} from './gallery_setup_actions';
import { YES_DELETE } from '../../../d/message_dialogs';

let env: StoreTestEnv;
let ui: ScriptedUi;
/**
 * Five bytes with the JPEG start marker ff d8 and end marker ff d9; the upload test expects this
 * size of 5.
 */
const JPEG = {
  filename: 'cropped.jpg',
  contentType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]),
};
/**
 * The id of one record only. The record added in the setup has another id but shares its picture,
 * so the two differ by id and match by cloudinaryId.
 */
const NOODLES = '65a000000000000000000501';

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  // A second entry of the same picture, as the image host keeps one picture under two records.
  env.stub.state.sharedImages.push({ ...env.stub.state.sharedImages[0], _id: '65a000000000000000000503' });
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token: env.token,
      user: new UserModel({ id: DEMO_IDS.user, isAccessMain: true }),
      shop: new ShopModel({ id: DEMO_IDS.shop }),
    }),
  );
  loadSharedImagesOnce();
  // The load runs in the background, so the tests must wait for it; clearing the log earlier could
  // leave the load's own request among those they count.
  await until(() => env.store.getState().sharedImage.loadingStatus === LoadingStatus.success);
  env.stub.log.clear();
  setPhotoPicker(() => Promise.resolve(JPEG));
});
afterEach(() => env.close());

const images = () => env.store.getState().sharedImage.images;
/**
 * Looks the image up in the store at each call, so a call after an action sees the new record and
 * not the one passed in.
 */
const image = (id = NOODLES) => images().find((im) => im.id === id)!;
const sent = () => env.stub.log.entries.map((e) => [e.method, e.path, e.body]);

describe('a gallery row', () => {
  it('the switch sends the present flag; the box follows the backend', async () => {
    await toggleSharedImageIsActive(image());
    expect(sent()).toEqual([
      ['PUT', `/m/api/v2/menu/toggleSharedImageIsActive/${NOODLES}`, { isActive: 'true' }],
    ]);
    // The request carried the old flag, "true", and the store shows false because it took the
    // image from the answer.
    expect(image().isActive).toBe(false);
    expect(ui.busy).toBeNull();
  });

  it.each([
    ['200 without data', { status: 200 }, 'Error'],
    ['a refusal', { status: 500, message: 'Image locked' }, 'Image locked'],
  ] as const)('%s keeps the image and tells why', async (_n, how, notice) => {
    env.stub.nextAnswer(`/m/api/v2/menu/toggleSharedImageIsActive/${NOODLES}`, how);
    const before = image();
    await toggleSharedImageIsActive(before);
    // Compares by identity: the very same object shows that no update was put in the store, not
    // merely that the values are equal.
    expect(image()).toBe(before);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: notice });
  });

  it('delete asks, then drops every image of the picture', async () => {
    ui.answer(YES_DELETE);
    await deleteSharedImage(image());
    expect(ui.dialogs[0]).toMatchObject({ title: 'DELETE Image ?', message: 'Noodles will be delete ?' });
    // One request removes both records: the delete goes by the picture's id, whose slash is
    // encoded as %2F to stay within one path segment. Of three images only Coffee is left.
    expect(sent()).toEqual([['DELETE', '/m/api/v2/files/cloudinary/sharedImage/demo%2Fnoodles', null]]);
    expect(images().map((im) => im.name)).toEqual(['Coffee']);
  });

  it.each([
    ['cancelled', '  CANCEL  ', undefined, []],
    ['refused', YES_DELETE, { status: 500 } as const, ['Error']],
    ['without an answer', YES_DELETE, 'drop' as const, [expect.stringMatching(/^No answer from the server/)]],
  ])('a delete %s keeps the images', async (_n, button, how, toasts) => {
    // The cancelled case has no scripted answer because no request is made. "drop" stands for a
    // lost connection, which comes back as a failure value and is toasted like a refusal.
    if (how) env.stub.nextAnswer('/m/api/v2/files/cloudinary/sharedImage/demo%2Fnoodles', how);
    ui.answer(button);
    await deleteSharedImage(image());
    expect(images()).toHaveLength(3);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it.each([
    ['dismissed', null, null],
    ['blanks only', { text: '   ' }, null],
    ['a padded name', { text: '  Cola  ' }, 'Cola'],
  ])('a name %s', async (_n, answer, name) => {
    ui.answer(answer);
    await editSharedImageName(image());
    expect(ui.dialogs[0].params).toMatchObject({
      title: 'Enter Image Name',
      hint: 'eg, Coca Cola',
      initialText: 'Noodles',
    });
    // The name is trimmed before it is judged: "  Cola  " is sent as "Cola", while three blanks
    // become empty and send nothing, just like a dismissed dialog.
    expect(sent()).toEqual(
      name === null ? [] : [['PUT', `/m/api/v2/menu/sharedImageName/${NOODLES}`, { name }]],
    );
    expect(image().name).toBe(name ?? 'Noodles');
  });

  it('the tag dialog starts on the first tag whatever the image has', async () => {
    // Only the button is answered and no tag is picked, so what gets sent is the tag the dialog
    // started on. The blanks belong to the button's label and must match it.
    ui.answer(' Save ');
    await editSharedImageTag(image());
    expect(sent()).toEqual([
      ['PUT', `/m/api/v2/menu/sharedImageTag/${NOODLES}`, { tag: 'Bottle & Can Drinks' }],
    ]);
    expect(image().tag).toBe('Bottle & Can Drinks');
  });

  it('a replaced picture goes to its image host id; the row shows the new address', async () => {
    // There are two waits: this one ends when the upload has started, and answered ends when the
    // reply has been handled. Checking the store after the first alone would be too early.
    const started = await replaceSharedImagePhoto(image(), 'gallery');
    await started!.answered;
    const upload = env.stub.log.last()!;
    expect(upload.path).toBe('/m/api/v2/files/cloudinary/sharedImage/demo%2Fnoodles');
    expect(upload.parts).toEqual([
      { name: 'file', filename: 'cropped.jpg', contentType: 'image/jpeg', size: 5 },
    ]);
    expect(Object.keys(upload.headers).filter((h) => /^(authorization|content-type)$/.test(h))).toEqual([
      'authorization',
      'content-type',
    ]);
    expect(image().url).toMatch(/\/images\/\w+\.jpg$/);
    // The record was replaced in its place; a new picture for an existing image adds no row.
    expect(images()).toHaveLength(3);
  });

  it.each([
    ['a closed picker', () => Promise.resolve(null), []],
    [
      'an unreadable picture',
      () => Promise.reject(new Error('The picture could not be read')),
      ['The picture could not be read'],
    ],
  ])('%s sends nothing', async (_n, picker, toasts) => {
    // Replaces the picker from the setup for this case; the next beforeEach puts the usual one
    // back.
    setPhotoPicker(picker);
    expect(await replaceSharedImagePhoto(image(), 'camera')).toBeNull();
    expect(env.stub.log.entries).toEqual([]);
    // The overlay opens only after a picture was picked, so a closed or failed picker leaves
    // nothing to dismiss.
    expect(ui.busy).toBeNull();
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('a new gallery image', () => {
  it('two uploads get two new ids; the image answered last is on top', async () => {
    const http = platform().http;
    // Taken before the spy is installed and bound to its object, since the mock below has to reach
    // the real upload without calling itself.
    const upload = http.upload.bind(http);
    // The "!" is sound because a Promise runs its executor at once, so the function is assigned
    // before anyone calls it.
    let letFirstGo!: () => void;
    const firstHeld = new Promise<void>((r) => (letFirstGo = r));
    let calls = 0;
    const spy = vi.spyOn(http, 'upload').mockImplementation(async (...args) => {
      const answer = await upload(...args);
      // Counted after the real upload has answered: the first answer to arrive waits here, while
      // the second passes straight through.
      if (calls++ === 0) await firstHeld;
      return answer;
    });
    try {
      const first = await addSharedImagePhoto('camera');
      const second = await addSharedImagePhoto('gallery');
      // The second upload is finished completely before the first is let go, which fixes the order
      // in which the store takes them.
      await second!.answered;
      letFirstGo();
      await first!.answered;
    } finally {
      // afterEach only closes the environment, so without this the spy would stay on the upload
      // function for later tests.
      spy.mockRestore();
    }
    const ids = env.stub.log.entries.map((e) => /sharedImage\/(.*)$/.exec(e.path)![1]);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    // New images go on top as their answers are taken: ids[1] went in first, then ids[0] above it,
    // followed by the three from the setup.
    expect(images().map((im) => im.cloudinaryId)).toEqual([
      ids[0],
      ids[1],
      'demo/noodles',
      'demo/coffee',
      'demo/noodles',
    ]);
    expect(ui.busy).toBeNull();
  });

  it('200 without data adds nothing and shows "Error"', async () => {
    // The mocked upload answers by itself with a 200 whose body has no data, so imageOf gives null
    // and the overlay shows an error instead of closing.
    const spy = vi
      .spyOn(platform().http, 'upload')
      .mockResolvedValue({ ok: true, value: { status: 200, headers: {}, body: '{"status":200}' } });
    try {
      // The inner await gives the started upload, the outer one waits until its answer has been
      // handled.
      await (await addSharedImagePhoto('camera'))!.answered;
    } finally {
      spy.mockRestore();
    }
    expect(images()).toHaveLength(3);
    expect(ui.log.at(-1)).toEqual({ type: 'busyError', text: 'Error' });
  });
});
