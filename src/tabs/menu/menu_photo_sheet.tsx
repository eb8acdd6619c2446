import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PictureInPictureIcon from '@mui/icons-material/PictureInPicture';
import UndoIcon from '@mui/icons-material/Undo';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { pushSheet } from '../../ui/page_stack';
import {
  CANCEL_SHEET,
  FROM_EXTERNAL,
  FROM_GALLERY,
  type GroupAnswered,
  TAKE_PICTURE,
  groupPhotoFrom,
  itemPhotoFrom,
} from './menu_photos';

const ENTRIES = [
  [TAKE_PICTURE, CameraAltIcon],
  [FROM_EXTERNAL, PictureInPictureIcon],
  [FROM_GALLERY, ViewModuleIcon],
  [CANCEL_SHEET, UndoIcon],
] as const;

/** The sheet of picture sources; resolves with the chosen entry, or undefined when dismissed. */
function openPhotoSheet(): Promise<string | undefined> {
  return pushSheet<string>('PhotoSourceSheet', (close) => (
    <Box data-testid="photo-source-sheet">
      <List>
        {ENTRIES.map(([text, Icon]) => (
          <ListItemButton key={text} onClick={() => close(text)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={text} slotProps={{ primary: { fontSize: 20 } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
}

/** The "Photo" button's sheet of picture sources for an item. */
export async function openItemPhotoSheet(item: MenuItemModel): Promise<void> {
  const entry = await openPhotoSheet();
  if (entry) await itemPhotoFrom(item, entry);
}

/** The group row's photo button: the same sheet; the caller's list takes the answered group. */
export async function openGroupPhotoSheet(group: MenuGroupModel, answered: GroupAnswered): Promise<void> {
  const entry = await openPhotoSheet();
  if (entry) await groupPhotoFrom(group, entry, answered);
}
