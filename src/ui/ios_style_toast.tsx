/*
 * Shows a toast that times itself: it fades in, stays, fades out and then calls onGone. The timer
 * only flips the shown state; the Fade transition runs the fade-out and reports its end, so the
 * owner must keep the toast mounted until then. Taps pass through the whole layer to what lies
 * beneath.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { argbToCss } from '../d/colors';
import { toastStyle } from '../d/toast_style';
import { ToastIcon } from './toast_icon';

/**
 * Used for both fades, so a toast lasts about 300 + 2000 + 300 = 2600 ms from mount to onGone.
 */
export const TOAST_FADE_MS = 300;
export const TOAST_STAY_MS = 2000;

/** The toast's face: icon over message on the kind's colour, centred on the screen. */
export function IosStyleToast({
  kind,
  message,
  onGone,
}: {
  kind: number;
  message: string;
  onGone: () => void;
}) {
  const [shown, setShown] = useState(true);
  // The empty dependency list counts the time from mount: a new message in the same instance does
  // not extend it.
  useEffect(() => {
    // The fade-in is added so that the stay is counted at full opacity: the fade-out starts after
    // 2300 ms.
    const t = setTimeout(() => setShown(false), TOAST_FADE_MS + TOAST_STAY_MS);
    return () => clearTimeout(t);
  }, []);
  const style = toastStyle(kind);
  return (
    <Fade in={shown} appear timeout={TOAST_FADE_MS} onExited={onGone}>
      <Box
        role="status"
        data-testid="ios-toast"
        data-kind={kind}
        sx={{
          position: 'fixed',
          // 16 clear of the edges of the safe area, not of the screen.
          inset: ['top', 'right', 'bottom', 'left']
            .map((e) => `calc(env(safe-area-inset-${e}, 0px) + 16px)`)
            .join(' '),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 1600,
        }}
      >
        <Box
          sx={{
            bgcolor: argbToCss(style.color),
            borderRadius: '10px',
            px: '12px',
            py: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '10px',
            maxWidth: '100%',
          }}
        >
          <ToastIcon icon={style.icon} sx={{ fontSize: 36, color: '#fff' }} />
          <Typography sx={{ color: '#fff', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {message}
          </Typography>
        </Box>
      </Box>
    </Fade>
  );
}
