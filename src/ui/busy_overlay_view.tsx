/*
 * Draws the full-screen busy layer from one busy entry: a spinner while work runs, or an error
 * icon when the entry is marked as an error, with the text below if there is any. It has no timer
 * or close handler, so it stays until its entry leaves the store.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BusyEntry } from './ui_store';
import { CustomAnimation } from './custom_animation';
import { FadingCircle } from './fading_circle';

/**
 * Stops the event from bubbling to React parents, which could otherwise take the tap as their own.
 */
const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
  e.stopPropagation();
  e.preventDefault();
};

/** Covers everything, dialogs included; taps neither reach the screen nor close it. */
export function BusyOverlayView({ busy }: { busy: BusyEntry }) {
  // The spinner is keyed by the entry's id, so a new busy entry mounts it afresh and its animation
  // starts over.
  return (
    <Box
      data-testid="busy-overlay"
      data-error={busy.error ? 'true' : 'false'}
      onClick={swallow}
      onMouseDown={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          bgcolor: 'rgba(0, 0, 0, 0.9)',
          borderRadius: '10px',
          p: 2,
          minWidth: 90,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {busy.error ? (
          <ErrorOutline sx={{ color: '#fff', fontSize: 45 }} />
        ) : (
          <CustomAnimation key={busy.id}>
            <FadingCircle size={45} />
          </CustomAnimation>
        )}
        {busy.text !== '' && <Typography sx={{ color: '#fff', textAlign: 'center' }}>{busy.text}</Typography>}
      </Box>
    </Box>
  );
}
