/*
 * Shows one menu item in full and lets the user order it on the spot. The choices live in a single
 * MenuDetailState object that the controls change in place, followed by a redraw where the screen
 * depends on the value. Pressing the order button hands that object to quickOrder, whose result
 * decides whether the page closes. The header shrinks as the content scrolls, and its picture
 * comes from the network or, in offline mode, from a local copy. The text helpers turn prices,
 * count codes and option entries into labels.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Fastfood from '@mui/icons-material/Fastfood';
import RemoveIcon from '@mui/icons-material/Remove';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { parseRealText } from '../../core/models/model_json';
import { readOptionEntry } from '../../core/models/menu_entries';
import { useAppSelector } from '../../core/redux/app_hooks';
import { g } from '../../globals';
import { usePageBack } from '../../ui/page_back';
import { pushPage } from '../../ui/page_stack';
import { useLocalPicture } from '../pos/local_picture';
import { newMenuDetailState, quickOrder, remarksHidden, showsOrderBar } from './menu_detail_actions';
import { useRefresh, useStillShown } from '../../ui/use_refresh';

const DARK_RED = '#8B0000';
/**
 * Header heights in pixels: fully open, and the least it shrinks to while scrolling.
 */
const FULL_HEADER = 180;
const PINNED_HEADER = 56;

/** Shortest decimal form with at least one decimal digit: 12 as 12.0. */
export function amountText(n: number): string {
  // Fractions are printed as they are, without padding: 9.5 gives 9.5 and 1.25 gives 1.25.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The hint under the remarks title for a count code. */
export function countHint(count: number): string {
  // Must be tested before the plain positive case: 103 reads "select 1 to 3 items", whereas the
  // next line would ask for exactly 103. Zero falls through to no hint.
  if (count > 100) return `   * select 1 to ${count - 100} items`;
  if (count > 0) return `   * select exactly ${count} items`;
  return '';
}

/** An option's title: its text, then its price when above 0.001, as written. */
export function optionTitle(entry: string): string {
  // An entry without "::" has no price part and is returned unchanged.
  const parts = entry.split('::');
  if (parts.length < 2) return entry;
  const option = readOptionEntry(entry);
  // The number is used just for the comparison; the label prints the raw text, so "Egg::1.50" ends
  // in (+1.50) with its zero kept. Text that doesn't parse counts as 0 and shows no price.
  const price = parseRealText(parts[1].trim()) ?? 0;
  return `${option.text} ` + (price > 0.001 ? `(+${parts[1].trim()})` : '');
}

function HeaderPicture({ item, width }: { item: MenuItemModel; width: number }) {
  // Hooks have to run on every render, so the condition is passed as an argument instead of
  // wrapping the call. A local copy is wanted just in offline mode and for an item that has a
  // photo.
  const local = useLocalPicture(item.id, g.isOfflineMode && item.photoURL !== '');
  // Keeps a network picture transparent until it has loaded, then lets it fade in. The page
  // unmounts this component once the header is fully shrunk, so the flag starts at false again
  // when the user scrolls back up.
  const [loaded, setLoaded] = useState(false);
  // The icon stands in when the item has no photo, or when offline mode has no local copy yet; the
  // second case uses the smaller size.
  if (item.photoURL === '' || (g.isOfflineMode && !local))
    return (
      <Fastfood
        data-testid="food-picture"
        sx={{ fontSize: g.isOfflineMode && item.photoURL !== '' ? 65 : 96, color: '#fff' }}
      />
    );
  // The assertion on local holds because the branch above has already returned for offline mode
  // without a local picture.
  const src = g.isOfflineMode ? local! : item.photoURL;
  return (
    <Box
      component="img"
      alt=""
      src={src}
      onLoad={() => setLoaded(true)}
      sx={{
        position: 'absolute',
        left: 10,
        bottom: 10,
        top: 71,
        width: `calc(100% - 10px - ${width}px)`,
        objectFit: 'cover',
        opacity: g.isOfflineMode || loaded ? 1 : 0,
        transition: 'opacity 300ms',
      }}
    />
  );
}

/** One menu item in full, ordered from here at once. Closes when the order has gone. */
export function MenuDetailPage({ item, close }: { item: MenuItemModel; close: () => void }) {
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  // Created once per opening and then mutated, so the choices survive re-renders and a new item
  // object doesn't reset them. quickOrder also sets its ordering flag on this same object, which
  // is what stops a second press.
  const [s] = useState(() => newMenuDetailState(item));
  // React doesn't notice a change made inside s, so a handler whose result is visible calls this
  // afterwards.
  const redraw = useRefresh();
  const [scroll, setScroll] = useState(0);
  const shown = useStillShown();
  usePageBack(close);
  // Stays below the hooks, because React needs the same hooks to run in every render, signed in or
  // not.
  if (!user || !shop) return null;

  const hidden = remarksHidden(user, item);
  // Shrinks by one pixel per pixel scrolled: 180 at the top, 80 after 100, and 56 from 124
  // onwards. At 56 the picture is no longer drawn.
  const headerHeight = Math.max(PINNED_HEADER, FULL_HEADER - scroll);
  // The space the picture leaves free, not its own width. In a window 1000 wide that is 750 in
  // landscape and 500 in portrait, and HeaderPicture subtracts it from the header's full width.
  const rightGap = window.innerWidth * (g.isLandscape ? 0.75 : 0.5);
  const order = async () => {
    // A false result means a check stopped the order, so the page stays with its choices intact.
    // The request can take a while and the user may have gone back meanwhile, hence the test that
    // the page is still shown before closing it.
    if ((await quickOrder(item, s)) && shown()) close();
  };

  return (
    <Box data-testid="menu-detail-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        onScroll={(e) => setScroll((e.target as HTMLElement).scrollTop)}
      >
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: headerHeight,
            background:
              item.photoURL === '' ? 'linear-gradient(#333, #bbb)' : g.isOfflineMode ? '#fff' : '#555',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {headerHeight > PINNED_HEADER && <HeaderPicture item={item} width={rightGap} />}
          <IconButton
            aria-label="Back"
            onClick={close}
            sx={{ position: 'absolute', left: 4, top: 4, color: '#fff' }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            sx={{ position: 'absolute', left: 56, top: 12, color: '#fff', textShadow: '0 0 4px #000' }}
          >
            {`${item.name} ${item.name2}`}
          </Typography>
        </Box>
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: 'flex' }}>
            <Typography
              sx={{ flex: 1, fontWeight: 'bold' }}
            >{`${item.name.toUpperCase()} ${item.name2}`}</Typography>
            <Typography>{`RM ${amountText(item.price)}`}</Typography>
          </Box>
          {item.desc !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary', fontWeight: 300 }}>
              {item.desc}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
            <Typography sx={{ flex: 1, color: DARK_RED, fontWeight: 'bold' }}>
              {'TAKE AWAY' + (item.priceTakeAway > 0.001 ? ` (+${amountText(item.priceTakeAway)})` : '')}
            </Typography>
            <Switch
              slotProps={{ input: { 'aria-label': 'TAKE AWAY' } }}
              checked={s.isTakeAway}
              onChange={(e) => {
                // Decides whether quickOrder adds the item's take-away price; the redraw moves the
                // switch, whose position is read from s.
                s.isTakeAway = e.target.checked;
                redraw();
              }}
            />
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 'bold' }}>CUSTOMISE</Typography>
          {item.modifier0Type > 0 && !hidden && (
            <Box data-testid="detail-remarks" sx={{ bgcolor: '#fff', p: 1, my: 1 }}>
              <Typography sx={{ color: DARK_RED, whiteSpace: 'pre' }}>
                {item.modifier0Title.toUpperCase() + countHint(item.modifier0Count)}
              </Typography>
              {item.modifier0Items.map((entry, i) => (
                <Box key={i}>
                  <FormControlLabel
                    label={optionTitle(entry)}
                    control={
                      <Checkbox
                        checked={s.marks[i] ?? false}
                        onChange={(e) => {
                          // The index ties a mark to its entry in modifier0Items, so both lists
                          // must keep the same order. The count isn't enforced here; quickOrder
                          // checks it on the press.
                          s.marks[i] = e.target.checked;
                          redraw();
                        }}
                      />
                    }
                  />
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ bgcolor: '#fff', p: 1, my: 1 }}>
            <Typography sx={{ color: DARK_RED }}>Special Instruction</Typography>
            <TextField
              multiline
              minRows={3}
              fullWidth
              placeholder="eg, Less Spicy"
              slotProps={{ htmlInput: { 'aria-label': 'Special Instruction' } }}
              sx={{ bgcolor: '#f5f5f5' }}
              defaultValue=""
              onChange={(e) => {
                // No redraw is needed: the field is uncontrolled and keeps its own text, and
                // s.comment is read when the order is placed.
                s.comment = e.target.value;
              }}
            />
          </Box>
          <Box sx={{ height: 250 }} />
        </Box>
      </Box>
      {showsOrderBar(item, user) && (
        <Box
          data-testid="detail-order-bar"
          sx={{ display: 'flex', alignItems: 'center', p: 1, borderTop: 1, borderColor: 'divider' }}
        >
          <IconButton
            aria-label="Less"
            sx={{ color: s.qty < 2 ? 'grey.500' : 'error.main' }}
            onClick={() => {
              // The quantity never drops below 1. At 1 the button turns grey but can still be
              // pressed, with no effect on the number.
              if (s.qty > 1) s.qty -= 1;
              redraw();
            }}
          >
            <RemoveIcon />
          </IconButton>
          <Typography data-testid="detail-qty" sx={{ mx: 1 }}>
            {s.qty}
          </Typography>
          <IconButton
            aria-label="More"
            sx={{ color: 'success.main' }}
            onClick={() => {
              // There is no upper limit here.
              s.qty += 1;
              redraw();
            }}
          >
            <AddIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" onClick={() => void order()}>
            ADD TO CART
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** Opens the item's detail page; resolves when it closes. */
export async function openMenuDetailPage(item: MenuItemModel): Promise<void> {
  // The page calls close without a value, both after an order and on Back, so the caller learns
  // that it closed but not whether anything was ordered.
  await pushPage<void>('MenuDetailPage', (close) => (
    <MenuDetailPage item={item} close={() => close(undefined)} />
  ));
}
