/*
 * Draws the current new-order notice as a fixed bar at the bottom of the page. The component
 * subscribes to the notice store, redraws when a notice is published or cleared, and hands the
 * bar's measured height to the foot-bar setting while the bar is shown. Its buttons only call the
 * store, which clears the notice and stops the alert, and the bar goes with the next render.
 * Loading the module also installs the browser sound player.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Fastfood from '@mui/icons-material/Fastfood';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { argbToCss } from '../d/colors';
import { setFootBarHeight } from '../ui/foot_bar';
import { setSoundPlayer } from './alert_sound';
import { BrowserSoundPlayer } from './browser_sound_player';
import {
  closeNewOrderNotice,
  currentNewOrderNotice,
  NOTICE_CLOSE,
  subscribeNewOrderNotice,
  VIEW_ORDERS,
  viewOrdersFromNotice,
} from './new_order_notice';

// The page plays the feed's sounds.
setSoundPlayer(new BrowserSoundPlayer());

/** The new-order notice at the bottom of the screen; it stays until one of its buttons closes it. */
export function NewOrderNoticeView() {
  // React compares snapshots by identity, so the getter must return the same object until the next
  // publish; a fresh copy at each call would render without end.
  const notice = useSyncExternalStore(subscribeNewOrderNotice, currentNewOrderNotice);
  const bar = useRef<HTMLDivElement>(null);
  // A newer notice is a new bar: it is measured anew.
  const shownId = notice?.id ?? null;
  // Runs after the new element is in place and before the paint, so the height is already set when
  // the bar first appears.
  useLayoutEffect(() => {
    const el = bar.current;
    if (shownId === null || !el) return;
    const measure = () => setFootBarHeight(el.getBoundingClientRect().height);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // When notice 1 gives way to notice 2 this runs first: the height drops to 0, then the new
    // element is measured.
    return () => {
      observer.disconnect();
      setFootBarHeight(0);
    };
  }, [shownId]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!notice) return null;
  const stream = notice.onViewOrders !== null;
  return (
    <Box
      key={notice.id}
      ref={bar}
      role="alert"
      data-testid="new-order-notice"
      data-key={notice.key}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1500,
        bgcolor: argbToCss(notice.color),
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
      }}
    >
      {stream ? (
        <IconButton aria-label="Close notice" onClick={closeNewOrderNotice} sx={{ color: '#fff' }}>
          <Close />
        </IconButton>
      ) : (
        <Fastfood />
      )}
      <Typography
        data-testid="new-order-notice-text"
        sx={{
          flex: 1,
          whiteSpace: 'pre-wrap',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {notice.title !== '' && (
          <Box component="span" sx={{ fontWeight: 'bold', color: '#FFEB3B' }}>
            {notice.title}
          </Box>
        )}
        {'\n' + notice.body}
      </Typography>
      <Button
        variant="outlined"
        onClick={stream ? viewOrdersFromNotice : closeNewOrderNotice}
        sx={{ color: '#fff', borderColor: '#fff', whiteSpace: 'pre' }}
      >
        {stream ? VIEW_ORDERS : NOTICE_CLOSE}
      </Button>
    </Box>
  );
}
