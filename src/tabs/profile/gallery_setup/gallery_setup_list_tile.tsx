/*
 * Draws one image row of the gallery set-up list and starts the changes offered on it. The row
 * keeps no state of its own: name, tag, photo and check mark come from the image prop, so a change
 * shows once the parent renders it with new values. Clicks hand the image to the functions of
 * gallery_setup_actions, and a rejected promise ends in the handler from logFailure. The
 * picture-source sheet is exported too, since the page asks the same question before adding a
 * photo.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LabelIcon from '@mui/icons-material/Label';
import PhotoIcon from '@mui/icons-material/Photo';
import UndoIcon from '@mui/icons-material/Undo';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import type { SharedImageModel } from '../../../core/models/shared_image_model';
import { type PhotoSourceEntry, openPhotoSourceSheet } from '../../../ui/photo_source_sheet';
import type { PhotoSource } from '../../../ui/photo_picker';
import { WebThumbnail } from '../../../ui/web_thumbnail';
import {
  deleteSharedImage,
  editSharedImageName,
  editSharedImageTag,
  replaceSharedImagePhoto,
  toggleSharedImageIsActive,
} from './gallery_setup_actions';
import { logFailure } from '../../../utils/error_text';

/**
 * These labels are also the sheet's answers: the chosen entry comes back as its label and is
 * compared with these constants, so the sheet and the comparison must share them.
 */
export const TAKE_PICTURE = 'Take a picture';
export const FROM_GALLERY = 'Select from gallery';

const SOURCE_SHEET: readonly PhotoSourceEntry[] = [
  [TAKE_PICTURE, CameraAltIcon],
  [FROM_GALLERY, PhotoIcon],
  ['Cancel', UndoIcon],
];

/** The sheet of the gallery's two picture sources; null for "Cancel" or a dismissed sheet. */
export async function chooseGallerySource(): Promise<PhotoSource | null> {
  const entry = await openPhotoSourceSheet(SOURCE_SHEET);
  // "Cancel" needs no branch, because whatever is not one of the two labels falls through to null.
  return entry === TAKE_PICTURE ? 'camera' : entry === FROM_GALLERY ? 'gallery' : null;
}

/** One image of the gallery set-up page with its five changes. */
export function GallerySetupListTile({ image, index }: { image: SharedImageModel; index: number }) {
  // Asks for the source first, so a null answer leaves the image untouched. One catch on the
  // button covers both the sheet and the replacement.
  const replace = async () => {
    const source = await chooseGallerySource();
    if (source) await replaceSharedImagePhoto(image, source);
  };
  // Shading follows the index: rows 0 and 2 are white, 1 and 3 pale yellow. The checkbox is
  // controlled by image.isActive, so its mark moves only when that value does.
  return (
    <Card
      data-testid="gallery-row"
      data-name={image.name}
      square
      elevation={0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: index % 2 === 1 ? '#FFF8E1' : '#FFFFFF',
        py: 0.5,
      }}
    >
      <Box sx={{ width: 10 }} />
      <WebThumbnail url={image.url} testId="gallery-row-photo" />
      <Box sx={{ width: 10 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="gallery-row-name">{image.name}</Typography>
        <Typography data-testid="gallery-row-tag" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {'#' + image.tag}
        </Typography>
      </Box>
      <Checkbox
        checked={image.isActive}
        slotProps={{ input: { 'aria-label': 'Enabled' } }}
        onChange={() => void toggleSharedImageIsActive(image).catch(logFailure('Gallery switch'))}
      />
      <IconButton
        aria-label="Rename"
        onClick={() => void editSharedImageName(image).catch(logFailure('Gallery name'))}
      >
        <EditIcon />
      </IconButton>
      <IconButton
        aria-label="Tag"
        onClick={() => void editSharedImageTag(image).catch(logFailure('Gallery tag'))}
      >
        <LabelIcon />
      </IconButton>
      <IconButton
        aria-label="Replace picture"
        onClick={() => void replace().catch(logFailure('Gallery picture'))}
      >
        <WallpaperIcon />
      </IconButton>
      <IconButton
        aria-label="Delete"
        sx={{ color: 'red' }}
        onClick={() => void deleteSharedImage(image).catch(logFailure('Gallery delete'))}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}
