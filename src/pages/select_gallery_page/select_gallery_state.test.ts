/*
 * Checks the picker's pure functions on a small made-up gallery, and the one-time load against a
 * real store with a stub backend. The first group feeds one pick into the next call, as the page
 * does from draw to draw. The second starts a new environment for each test, signs a user in,
 * calls the loader, then compares the slice's status with the requests in the stub's log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { SharedImageModel } from '../../core/models/shared_image_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { g } from '../../globals';
import { NO_PICK, galleryPickOf, markOnly, pickedUrl } from './select_gallery_state';
import { loadSharedImagesOnce } from './shared_image_load';

const image = (name: string, tag: string, url = `http://img/${name}.jpg`) =>
  new SharedImageModel({ id: name, cloudinaryId: name, name, tag, url, isActive: true });
/**
 * Two drinks against three coffees, so that changing the tag changes the count. The last image has
 * two categories in its tag text and an empty address.
 */
const GALLERY = [
  image('Cola', 'Bottle & Can Drinks'),
  image('Latte', 'Coffee'),
  image('Soda', 'Bottle & Can Drinks'),
  image('Mocha', 'Coffee'),
  image('Blank', 'Coffee, Misc - Drinks', ''),
];
const names = (p: { shown: readonly SharedImageModel[] }) => p.shown.map((im) => im.name);

describe('the gallery picker', () => {
  it('shows the images whose tag holds the chosen tag, starting on the first tag, in gallery order', () => {
    expect(names(galleryPickOf(GALLERY, 'Bottle & Can Drinks', NO_PICK))).toEqual(['Cola', 'Soda']);
    // "Blank" is listed too, because the match is by substring and its tag text begins with
    // "Coffee".
    expect(names(galleryPickOf(GALLERY, 'Coffee', NO_PICK))).toEqual(['Latte', 'Mocha', 'Blank']);
    // Case-sensitive, and no tag shows everything.
    expect(names(galleryPickOf(GALLERY, 'coffee', NO_PICK))).toEqual([]);
  });

  it('keeps a mark by position while the count stays, clears it when the count changes', () => {
    const drinks = markOnly(galleryPickOf(GALLERY, 'Bottle & Can Drinks', NO_PICK), 1);
    expect(pickedUrl(drinks)).toBe('http://img/Soda.jpg');
    // The same count under another tag: the second place is still marked, now another image.
    const misc = galleryPickOf([...GALLERY, image('Tea', 'Misc - Drinks')], 'Misc - Drinks', drinks);
    // "Blank" and "Tea" match, so 2 images meet 2 old marks and the marks are kept; index 1 was
    // Soda and is now Tea.
    expect(misc.marks).toEqual([false, true]);
    expect(pickedUrl(misc)).toBe('http://img/Tea.jpg');
    // 3 images against 2 old marks: the counts differ, so every mark starts again as false.
    const coffee = galleryPickOf(GALLERY, 'Coffee', drinks);
    expect(coffee.marks).toEqual([false, false, false]);
    expect(pickedUrl(coffee)).toBe('');
  });

  it('moves the one mark to the tapped image; an empty address gives ""; an empty gallery keeps what showed', () => {
    const coffee = galleryPickOf(GALLERY, 'Coffee', NO_PICK);
    expect(markOnly(markOnly(coffee, 0), 2).marks).toEqual([false, false, true]);
    // This image is marked, yet its address is empty, so the result equals that of no mark.
    expect(pickedUrl(markOnly(coffee, 2))).toBe('');
    const marked = markOnly(coffee, 1);
    // `toBe` asks for the very same object: with no images the earlier pick is returned before the
    // tag is looked at.
    expect(galleryPickOf([], 'Rice', marked)).toBe(marked);
  });
});

describe('the gallery load', () => {
  let env: StoreTestEnv;
  beforeEach(async () => {
    env = await startStoreTestEnv();
  });
  afterEach(() => env.close());

  const signIn = (isAccessMain: boolean) =>
    env.store.dispatch(
      UserAction_LoggedInUser_Redux({
        token: env.token,
        user: new UserModel({ id: DEMO_IDS.user, isAccessMain }),
        shop: new ShopModel({ id: DEMO_IDS.shop }),
      }),
    );
  // Counts what reached the backend, since the status alone would not reveal a second request.
  const loads = () => env.stub.log.entries.filter((e) => e.path.endsWith('/menu/allSharedImages')).length;

  it('loads once while the slice holds the gallery', async () => {
    signIn(false);
    loadSharedImagesOnce();
    await until(() => env.store.getState().sharedImage.loadingStatus === LoadingStatus.success);
    // The status is now success, so this call returns at the idle check and the count stays at 1.
    loadSharedImagesOnce();
    expect(loads()).toBe(1);
    expect(env.store.getState().sharedImage.images.map((im) => im.name)).toEqual(['Noodles', 'Coffee']);
  });

  it.each([
    ['a main account loads', true, LoadingStatus.success],
    ['a staff account does not', false, LoadingStatus.idle],
  ])('offline, %s', async (_n, isAccessMain, status) => {
    g.isOfflineMode = true;
    signIn(isAccessMain);
    loadSharedImagesOnce();
    // Fits both rows: a refused load leaves the status idle, which passes this wait straight away.
    await until(() => env.store.getState().sharedImage.loadingStatus !== LoadingStatus.loading);
    expect(env.store.getState().sharedImage.loadingStatus).toBe(status);
    expect(loads()).toBe(isAccessMain ? 1 : 0);
  });
});
