/*
 * Loads the gallery through `runLoad`, which sends one request for an idle slice and reports the
 * outcome as a success or failure action.
 */
import type { MenuApi } from '../../api/menu_api';
import { SharedImageModel } from '../../models/shared_image_model';
import {
  SharedImageAction_Load,
  SharedImageAction_LoadFailure,
  SharedImageAction_LoadStarted,
  SharedImageAction_LoadSuccess,
} from '../actions/shared_image_actions';
import type { Effect, EffectStore, Next } from './effect';
import { listOf, runLoad } from './run_load';

/** Loads the shared image gallery. */
export class SharedImageEffect implements Effect {
  constructor(private readonly menuApi: MenuApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!SharedImageAction_Load.match(action)) return;
    const { token } = action.payload;
    return runLoad(next, {
      status: () => store.getState().sharedImage.loadingStatus,
      started: SharedImageAction_LoadStarted,
      failure: SharedImageAction_LoadFailure,
      request: () => this.menuApi.getAllSharedImages(token),
      // Data that is no array, or an image that throws while being read, lands in the catch of
      // `runLoad`, so the slice gets the failure action and no partial gallery.
      read: (a) => listOf(a.data, 'images').map((j) => SharedImageModel.fromJson(j)),
      success: (images) => [SharedImageAction_LoadSuccess({ images })],
    });
  }
}
