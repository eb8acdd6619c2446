/*
 * Draws the profile tab: a header with the shop's picture, title and account, then the rows that
 * visibleProfileRows picks. Each render takes user and shop from the store, reads g and shellState
 * into a new context, and gathers neighbouring entries into lists between the special blocks. A
 * change in g or shellState therefore shows at the next render, which rebuild forces. Taps go
 * through run to the actions, which mostly read the session from the store themselves. A long
 * press on the avatar switches the local edit mode, which reveals the position buttons.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import UndoIcon from '@mui/icons-material/Undo';
import EditIcon from '@mui/icons-material/Edit';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { mailDomain } from '../../build_settings';
import { UserAction_LoggedInUser_fromDisk } from '../../core/redux/actions/user_actions';
import { useAppDispatch, useAppSelector } from '../../core/redux/app_hooks';
import type { ShopModel } from '../../core/models/shop_model';
import { UserPageVM } from '../../core/view_models/user_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { g } from '../../globals';
import { ErrorView } from '../../ui/error_view';
import { openPhotoSourceSheet, type PhotoSourceEntry } from '../../ui/photo_source_sheet';
import { LanPairingCard } from '../main_tabs/lan_pairing_card';
import {
  type ProfileEnv,
  type ProfileRow,
  profileContextOf,
  rowLabel,
  visibleProfileRows,
} from './profile_entries';
import {
  LOGO_FROM_CAMERA,
  LOGO_FROM_GALLERY,
  LOGO_SHEET_CANCEL,
  emailShown,
  locateShop,
  nextAdminEditMode,
  refreshShop,
  setPositionByHand,
  shopLogoFrom,
  shopTitle,
  showShopOnMap,
} from './profile_actions';
import { useRefresh } from '../../ui/use_refresh';

/**
 * The label is also the value that shopLogoFrom compares, so these entries must use the same
 * constants.
 */
const LOGO_SOURCES: readonly PhotoSourceEntry[] = [
  [LOGO_FROM_CAMERA, CameraAltIcon],
  [LOGO_FROM_GALLERY, PhotoLibraryIcon],
  [LOGO_SHEET_CANCEL, UndoIcon],
];

async function changeLogo(): Promise<void> {
  const entry = await openPhotoSourceSheet(LOGO_SOURCES);
  // Cancel needs no case of its own: shopLogoFrom returns at once for a label that is neither
  // camera nor gallery.
  if (entry) await shopLogoFrom(entry);
}

const SHOP_PICTURE = '/assets/images/shop.png';
const LONG_PRESS_MS = 500;

/**
 * Makes a click handler from a plain or async action. The action is called without the click
 * event, so it cannot take that for a parameter. Nothing is awaited or caught here, so an action
 * has to report its own failures.
 */
function run(action: () => unknown): () => void {
  return () => void Promise.resolve(action());
}

/** The avatar: the shop's logo online, else the built-in picture; a long press flips edit mode. */
function ShopAvatar({ shop, onLongPress }: { shop: ShopModel; onLongPress: () => void }) {
  // A ref, so the pending timer survives a redraw during the press and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears a pending press when the avatar goes away. The stop of the first render is good enough,
  // since it reads the timer through the ref.
  useEffect(() => stop, []);
  const src = !g.isOfflineMode && shop.logoURL !== '' ? shop.logoURL : SHOP_PICTURE;
  return (
    <Avatar
      data-testid="profile-avatar"
      variant="rounded"
      src={src}
      imgProps={{ style: { objectFit: 'fill' } }}
      sx={{ width: 60, height: 60, border: '1px solid #ddd' }}
      onPointerDown={() => {
        // A second pointer going down would otherwise leave the first timer running, and two calls
        // would flip the mode on and off again.
        stop();
        timer.current = setTimeout(() => {
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}

/**
 * Refresh and the map button are there for whoever sees the block; editing and locating need edit
 * mode. The map uses the shop of this render, while the other actions read the current session.
 */
function LocationBlock({ shop, adminEditMode }: { shop: ShopModel; adminEditMode: boolean }) {
  // A helper that returns elements, not a component. Values are rounded to five decimals for
  // display only: 3.1 shows as 3.10000.
  const coordinate = (label: string, value: number, which: 'lat' | 'lng') => (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
      <Typography data-testid={`profile-${which}`} sx={{ whiteSpace: 'pre' }}>
        {label + value.toFixed(5)}
      </Typography>
      {adminEditMode && (
        <IconButton
          aria-label={`Edit ${which === 'lat' ? 'latitude' : 'longitude'}`}
          onClick={run(() => setPositionByHand(which))}
        >
          <EditIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
  return (
    <Box data-testid="profile-location" sx={{ px: 2, py: 1 }}>
      <Button variant="outlined" onClick={run(refreshShop)} sx={{ whiteSpace: 'pre' }}>
        {'      REFRESH      '}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>GPS Location</Typography>
        <IconButton aria-label="Map" onClick={run(() => showShopOnMap(shop))}>
          <MapIcon />
        </IconButton>
        {adminEditMode && (
          <IconButton aria-label="Locate" onClick={run(locateShop)}>
            <MyLocationIcon />
          </IconButton>
        )}
      </Box>
      {coordinate('* Lat   ', shop.latitude, 'lat')}
      {coordinate('* Lng  ', shop.longitude, 'lng')}
    </Box>
  );
}

/**
 * The OPEN button and the chevron sit beside the ListItemButton, not inside it, so pressing OPEN
 * does not open the page as well. For the same reason the chevron needs its own handler; it is
 * kept out of the tab order because the row already does the same. The wider right padding keeps
 * the label clear of the extra button.
 */
function EntryRow({ label, row, env }: { label: string; row: ProfileRow; env: ProfileEnv }) {
  const open = run(() => row.open?.(env));
  return (
    <ListItem
      disablePadding
      data-testid="profile-entry"
      data-label={label}
      secondaryAction={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {row.button && (
            <Button variant="outlined" sx={{ fontWeight: 'bold' }} onClick={run(() => row.button!.run(env))}>
              {row.button.text}
            </Button>
          )}
          <IconButton edge="end" tabIndex={-1} aria-hidden onClick={open}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
      }
    >
      <ListItemButton onClick={open} sx={{ pr: row.button ? 18 : 8 }}>
        <ListItemIcon>
          <SettingsIcon />
        </ListItemIcon>
        <ListItemText primary={label} primaryTypographyProps={{ sx: { whiteSpace: 'pre' } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The profile tab: the shop and account, then the back-office entries this device and account may use. */
export function ProfilePage({ onToggleMenuSetup }: { onToggleMenuSetup: () => void }) {
  const dispatch = useAppDispatch();
  // vmEqual, not reference equality, decides whether a store change redraws the page.
  const vm = useAppSelector(UserPageVM.fromStore, vmEqual);
  // Local to the mounted page, so edit mode is off again whenever the tab is mounted anew.
  const [adminEditMode, setAdminEditMode] = useState(false);
  const rebuild = useRefresh();

  // Runs on mount. Until the dispatch has changed the store, the page draws what is held there, or
  // the error view without a user or shop.
  useEffect(() => {
    dispatch(UserAction_LoggedInUser_fromDisk());
  }, [dispatch]);

  const { user, shop } = vm;
  // All hooks stand above this return; one placed below would be skipped on some renders and break
  // React's fixed hook order.
  if (!user || !shop) {
    return (
      <Box data-testid="profile-page" data-page="ProfilePage" sx={{ height: '100%' }}>
        <Typography variant="h6" sx={{ p: 2 }}>
          Profile Page
        </Typography>
        <ErrorView title="Profile Page" message="Error!" icon={<PersonIcon />} />
      </Box>
    );
  }

  const ctx = profileContextOf(user, shop);
  const env: ProfileEnv = {
    token: vm.accessToken,
    user,
    shop,
    onToggleMenuSetup,
    rebuild,
  };
  // For an administrator on an online POS with the GPS right, rows becomes the location block,
  // list-1 with the entries down to Logout System, the heading, and list-3 with the three admin
  // entries. The number in a key is the length of rows when the list is added, so it is unique.
  const rows: ReactNode[] = [];
  let entries: ReactNode[] = [];
  const flush = () => {
    if (entries.length > 0) rows.push(<List key={`list-${rows.length}`}>{entries}</List>);
    // A new array, because the list just added still holds the old one; emptying that in place
    // would empty the list too.
    entries = [];
  };
  for (const row of visibleProfileRows(ctx)) {
    // Serves as the React key too, so visible labels must differ from each other.
    const label = rowLabel(row, ctx);
    if (row.kind === 'entry') {
      entries.push(<EntryRow key={label} label={label} row={row} env={env} />);
      continue;
    }
    // Closes the list so far before a block is added, which keeps the screen in table order.
    flush();
    if (row.kind === 'location')
      rows.push(<LocationBlock key={label} shop={shop} adminEditMode={adminEditMode} />);
    else if (row.kind === 'pairing')
      rows.push(
        <Box key={label} sx={{ px: 2 }}>
          <LanPairingCard />
        </Box>,
      );
    else
      rows.push(
        <Box key={label} sx={{ pt: '200px', px: 2 }}>
          <Typography variant="h6" data-testid="profile-heading">
            {label}
          </Typography>
        </Box>,
      );
  }
  // Entries after the last block are still waiting here. On a kitchen display, which shows no
  // block at all, this call adds the whole list.
  flush();

  // The logo button is drawn online only. The long press uses the updater form, so it works on the
  // current mode, and reads g.adminLevel at that moment: at level 1 it switches on or off, at
  // other levels it ends up off.
  return (
    <Box data-testid="profile-page" data-page="ProfilePage" sx={{ pb: 4 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', p: 2, position: 'relative' }}>
        {!g.isOfflineMode && (
          <IconButton
            aria-label="Shop logo"
            size="small"
            onClick={run(changeLogo)}
            sx={{ position: 'absolute', top: 0, left: 0, zIndex: 1 }}
          >
            <CameraAltIcon fontSize="small" />
          </IconButton>
        )}
        <ShopAvatar
          shop={shop}
          onLongPress={() => setAdminEditMode((on) => nextAdminEditMode(on, g.adminLevel))}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="profile-shop" noWrap sx={{ fontWeight: 'bold' }}>
            {shopTitle(shop.name)}
          </Typography>
          <Typography>{shop.area + ', ' + shop.state}</Typography>
          <Typography data-testid="profile-account">{emailShown(user.email, mailDomain())}</Typography>
        </Box>
      </Box>
      {rows}
    </Box>
  );
}
