import { type ApiAnswer, answerMessage } from '../../../core/api/api_client';
import type { PhotoFile } from '../../../core/api/menu_api';
import { menuApi } from '../../../core/api/process_apis';
import { imageTagList } from '../../../core/constant/image_tag_list';
import { newObjectId } from '../../../core/models/object_id';
import { SharedImageModel } from '../../../core/models/shared_image_model';
import {
  SharedImageAction_AddSuccess,
  SharedImageAction_DeleteSuccess,
  SharedImageAction_UpdateSuccess,
} from '../../../core/redux/actions/shared_image_actions';
import { dispatch, stateNow } from '../../../core/redux/app_store';
import { sendUnderBusy } from '../../../d/busy_overlay';
import { D } from '../../../d/d';
import { YES_DELETE, confirm } from '../../../d/message_dialogs';
import { type PhotoSource, pickAndCropPhoto } from '../../../ui/photo_picker';
import { errorText } from '../../../utils/error_text';

const SAVE_NAME = '        SAVE        ';
const SAVE_TAG = ' Save ';

const token = () => stateNow().user.accessToken;

/** The image record of an accepted answer; null for a refusal or an answer without one. */
function imageOf(answer: ApiAnswer): SharedImageModel | null {
  if (answer.status !== 200 || answer.data === null || typeof answer.data !== 'object') return null;
  try {
    return SharedImageModel.fromJson(answer.data);
  } catch {
    return null;
  }
}

/** Sends one change under the busy overlay; the store takes the image the backend answers with. */
function sendUnderOverlay(send: () => Promise<ApiAnswer>): Promise<void> {
  return sendUnderBusy(send, imageOf, (image) => dispatch(SharedImageAction_UpdateSuccess({ image })));
}

/** The red button: asks, then deletes every gallery entry of the picture. */
export async function deleteSharedImage(image: SharedImageModel): Promise<void> {
  if (!(await confirm('DELETE Image ?', image.name + ' will be delete ?', YES_DELETE))) return;
  const sent = await menuApi().deleteSharedImage(image.cloudinaryId, token());
  if (sent.status === 200) dispatch(SharedImageAction_DeleteSuccess({ cloudinaryId: image.cloudinaryId }));
  // A lost connection is a failure value too, so it is told like a refusal.
  else D.toast(0, answerMessage(sent));
}

export async function editSharedImageName(image: SharedImageModel): Promise<void> {
  const typed = await D.asInputDlg(image.name, 'Enter Image Name', 'eg, Coca Cola', SAVE_NAME);
  // Blanks alone would clear the name.
  const name = (typed ?? '').trim();
  if (name === '') return;
  await sendUnderOverlay(() => menuApi().updateSharedImageName(image.id, name, token()));
}

/** The tag dialog starts on the first tag whatever the image's tag is. */
export async function editSharedImageTag(image: SharedImageModel): Promise<void> {
  const chosen = await D.asDropdownDlg('Select Image Tag', imageTagList, SAVE_TAG);
  const tag = (chosen ?? '').trim();
  if (tag === '') return;
  await sendUnderOverlay(() => menuApi().updateSharedImageTag(image.id, tag, token()));
}

/** The check box: sends the flag as it is now; the backend switches it over. */
export async function toggleSharedImageIsActive(image: SharedImageModel): Promise<void> {
  await sendUnderOverlay(() => menuApi().toggleSharedImageIsActive(image.id, image.isActive, token()));
}

/** A picked and cropped picture; null when cancelled or when picking failed (told by a toast). */
async function pickedPhoto(source: PhotoSource): Promise<PhotoFile | null> {
  try {
    return await pickAndCropPhoto(source);
  } catch (e) {
    D.toast(0, errorText(e));
    return null;
  }
}

/**
 * Picks, crops and starts the upload of a new picture for an image, under the busy
 * overlay. Resolves once the upload is sent; the promise it gives ends with the answer,
 * which the store takes even after the page closed.
 */
async function uploadPicked(
  source: PhotoSource,
  cloudinaryId: string,
  accepted: (image: SharedImageModel) => void,
): Promise<{ answered: Promise<void> } | null> {
  const file = await pickedPhoto(source);
  if (!file) return null;
  D.showBusy();
  const answered = menuApi()
    .uploadSharedImage(cloudinaryId, file, token())
    .then((answer) => {
      const image = imageOf(answer);
      if (!image) {
        D.showBusyError(answerMessage(answer));
        return;
      }
      D.dismissBusy();
      accepted(image);
    });
  return { answered };
}

/** The wallpaper button's upload: the image's picture replaced at the image host. */
export function replaceSharedImagePhoto(image: SharedImageModel, source: PhotoSource) {
  return uploadPicked(source, image.cloudinaryId, (im) =>
    dispatch(SharedImageAction_UpdateSuccess({ image: im })),
  );
}

/** The page's add-photo button: a new gallery image under a new object id, shown first. */
export function addSharedImagePhoto(source: PhotoSource) {
  return uploadPicked(source, newObjectId(), (im) => dispatch(SharedImageAction_AddSuccess({ image: im })));
}
