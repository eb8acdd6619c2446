/*
 * Gets a picture from the user and returns it as a small JPEG. A hidden file input supplies the
 * file, an object URL makes it showable, and a pushed page lets the user frame it before a canvas
 * cuts and scales it. The page closes with the bytes, or with nothing when the user goes back.
 * Crop frames are in the displayed picture's measure until the canvas step turns them into the
 * file's own pixels.
 */
import { useRef, useState } from 'react';
import ReactCrop, { type Crop, type PixelCrop, convertToPixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import type { PhotoFile } from '../core/api/menu_api';
import { pushPage } from './page_stack';
import {
  CROP_QUALITY,
  type CropPreset,
  PHOTO_CROP_PRESETS,
  type PhotoSource,
  cropPresetLabel,
  cropPresetRatio,
  croppedSize,
} from './crop_size';
import { errorText } from '../utils/error_text';

/** Asks for one picture file; null when the chooser was closed without one. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A hint for devices with a camera to open the rear one; browsers that don't support it show
    // their usual chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    // Kept in the page until chosen or closed, so a test can set its files.
    const finish = (file: File | null) => {
      // Both outcomes pass through here, so the input does not stay behind in the page.
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.setAttribute('data-testid', 'photo-file-input');
    input.style.display = 'none';
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * In percent, so it needs no knowledge of the displayed size.
 */
const WHOLE_PICTURE: Crop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** A frame of the preset's shape in the middle of the picture: 90 % of its width, or less to fit its height. */
function presetCrop(preset: CropPreset, image: HTMLImageElement): Crop {
  // These are the displayed sizes, while the ratio is taken from the file's natural ones. A square
  // on a picture shown at 800 × 400 starts as 720 × 720, is too high, and becomes 400 × 400: width
  // 50 %, height 100 %, x 25, y 0.
  const { width, height } = image;
  const ratio = cropPresetRatio(preset, image.naturalWidth, image.naturalHeight);
  let frameW = 0.9 * width;
  let frameH = frameW / ratio;
  if (frameH > height) {
    frameH = height;
    frameW = frameH * ratio;
  }
  // The lower limit of 1 avoids dividing by zero while the picture has no size.
  const w = (frameW / Math.max(width, 1)) * 100;
  const h = (frameH / Math.max(height, 1)) * 100;
  return { unit: '%', width: w, height: h, x: (100 - w) / 2, y: (100 - h) / 2 };
}

async function cropToJpeg(img: HTMLImageElement, crop: PixelCrop): Promise<Uint8Array> {
  // The crop is measured on the displayed picture, so it is scaled up to the file's pixels. A 4000
  // × 3000 file shown at 800 × 600 gives 5 both ways; a 400 × 300 crop then covers 2000 × 1500 and
  // comes out as 256 × 192.
  const sx = img.naturalWidth / img.width;
  const sy = img.naturalHeight / img.height;
  const w = Math.max(1, crop.width * sx);
  const h = Math.max(1, crop.height * sy);
  const size = croppedSize(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to crop on');
  ctx.drawImage(img, crop.x * sx, crop.y * sy, w, h, 0, 0, size.width, size.height);
  // toBlob reports through a callback and gives null when it can't make the image, which becomes
  // an error below.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', CROP_QUALITY));
  if (!blob) throw new Error('The picture could not be cropped');
  return new Uint8Array(await blob.arrayBuffer());
}

function CropperPage({
  src,
  presets,
  close,
}: {
  src: string;
  presets: readonly CropPreset[];
  close: (bytes?: Uint8Array) => void;
}) {
  const img = useRef<HTMLImageElement>(null);
  // `crop` is the frame being drawn and follows each drag; `done` is the last finished one in
  // pixels, and it is what gets cut.
  const [crop, setCrop] = useState<Crop>();
  const [done, setDone] = useState<PixelCrop>();
  const [failure, setFailure] = useState('');
  const finish = () => {
    const image = img.current;
    if (!image) return;
    // With no finished frame the whole displayed picture is taken.
    const pixels: PixelCrop = done ?? { unit: 'px', x: 0, y: 0, width: image.width, height: image.height };
    // A failure leaves the page open and shows its text, so the user can try again or go back.
    cropToJpeg(image, pixels).then(
      (bytes) => close(bytes),
      (e: unknown) => setFailure(errorText(e)),
    );
  };
  return (
    <Box data-testid="cropper-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: '#FF5722', color: '#fff' }}>
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Cropper
          </Typography>
          {presets.map((preset) => (
            <Button
              key={preset}
              color="inherit"
              onClick={() => {
                const image = img.current;
                if (!image) return;
                // The shape is a starting frame: the crop stays free to change.
                const frame = presetCrop(preset, image);
                setCrop(frame);
                // Set by hand along with the frame, so that pressing Done right after a preset
                // cuts this frame and not an earlier one.
                setDone(convertToPixelCrop(frame, image.width, image.height));
              }}
            >
              {cropPresetLabel(preset)}
            </Button>
          ))}
          <IconButton color="inherit" aria-label="Done" onClick={finish}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {failure && <Typography color="error">{failure}</Typography>}
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', justifyContent: 'center', p: 2 }}>
        <ReactCrop crop={crop} onChange={(c) => setCrop(c)} onComplete={(c) => setDone(c)}>
          <img
            ref={img}
            src={src}
            alt=""
            style={{ maxHeight: '70vh' }}
            onLoad={() => setCrop(WHOLE_PICTURE)}
          />
        </ReactCrop>
      </Box>
    </Box>
  );
}

/** The browser's picker: a file chooser, then the "Cropper" page with the given shapes. */
export async function browserPickAndCrop(
  source: PhotoSource,
  presets: readonly CropPreset[] = PHOTO_CROP_PRESETS,
): Promise<PhotoFile | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const src = URL.createObjectURL(file);
  try {
    const bytes = await pushPage<Uint8Array>('CropperPage', (close) => (
      <CropperPage src={src} presets={presets} close={close} />
    ));
    // Going back closes the page without bytes, which counts as no photo, just like a closed
    // chooser.
    if (!(bytes instanceof Uint8Array)) return null;
    return { filename: 'cropped.jpg', contentType: 'image/jpeg', bytes };
  } finally {
    // The page's image loads from this URL, so it is released only after the page has closed, also
    // when the page ends in an error.
    URL.revokeObjectURL(src);
  }
}
