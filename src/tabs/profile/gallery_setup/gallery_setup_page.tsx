/*
 * Shows the shared images from the store as a scrolling list, with a button in the bar that adds
 * another. Mounting the page starts the load, and the rows then follow the view model taken from
 * the store. Without both a shop and a user, an empty box stands in for the list and its buttons.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import BlockIcon from '@mui/icons-material/Block';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { SharedImagePageVM } from '../../../core/view_models/shared_image_page_vm';
import { vmEqual } from '../../../core/view_models/vm_equality';
import { loadSharedImagesOnce } from '../../../pages/select_gallery_page/shared_image_load';
import { InfoMessageView } from '../../../ui/info_message_view';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { pushPage } from '../../../ui/page_stack';
import { addSharedImagePhoto } from './gallery_setup_actions';
import { GallerySetupListTile, chooseGallerySource } from './gallery_setup_list_tile';
import { logFailure } from '../../../utils/error_text';

/**
 * A null source means nothing was chosen, so no upload starts.
 */
async function addPhoto(): Promise<void> {
  const source = await chooseGallerySource();
  if (source) await addSharedImagePhoto(source);
}

function GallerySetupPage({ close }: { close: () => void }) {
  // vmEqual replaces the default reference check: a view model it finds equal causes no redraw,
  // even when it is another object.
  const vm = useAppSelector((s) => SharedImagePageVM.fromStore(s), vmEqual);
  const signedIn = useAppSelector((s) => s.user.shop !== null && s.user.user !== null);
  usePageBack(close);
  // The empty dependency list ties the load to mounting, not to each redraw.
  useEffect(() => loadSharedImagesOnce(), []);

  // This return stays below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!signedIn) return <Box data-testid="gallery-setup-page" />;
  // A row whose id is empty takes its position as key instead.
  return (
    <Box data-testid="gallery-setup-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Gallery Setup" onBack={close}>
        <IconButton
          color="inherit"
          aria-label="Add photo"
          onClick={() => void addPhoto().catch(logFailure('Gallery upload'))}
        >
          <AddPhotoAlternateIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {vm.images.length === 0 ? (
          <InfoMessageView title="No Image Found" message="" icon={<BlockIcon />} />
        ) : (
          <Box sx={{ pb: 10 }}>
            {vm.images.map((image, i) => (
              <GallerySetupListTile key={image.id || `${i}`} image={image} index={i} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens "Gallery Setup"; resolves false when it is closed. */
export async function openGallerySetupPage(): Promise<boolean> {
  await pushPage<boolean>('GallerySetupPage', (close) => <GallerySetupPage close={() => close(false)} />);
  return false;
}
