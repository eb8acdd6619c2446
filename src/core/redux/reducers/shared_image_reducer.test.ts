/*
 * Checks the gallery reducer by calling it directly with a state and an action, without a store.
 * The table of cases compares the ids left after an add or a delete, in order, and the later tests
 * cover replacing an image, load results and reset.
 */
import { describe, expect, it } from 'vitest';
import { SharedImageModel } from '../../models/shared_image_model';
import * as I from '../actions/shared_image_actions';
import { LoadingStatus } from '../states/loading_status';
import { SharedImageState } from '../states/shared_image_state';
import { sharedImageReducer } from './shared_image_reducer';

const image = (id: string, cloudinaryId: string) => new SharedImageModel({ id, cloudinaryId });
const ids = (s: SharedImageState) => s.images.map((i) => i.id);
/**
 * Two of the three images share the cloudinary id c1, so a delete by that id has to remove both i1
 * and i3. Each call builds a new state, so no case sees another's result.
 */
const gallery = () =>
  SharedImageState.initial().copyWith({ images: [image('i1', 'c1'), image('i2', 'c2'), image('i3', 'c1')] });

describe('sharedImageReducer', () => {
  it.each([
    [
      'AddSuccess puts the new image first',
      I.SharedImageAction_AddSuccess({ image: image('n', 'cn') }),
      ['n', 'i1', 'i2', 'i3'],
    ],
    [
      'DeleteSuccess removes every image of that cloudinary id',
      I.SharedImageAction_DeleteSuccess({ cloudinaryId: 'c1' }),
      ['i2'],
    ],
    [
      'DeleteSuccess of an unknown id keeps all',
      I.SharedImageAction_DeleteSuccess({ cloudinaryId: 'cx' }),
      ['i1', 'i2', 'i3'],
    ],
  ])('%s', (_, action, expected) => {
    expect(ids(sharedImageReducer(gallery(), action))).toEqual(expected);
  });

  it('UpdateSuccess replaces the image of that id in place', () => {
    const edited = image('i2', 'c9');
    const s = sharedImageReducer(gallery(), I.SharedImageAction_UpdateSuccess({ image: edited }));
    // Checks for the same object at index 1, so both the position and the identity of the new
    // image count.
    expect(s.images[1]).toBe(edited);
  });

  it('load results and reset', () => {
    const images = [image('a', 'x')];
    const s = sharedImageReducer(SharedImageState.initial(), I.SharedImageAction_LoadSuccess({ images }));
    expect([s.loadingStatus, s.images]).toEqual([LoadingStatus.success, images]);
    expect(sharedImageReducer(s, I.SharedImageAction_LoadFailure()).loadingStatus).toBe(LoadingStatus.error);
    // Reset must return the one shared initial state, not merely an equal one.
    expect(sharedImageReducer(s, I.SharedImageAction_Reset())).toBe(SharedImageState.initial());
  });
});
