import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PictureInPictureIcon from '@mui/icons-material/PictureInPicture';
import UndoIcon from '@mui/icons-material/Undo';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { openPhotoSourceSheet, type PhotoSourceEntry } from '../../ui/photo_source_sheet';
import {
  CANCEL_SHEET,
  FROM_EXTERNAL,
  FROM_GALLERY,
  type GroupAnswered,
  TAKE_PICTURE,
  groupPhotoFrom,
  itemPhotoFrom,
} from './menu_photos';

const ENTRIES: readonly PhotoSourceEntry[] = [
  [TAKE_PICTURE, CameraAltIcon],
  [FROM_EXTERNAL, PictureInPictureIcon],
  [FROM_GALLERY, ViewModuleIcon],
  [CANCEL_SHEET, UndoIcon],
];

/** The "Photo" button's sheet of picture sources for an item. */
export async function openItemPhotoSheet(item: MenuItemModel): Promise<void> {
  const entry = await openPhotoSourceSheet(ENTRIES);
  if (entry) await itemPhotoFrom(item, entry);
}

/** The group row's photo button: the same sheet; the caller's list takes the answered group. */
export async function openGroupPhotoSheet(group: MenuGroupModel, answered: GroupAnswered): Promise<void> {
  const entry = await openPhotoSourceSheet(ENTRIES);
  if (entry) await groupPhotoFrom(group, entry, answered);
}
