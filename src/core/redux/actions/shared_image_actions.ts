/*
 * Defines the messages for loading shared images and for adding, updating or deleting one. The
 * load request needs a token but no shop id, and its outcome is reported by a success with the
 * list or a failure without a payload.
 */
import { createAction } from '@reduxjs/toolkit';
import type { SharedImageModel } from '../../models/shared_image_model';

export const SharedImageAction_Load = createAction<{ token: string }>('SharedImageAction_Load');
export const SharedImageAction_LoadStarted = createAction('SharedImageAction_LoadStarted');
export const SharedImageAction_LoadSuccess = createAction<{ images: SharedImageModel[] }>(
  'SharedImageAction_LoadSuccess',
);
export const SharedImageAction_LoadFailure = createAction('SharedImageAction_LoadFailure');
export const SharedImageAction_Reset = createAction('SharedImageAction_Reset');
export const SharedImageAction_AddSuccess = createAction<{ image: SharedImageModel }>(
  'SharedImageAction_AddSuccess',
);
export const SharedImageAction_UpdateSuccess = createAction<{ image: SharedImageModel }>(
  'SharedImageAction_UpdateSuccess',
);
/**
 * Names the image by `cloudinaryId` alone, so the holder of the list has to find the entry by that
 * field.
 */
export const SharedImageAction_DeleteSuccess = createAction<{ cloudinaryId: string }>(
  'SharedImageAction_DeleteSuccess',
);
