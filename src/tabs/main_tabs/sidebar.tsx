import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import Fastfood from '@mui/icons-material/Fastfood';
import Moped from '@mui/icons-material/Moped';
import Print from '@mui/icons-material/Print';
import Public from '@mui/icons-material/Public';
import Search from '@mui/icons-material/Search';
import Warning from '@mui/icons-material/Warning';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { MenuAction_ToggleMenuView } from '../../core/redux/actions/menu_actions';
import { useAppDispatch, useAppSelector } from '../../core/redux/app_hooks';
import { g } from '../../globals';
import { pause } from '../../printing/pause';
import {
  printerButtonLongPress,
  printerButtonTap,
  reconnectPrinterSlot,
} from '../../printing/printer_button_actions';
import { isBTPrinterSlot, isPConnected, isWFPrinterSlot, slotUsesBackup } from '../../printing/printer_slots';
import { argbToCss, DARK_GREEN, DARK_RED } from '../../d/colors';
import { claimPushTokens, ownershipMarks } from '../../push_notifications/push_token_ownership';
import { sidebarPieces } from './sidebar_logic';
import { CustomerDisplayButton } from '../../cfd/cfd_open_button';
import { useRefresh, useStillShown } from '../../ui/use_refresh';

const PRINTER_ON = '#00BCD4';
const PRINTER_OFF = 'rgba(255,255,255,0.54)';
const MAGENTA = '#FF00FF';
const DOUBLE_TAP_MS = 300;

/**
 * The status button of printer slot n: cyan while the slot is ready to print, dimmed
 * when not, a warning sign while it prints on its backup printer. A tap test-prints (or
 * opens the drawer), a double tap connects again, a long press switches to the backup.
 */
export function PrinterSlotButton({
  slot,
  shop,
  user,
  refresh,
}: {
  slot: number;
  shop: ShopModel;
  user: UserModel;
  refresh: () => void;
}) {
  const bluetooth = isBTPrinterSlot(slot);
  const network = isWFPrinterSlot(slot);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const shown = useStillShown();
  if (!bluetooth && !network) return null;
  const connected = isPConnected(slot);
  const Icon = slotUsesBackup(slot) ? Warning : Print;
  const logFailure = (what: string) => (e: unknown) => console.debug(`Printer ${what}: ` + String(e));

  const onClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      void reconnectPrinterSlot(slot, refresh).catch(logFailure('reconnect'));
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      void printerButtonTap(slot, shop, user, bluetooth).catch(logFailure('test'));
    }, DOUBLE_TAP_MS);
  };
  const onPressStart = () => {
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      void printerButtonLongPress(slot, refresh, shown).catch(logFailure('backup switch'));
    }, LONG_PRESS_MS);
  };
  const onPressEnd = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <ButtonBase
      data-testid={`printer-button-${slot}`}
      data-connected={connected ? 'true' : 'false'}
      aria-label={`Printer ${slot}`}
      onClick={onClick}
      onPointerDown={onPressStart}
      onPointerUp={onPressEnd}
      onPointerLeave={onPressEnd}
      sx={{ position: 'relative', width: 40, height: 40, borderRadius: '8px' }}
    >
      <Icon sx={{ fontSize: 32, color: connected ? PRINTER_ON : PRINTER_OFF }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: 0,
          left: 2,
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 12,
          lineHeight: 1,
        }}
      >
        {slot}
      </Box>
    </ButtonBase>
  );
}

const LONG_PRESS_MS = 500;
const MARK_OWNED = '#FFEB3B';
const MARK_NOT_OWNED = 'rgba(255,255,255,0.38)';
const MARK_PX = 16;
const CIRCLE_PX = 40;

/**
 * The online-order status button: a globe outside LAN mode; in LAN mode a desktop, green
 * with internet and red without. Above it, on a qualifying device whose feed is online,
 * the dine-in (left) and delivery (right) marks, yellow where this device holds the
 * notifications. A long press claims them.
 */
export function OnlineOrderStatusButton({ shop, user }: { shop: ShopModel; user: UserModel }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lan = g.isOfflineMode;
  const fg = !lan ? '#fff' : argbToCss(g.hasInternet ? DARK_GREEN : DARK_RED);
  const bg = !lan ? 'rgba(255,255,255,0.24)' : g.hasInternet ? '#C8E6C9' : '#FFCDD2';
  const marks = ownershipMarks(shop, user);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      void claimPushTokens().catch((e) => console.debug('Push token claim: ' + String(e)));
    }, LONG_PRESS_MS);
  };
  const mark = (owned: boolean) => ({ fontSize: MARK_PX, color: owned ? MARK_OWNED : MARK_NOT_OWNED });
  return (
    <Box
      data-testid="online-order-button"
      data-internet={g.hasInternet ? 'true' : 'false'}
      data-marks={marks ? `${marks.dineIn ? 'D' : '-'}${marks.delivery ? 'O' : '-'}` : ''}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {/* The marks stand in a row of their own above the circle, so neither hides the icon. */}
      {marks && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', width: CIRCLE_PX, height: MARK_PX }}>
          <Fastfood data-testid="mark-dine-in" sx={mark(marks.dineIn)} />
          <Moped data-testid="mark-delivery" sx={mark(marks.delivery)} />
        </Box>
      )}
      <Box
        sx={{
          width: CIRCLE_PX,
          height: CIRCLE_PX,
          borderRadius: '50%',
          bgcolor: bg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {lan ? (
          <DesktopWindowsOutlined sx={{ fontSize: 26, color: fg }} />
        ) : (
          <Public sx={{ fontSize: 26, color: fg }} />
        )}
      </Box>
    </Box>
  );
}

function RetailViewButton({ isRetailView, onTap }: { isRetailView: boolean; onTap: () => void }) {
  return (
    <IconButton
      data-testid="retail-view-button"
      data-retail={isRetailView ? 'true' : 'false'}
      aria-label="Retail view"
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        bgcolor: isRetailView ? '#fff' : MAGENTA,
        color: isRetailView ? MAGENTA : '#fff',
        '&:hover': { bgcolor: isRetailView ? '#eee' : '#d100d1' },
      }}
    >
      <Search />
    </IconButton>
  );
}

/** The strip of printer buttons, the retail-view toggle and the online-order button. */
export function MySideBarActions({ direction }: { direction?: 'row' | 'column' }) {
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const isRetailView = useAppSelector((s) => s.menu.isRetailView);
  const dispatch = useAppDispatch();
  const rebuild = useRefresh();
  if (!shop || !user) return null;

  const _buildIsRetailViewButton = () => (
    <RetailViewButton
      key="retail"
      isRetailView={isRetailView}
      onTap={() => {
        dispatch(MenuAction_ToggleMenuView());
        // Not waited for: the rebuild follows a moment later, while the shell is up.
        void pause(50).then(() => rebuild());
      }}
    />
  );

  const layout = direction ?? (g.isLandscape ? 'column' : 'row');
  const pieces = sidebarPieces({ shop, user, isONLINE: g.isONLINE, pEnabled: g.pEnabled });
  return (
    <Box
      data-testid="sidebar"
      sx={{ display: 'flex', flexDirection: layout, alignItems: 'center', gap: '4px', py: '2px' }}
    >
      {pieces.map((p) => {
        switch (p.kind) {
          case 'line':
            return (
              <Box
                key="line"
                sx={
                  layout === 'column'
                    ? { height: '1px', width: '100%', bgcolor: '#000', mb: '2px' }
                    : { width: '1px', alignSelf: 'stretch', bgcolor: '#000', mr: '2px' }
                }
              />
            );
          case 'printer':
            return (
              <PrinterSlotButton key={`p${p.slot}`} slot={p.slot} shop={shop} user={user} refresh={rebuild} />
            );
          case 'retailView':
            return _buildIsRetailViewButton();
          case 'onlineOrder':
            return <OnlineOrderStatusButton key="online" shop={shop} user={user} />;
        }
      })}
      <CustomerDisplayButton />
    </Box>
  );
}
