/*
 * Draws the shell's narrow navigation column from the store's shop, user and online orders and
 * from the flags its parent passes in. The rules for which entries show, how they look and whether
 * a tap counts come from the drawer logic; the code here turns their answers into icon buttons. It
 * keeps no selection of its own: a permitted tap reports the entry's index through `onSelect`, and
 * the highlight follows when the parent passes a new `selectedIndex`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Assignment from '@mui/icons-material/Assignment';
import DesktopMacOutlined from '@mui/icons-material/DesktopMacOutlined';
import History from '@mui/icons-material/History';
import LocalLibrary from '@mui/icons-material/LocalLibrary';
import Settings from '@mui/icons-material/Settings';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ViewModule from '@mui/icons-material/ViewModule';
import { useAppSelector } from '../../core/redux/app_hooks';
import { MyBadge } from '../../ui/my_badge';
import {
  DRAWER_WIDTH,
  drawerBackgroundColor,
  entryIcon,
  entryIconDimmed,
  entryLabel,
  entryTapAllowed,
  isOnlineOrderEntry,
  newOnlineOrderCount,
  selectedColor,
  visibleDrawerEntries,
  type NavIconName,
  type ShellFlags,
} from './drawer_logic';

/**
 * The drawer logic names icons as plain strings so that it needs no UI import; this table maps
 * them to components. `Record` over `NavIconName` makes a missing icon a type error.
 */
const ICONS: Record<NavIconName, typeof ViewModule> = {
  view_module: ViewModule,
  desktop_mac_outlined: DesktopMacOutlined,
  assignment: Assignment,
  history: History,
  settings: Settings,
  local_library: LocalLibrary,
  shopping_cart_outlined: ShoppingCartOutlined,
};

/** One drawer entry: only its icon, in a rounded rectangle. */
export function CollapsingListTile({
  title,
  icon,
  isSelected,
  dimmed,
  onTap,
}: {
  /**
   * Never drawn as text: it is the tooltip, the accessible label and a data attribute, since the
   * tile shows only an icon.
   */
  title: string;
  icon: ReactNode;
  isSelected: boolean;
  /**
   * Has an effect only on an unselected tile, because the colour choice tests `isSelected` first.
   */
  dimmed: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid="drawer-entry"
      data-title={title}
      data-selected={isSelected ? 'true' : 'false'}
      aria-label={title}
      title={title}
      onClick={onTap}
      sx={{
        width: 54,
        height: 54,
        my: '4px',
        borderRadius: '10px',
        bgcolor: isSelected ? 'rgba(0,0,0,0.6)' : 'transparent',
        color: isSelected ? selectedColor : dimmed ? 'rgba(255,255,255,0.24)' : '#fff',
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** The shell's fixed 66-pixel drawer: its entries, then the sidebar strip. */
export function CollapsingNavDrawer({
  selectedIndex,
  onSelect,
  flags,
  menuSetupMode,
  kioskOrderActive,
  sidebar,
}: {
  /**
   * An index into `navItems`, not a position among the visible entries. On a kitchen display
   * entries 2 and 4 show, so the second tile is selected by 4.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  flags: ShellFlags;
  /**
   * Matters in online mode only, where it decides whether the menu entry shows.
   */
  menuSetupMode: boolean;
  kioskOrderActive: boolean;
  sidebar: ReactNode;
}) {
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  // Reduces the orders to a number inside the selector, so an order change that leaves the count
  // alone does not redraw the drawer through this selector.
  const newOrders = useAppSelector((s) => newOnlineOrderCount(s.order.activeOrders));
  // This return has to stay below the selectors, since React needs the same hooks on every render.
  // Past it, `shop` and `user` are non-null for the rules below.
  if (!shop || !user) return null;
  const entries = visibleDrawerEntries({ flags, menuSetupMode, shop, user });
  const dimmed = entryIconDimmed(user, kioskOrderActive);

  return (
    <Box
      data-testid="nav-drawer"
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: DRAWER_WIDTH,
        bgcolor: drawerBackgroundColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: '4px',
        }}
      >
        {entries.map((i) => {
          const Icon = ICONS[entryIcon(i, flags)];
          const selected = i === selectedIndex;
          // The badge appears only on the entry that leads to the online orders: entry 2 online,
          // entry 5 in LAN mode, and none on a kitchen display or queue board. With a count of 0
          // the plain icon is drawn.
          const icon =
            isOnlineOrderEntry(i, flags) && newOrders > 0 ? (
              <MyBadge icon={<Icon />} count={newOrders} />
            ) : (
              <Icon />
            );
          return (
            <CollapsingListTile
              key={i}
              title={entryLabel(i, flags)}
              icon={icon}
              isSelected={selected}
              dimmed={!selected && dimmed}
              onTap={() => {
                // A blocked tile still looks and acts like a button, so the tap itself must be
                // refused here. For a non-main user during a kiosk order a tap on entry 4 ends
                // here, while entry 1 goes through to `onSelect`.
                if (!entryTapAllowed(i, user, kioskOrderActive)) return;
                onSelect(i);
              }}
            />
          );
        })}
      </Box>
      {sidebar}
    </Box>
  );
}
