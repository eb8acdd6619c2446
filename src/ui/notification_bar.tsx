/*
 * Shows one message in a fixed bar that leaves by itself. A timer started on mount flips the shown
 * state, Slide then animates the bar out, and onGone runs after that animation, so the parent can
 * remove the bar without cutting it short.
 */
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { argbToCss } from '../d/colors';
import { toastStyle } from '../d/toast_style';

export const BAR_STAY_MS = 2000;

/** A toast before the shell exists: the message alone, sliding in at the top. */
export function NotificationBar({
  kind,
  message,
  onGone,
}: {
  kind: number;
  message: string;
  onGone: () => void;
}) {
  const [shown, setShown] = useState(true);
  // The empty dependency list means that a new message in a mounted bar does not restart the time.
  // Unmounting early cancels the timer.
  useEffect(() => {
    const t = setTimeout(() => setShown(false), BAR_STAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <Slide in={shown} appear direction="down" onExited={onGone}>
      <Box
        role="status"
        data-testid="notification-bar"
        data-kind={kind}
        sx={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1600,
          bgcolor: argbToCss(toastStyle(kind).color),
          p: '20px',
          pointerEvents: 'none',
        }}
      >
        <Typography sx={{ color: '#fff', whiteSpace: 'pre-wrap' }}>{message}</Typography>
      </Box>
    </Slide>
  );
}
