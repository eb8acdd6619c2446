import { dispatch, stateNow } from '../../core/redux/app_store';
import {
  SharedImageAction_Load,
  SharedImageAction_Reset,
} from '../../core/redux/actions/shared_image_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';

/**
 * The gallery pages' first step: loads the shared gallery unless the slice already holds
 * it (or a load, or a failed one), or an offline device is signed in with a staff account.
 */
export function loadSharedImagesOnce(): void {
  const state = stateNow();
  if (state.sharedImage.loadingStatus !== LoadingStatus.idle) return;
  if (g.isOfflineMode && state.user.user?.isAccessMain !== true) return;
  dispatch(SharedImageAction_Reset());
  dispatch(SharedImageAction_Load({ token: state.user.accessToken }));
}
