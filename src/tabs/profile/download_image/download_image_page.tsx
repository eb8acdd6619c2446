/*
 * Lists the menu groups, menu items and customer-display slides in three tabs, each row showing
 * the web picture beside the copy held on the device. The opener picks a shop record and pushes
 * the page, which takes its lists once and gives each entry to a row component. That component
 * supplies the address, the file base and a download function to a shared row, which keeps its own
 * progress and running state, so rows download independently. The buttons in the bar start whole
 * syncs instead and do not feed the progress text of the rows.
 */
import { type ReactNode, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FolderIcon from '@mui/icons-material/Folder';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import type { MenuGroupModel } from '../../../core/models/menu_group_model';
import type { MenuItemModel } from '../../../core/models/menu_item_model';
import type { ShopModel } from '../../../core/models/shop_model';
import { stateNow } from '../../../core/redux/app_store';
import { g } from '../../../globals';
import { useKeptScroll } from '../../../ui/kept_scroll';
import { usePageBack } from '../../../ui/page_back';
import { pushPage } from '../../../ui/page_stack';
import { FoodPicture, WebThumbnail, THUMBNAIL_FRAME } from '../../../ui/web_thumbnail';
import { useLocalPicture } from '../../pos/local_picture';
import {
  type DownloadProgress,
  downloadRecordPhoto,
  downloadSlide,
  progressText,
  slideAddresses,
  slideFile,
} from './download_image_files';
import {
  groupRowTitle,
  itemRowTitle,
  priceBadge,
  showsSyncButtons,
  syncLogosAsked,
  syncTabAsked,
} from './download_image_sync';
import { logFailure } from '../../../utils/error_text';

/**
 * `base` is the file name without its extension, the same value `replaceLocalFile` gives to
 * `forgetLocalPicture`. The two must agree for a finished download to appear here. While the hook
 * yields no address the food icon fills the same frame, so the row keeps its layout.
 */
function DevicePicture({ base }: { base: string }) {
  const url = useLocalPicture(base, true);
  return (
    <Box sx={THUMBNAIL_FRAME}>
      {url ? (
        <img data-testid="device-picture" src={url} alt="" style={{ maxWidth: 70, maxHeight: 70 }} />
      ) : (
        <FoodPicture size={65} />
      )}
    </Box>
  );
}

/** One row of the family: web picture, texts, download button, progress and device picture. */
function DownloadRow({
  address,
  base,
  download,
  children,
}: {
  /**
   * An empty address leaves out the download button, but the row and its device picture stay.
   */
  address: string;
  /**
   * Must name the same file that `download` writes, or the row would show a different picture from
   * the one it fetched.
   */
  base: string;
  /**
   * Resolves to false when the file was not replaced. The row ignores that result, so a failed
   * download shows up only in the console.
   */
  download: (onProgress: DownloadProgress) => Promise<boolean>;
  children: ReactNode;
}) {
  // Kept after the download ends, so the last percentage stays beside the picture until another
  // download reports progress.
  const [progress, setProgress] = useState('');
  const [running, setRunning] = useState(false);
  const run = () => {
    // The button is disabled as well while a download runs; this check keeps the rule inside the
    // handler too.
    if (running) return;
    setRunning(true);
    // The updater form is needed because `progressText` returns the earlier text when the total is
    // unknown. With 512 of 2048 bytes it gives "25%"; a total of −1 leaves what was there. The
    // button is released in `finally`, after success and failure alike.
    void download((received, total) => setProgress((before) => progressText(received, total, before)))
      .catch(logFailure('Download'))
      .finally(() => setRunning(false));
  };
  return (
    <Card
      data-testid="download-row"
      data-file={base}
      elevation={2}
      sx={{ display: 'flex', alignItems: 'center', m: 0.5, p: 0.5 }}
    >
      <WebThumbnail url={address} />
      <Box sx={{ flex: 1, minWidth: 0, borderLeft: '1px solid #e0e0e0', pl: 1, ml: 1 }}>{children}</Box>
      {address !== '' && (
        <IconButton aria-label="Download" disabled={running} onClick={run}>
          <ArrowDownwardIcon sx={{ fontSize: 30 }} />
        </IconButton>
      )}
      <Typography data-testid="download-progress" sx={{ minWidth: 40, textAlign: 'right' }}>
        {progress}
      </Typography>
      <Box sx={{ width: 10 }} />
      <DevicePicture base={base} />
    </Card>
  );
}

/**
 * The clamp works only with all four properties together, and `as const` keeps the values as
 * literal types, which the `sx` typing expects.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The group's id serves as the file base because `downloadRecordPhoto` writes to `<id>.jpg`. An id
 * that is not 24 hex digits resolves to false without any request.
 */
function GroupRow({ group }: { group: MenuGroupModel }) {
  return (
    <DownloadRow address={group.photoURL} base={group.id} download={(p) => downloadRecordPhoto(group, p)}>
      <Typography sx={{ fontWeight: 'bold', ...twoLines }}>{groupRowTitle(group)}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', ...twoLines }}>{group.desc}</Typography>
    </DownloadRow>
  );
}

/**
 * Uses the same id-based file naming as a group row, and adds the thumb icon for a recommended
 * item and a chip with the price.
 */
function ItemRow({ item }: { item: MenuItemModel }) {
  return (
    <DownloadRow address={item.photoURL} base={item.id} download={(p) => downloadRecordPhoto(item, p)}>
      <Typography sx={{ fontWeight: 'bold', ...twoLines }}>
        {item.isRecommended && (
          <ThumbUpIcon data-testid="recommended" sx={{ fontSize: 16, mr: 0.5, verticalAlign: 'middle' }} />
        )}
        {itemRowTitle(item)}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', ...twoLines }}>{item.desc}</Typography>
      <Chip size="small" label={priceBadge(item.price)} sx={{ mt: 0.5 }} />
    </DownloadRow>
  );
}

/**
 * `n` is the zero-based position in the slide list, and it fixes both the title and the file. For
 * "a::::b" the pieces are "a", an empty one and "b": the middle row has no download button, and
 * "b" stays slide 2 with file cfd_2.
 */
function SlideRow({ address, n }: { address: string; n: number }) {
  return (
    <DownloadRow address={address} base={slideFile(n)} download={(p) => downloadSlide(address, n, p)}>
      <Typography sx={{ fontWeight: 'bold' }}>{'CFD Slide #' + n}</Typography>
    </DownloadRow>
  );
}

/**
 * A list that is not shown is hidden with `display` and not unmounted. Its rows therefore keep
 * their progress text and running downloads while another tab is open.
 */
function TabList({ name, shown, children }: { name: string; shown: boolean; children: ReactNode }) {
  // The name makes the scroll key distinct for each tab, and `shown` is handed over because the
  // box has no layout, and so no scroll offset, while it is hidden.
  const scroller = useKeptScroll('myDownloadImagePage' + name, [shown]);
  return (
    <Box
      ref={scroller.ref}
      onScroll={scroller.onScroll}
      data-testid={'download-tab-' + name}
      sx={{ display: shown ? 'block' : 'none', height: '100%', overflowY: 'auto' }}
    >
      {children}
    </Box>
  );
}

function BarAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button color="inherit" onClick={onTap} sx={{ flexDirection: 'column', lineHeight: 1, minWidth: 0 }}>
      <FileDownloadIcon />
      {label}
    </Button>
  );
}

/** What the page keeps from its opening: the menu as the store held it, and the slide list. */
interface Lists {
  groups: readonly MenuGroupModel[];
  items: readonly MenuItemModel[];
  /**
   * A slide's index here is also its file number, so the order must not change and empty entries
   * must stay in place.
   */
  slides: readonly string[];
}

function DownloadImagePage({ shop, close }: { shop: ShopModel; close: () => void }) {
  // The initialiser runs only on the first render. Later changes to the store's menu do not alter
  // the rows while the page is open, which keeps the index-based keys and slide numbers steady.
  const [lists] = useState<Lists>(() => {
    const menu = stateNow().menu;
    return { groups: menu.groups, items: menu.items, slides: slideAddresses(shop.csdImageUrls) };
  });
  // 0 is groups, 1 items and 2 slides. The same number goes to `syncTabAsked`, so reordering the
  // tabs means changing its branches and titles as well.
  const [tab, setTab] = useState(0);
  usePageBack(close);
  // Read from the globals at each render; the page does not subscribe to them.
  const buttons = showsSyncButtons(g);
  return (
    <Box data-testid="download-image-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Download Images
          </Typography>
          {buttons && (
            <>
              <BarAction label="LOGO" onTap={() => void syncLogosAsked(shop).catch(logFailure('Logos'))} />
              <Box sx={{ width: 10 }} />
              <BarAction label="MENU" onTap={() => void syncTabAsked(tab, lists).catch(logFailure('Sync'))} />
            </>
          )}
        </Toolbar>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} textColor="inherit" variant="fullWidth">
          <Tab icon={<FolderIcon />} iconPosition="start" label="   MENU GROUPS" />
          <Tab icon={<FastfoodIcon />} iconPosition="start" label="   MENU ITEMS" />
          <Tab icon={<DesktopWindowsIcon />} iconPosition="start" label="   CFD" />
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabList name="Groups" shown={tab === 0}>
          {lists.groups.map((gr, i) => (
            <GroupRow key={`${i}-${gr.id}`} group={gr} />
          ))}
        </TabList>
        <TabList name="Items" shown={tab === 1}>
          {lists.items.map((it, i) => (
            <ItemRow key={`${i}-${it.id}`} item={it} />
          ))}
        </TabList>
        <TabList name="Slides" shown={tab === 2}>
          {lists.slides.map((address, n) => (
            <SlideRow key={n} address={address} n={n} />
          ))}
        </TabList>
      </Box>
    </Box>
  );
}

/** Opens "Download Images" for a shop record (the signed-in shop unless given). */
export async function openDownloadImagePage(shop?: ShopModel): Promise<void> {
  // A record passed by the caller wins over the signed-in shop. It affects only the slides and
  // logos, since the menu always comes from the store.
  const record = shop ?? stateNow().user.shop;
  // Without any shop record the call ends quietly and no page is pushed.
  if (!record) return;
  // The wrapper around `close` drops the click event that the back button would otherwise pass on
  // as an argument.
  await pushPage<void>('DownloadImagePage', (close) => (
    <DownloadImagePage shop={record} close={() => close()} />
  ));
}
