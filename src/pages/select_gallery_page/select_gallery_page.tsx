/*
 * Draws a full-page picker for one shared gallery image and hands the chosen address back to the
 * caller. The opener pushes the page and awaits the string given to `close`; the page reads the
 * images from the store and narrows them to the selected tag with `galleryPickOf`. The current
 * pick lives in a ref, so each draw builds on the marks of the one before, and a tap swaps in a
 * new pick and asks for a redraw. Save closes with the marked address, while going back closes
 * with an empty string.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PhotoIcon from '@mui/icons-material/Photo';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import { imageTagList } from '../../core/constant/image_tag_list';
import { useAppSelector } from '../../core/redux/app_hooks';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { SharedImagePageVM } from '../../core/view_models/shared_image_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { FadingCircle } from '../../ui/fading_circle';
import { InfoMessageView } from '../../ui/info_message_view';
import { useKeptScroll } from '../../ui/kept_scroll';
import { usePageBack } from '../../ui/page_back';
import { PageBar } from '../../ui/page_bar';
import { pushPage } from '../../ui/page_stack';
import { loadSharedImagesOnce } from './shared_image_load';
import { type GalleryPick, NO_PICK, galleryPickOf, markOnly, pickedUrl } from './select_gallery_state';
import { useRefresh } from '../../ui/use_refresh';
import { blurFocus } from '../../ui/blur_outside_fields';

/**
 * Cells in a row at every window width: the grid repeats this many equal fractions, so cells
 * shrink instead of wrapping.
 */
const COLUMNS = 10;

/**
 * Holds no state of its own: the heart follows `marked`, so it moves when the page redraws with a
 * new pick, not on the tap itself. An empty `url` leaves out the picture and shows the dark box
 * with the name.
 */
function GalleryCell({
  url,
  name,
  marked,
  onTap,
}: {
  url: string;
  name: string;
  marked: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      data-testid="gallery-cell"
      data-marked={marked ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        position: 'relative',
        // The cell is 1.2 times as wide as it is high: the padding sets its height as a share of its width.
        paddingTop: `${100 / 1.2}%`,
        bgcolor: '#212121',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {url !== '' && (
        <img
          src={url}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
          }}
        />
      )}
      <Typography
        noWrap
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 0.5,
          fontSize: 12,
          color: '#fff',
          bgcolor: 'rgba(0,0,0,0.54)',
        }}
      >
        {name}
      </Typography>
      {marked && <FavoriteIcon sx={{ position: 'absolute', top: 4, right: 4, color: 'red' }} />}
    </Box>
  );
}

function SelectGalleryPage({ close }: { close: (url: string) => void }) {
  // `vmEqual` decides whether a newly built view model counts as a change, so a store update it
  // finds equal causes no redraw from here.
  const vm = useAppSelector((s) => SharedImagePageVM.fromStore(s), vmEqual);
  const signedIn = useAppSelector((s) => s.user.shop !== null && s.user.user !== null);
  const [tag, setTag] = useState(imageTagList[0]);
  // A ref and not state, because it is written while drawing; setting state there would start
  // another draw.
  const kept = useRef<GalleryPick>(NO_PICK);
  const redraw = useRefresh();
  const scroller = useKeptScroll('mySelectGalleryPageScrollbar');
  usePageBack(() => close(''));

  // Runs on mount. Opening the page again is harmless, since the loader returns at once unless the
  // slice is idle.
  useEffect(() => loadSharedImagesOnce(), []);

  // Worked out at every draw, from the marks of the last one.
  const pick = galleryPickOf(vm.images, tag, kept.current);
  // Kept for the next draw, which compares its count of marks with the new count of images. Going
  // from a tag with 2 images to one with 3 clears the marks; from 2 to 2 the marked position
  // stays.
  kept.current = pick;

  // Stands after all the hooks, so that they run in the same order whether or not someone is
  // signed in.
  if (!signedIn) return <Box data-testid="select-gallery-page" />;

  let body;
  // The empty case is tested before the loading status, so the spinner needs at least one image to
  // show and a status other than success.
  if (pick.shown.length === 0) {
    body = <InfoMessageView title="No Image Found" message="" icon={<PhotoIcon />} />;
  } else if (vm.loadingStatus !== LoadingStatus.success) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FadingCircle size={50} color="grey" />
      </Box>
    );
  } else {
    body = (
      <Box ref={scroller.ref} onScroll={scroller.onScroll} sx={{ height: '100%', overflowY: 'scroll' }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
            rowGap: '5px',
            columnGap: '3px',
          }}
        >
          {pick.shown.map((im, i) => (
            <GalleryCell
              key={`${i}-${im.id}`}
              url={im.url}
              name={im.name}
              marked={pick.marks[i] === true}
              onTap={() => {
                // The index belongs to the pick of this draw, so the mark is built from `pick`.
                // Changing a ref draws nothing, hence the `redraw()` after it; that draw finds the
                // same count and keeps the mark.
                kept.current = markOnly(pick, i);
                redraw();
              }}
            />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      data-testid="select-gallery-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // A tap beside the controls takes the focus away.
        if (e.target === e.currentTarget) blurFocus();
      }}
    >
      <PageBar title="Select Image" onBack={() => close('')}>
        <Select
          size="small"
          value={tag}
          onChange={(e) => setTag(e.target.value)}
          inputProps={{ 'aria-label': 'Image tag' }}
          sx={{ bgcolor: '#fff', minWidth: 200 }}
        >
          {imageTagList.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ width: 16 }} />
        <IconButton
          color="inherit"
          aria-label="Save"
          onClick={() => {
            // With no images shown the button does nothing. With images but no mark it closes with
            // "", which the caller cannot tell from going back.
            if (pick.shown.length > 0) close(pickedUrl(pick));
          }}
        >
          <SaveAltIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/** The gallery picker; resolves with the chosen picture's address, or "" when none was chosen. */
export async function openSelectGalleryPage(): Promise<string> {
  const url = await pushPage<string>('SelectGalleryPage', (close) => <SelectGalleryPage close={close} />);
  // A page result that is not a string becomes "", so callers have one value to test for no
  // choice.
  return typeof url === 'string' ? url : '';
}
