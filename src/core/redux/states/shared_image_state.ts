/*
 * Holds the load status and the image list as one immutable value; copyWith answers a change with
 * a new instance.
 */
import type { SharedImageModel } from '../../models/shared_image_model';
import { LoadingStatus } from './loading_status';

/** The images of the shared gallery. */
export class SharedImageState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly images: SharedImageModel[],
  ) {}

  static initial(): SharedImageState {
    return INITIAL;
  }

  /**
   * Null keeps the current value; an empty list is what clears the images.
   */
  copyWith(
    c: { loadingStatus?: LoadingStatus | null; images?: SharedImageModel[] | null } = {},
  ): SharedImageState {
    return new SharedImageState(c.loadingStatus ?? this.loadingStatus, c.images ?? this.images);
  }
}

const INITIAL = new SharedImageState(LoadingStatus.idle, []);
