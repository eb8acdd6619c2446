/*
 * Computes the next gallery state from one action, returning from the first matching case. Load
 * actions move the loading status and a successful one replaces the whole list, while add, update
 * and delete edit the list and leave the status alone. Lists are rebuilt and not changed in place,
 * so an earlier state keeps its own images.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  SharedImageAction_AddSuccess,
  SharedImageAction_DeleteSuccess,
  SharedImageAction_LoadFailure,
  SharedImageAction_LoadStarted,
  SharedImageAction_LoadSuccess,
  SharedImageAction_Reset,
  SharedImageAction_UpdateSuccess,
} from '../actions/shared_image_actions';
import { LoadingStatus } from '../states/loading_status';
import { SharedImageState } from '../states/shared_image_state';

/** The next gallery slice; an action it does not handle gives back the same state. */
export function sharedImageReducer(state: SharedImageState, action: UnknownAction): SharedImageState {
  if (SharedImageAction_LoadStarted.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.loading });
  if (SharedImageAction_LoadSuccess.match(action)) {
    return state.copyWith({ loadingStatus: LoadingStatus.success, images: action.payload.images });
  }
  if (SharedImageAction_LoadFailure.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.error });
  if (SharedImageAction_Reset.match(action)) return SharedImageState.initial();
  if (SharedImageAction_AddSuccess.match(action))
    return state.copyWith({ images: [action.payload.image, ...state.images] });
  if (SharedImageAction_UpdateSuccess.match(action)) {
    const { image } = action.payload;
    // An image whose id is not in the list changes nothing in it and is not added.
    return state.copyWith({ images: state.images.map((i) => (i.id === image.id ? image : i)) });
  }
  if (SharedImageAction_DeleteSuccess.match(action)) {
    const { cloudinaryId } = action.payload;
    // Matches on cloudinaryId and not on id, so one delete can remove several images.
    return state.copyWith({ images: state.images.filter((i) => i.cloudinaryId !== cloudinaryId) });
  }
  return state;
}
