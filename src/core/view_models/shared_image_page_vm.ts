/*
 * Takes the status and images from the sharedImage slice; equals compares two readings by the
 * rules in `compared`.
 */
import type { SharedImageModel } from '../models/shared_image_model';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState } from './vm_state';

/** The gallery set-up and the gallery picker. */
export class SharedImagePageVM {
  static readonly compared: FieldComparisons<SharedImagePageVM> = [
    ['loadingStatus', 'same'],
    ['images', 'elements'],
  ];

  constructor(
    readonly loadingStatus: unknown,
    readonly images: readonly SharedImageModel[],
  ) {}

  /**
   * The list is passed on without a copy, so an image added in place would appear in both readings
   * and compare equal.
   */
  static fromStore(state: VmAppState): SharedImagePageVM {
    return new SharedImagePageVM(state.sharedImage.loadingStatus, state.sharedImage.images);
  }

  equals(other: unknown): boolean {
    return other instanceof SharedImagePageVM && fieldsEqual(SharedImagePageVM.compared, this, other);
  }
}
