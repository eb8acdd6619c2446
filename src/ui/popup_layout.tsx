import Box from '@mui/material/Box';
import Grow from '@mui/material/Grow';
import Modal from '@mui/material/Modal';
import type { ReactNode } from 'react';
import { FOOT_BAR } from './foot_bar';

export const POPUP_MS = 300;

export interface PopupLayoutProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

const EDITABLE = 'input, textarea, [contenteditable="true"]';

/** A tap in the popup hides the keyboard; a tap on a field (or its frame) belongs to the field. */
function hideKeyboard(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(`${EDITABLE}, .MuiInputBase-root`)) return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.matches(EDITABLE)) el.blur();
}

/**
 * A modal page inside the given margins over a half-black barrier; it fades and
 * scales in and out together. A tap on the barrier or Escape closes it.
 */
export function PopupLayout({
  open,
  onClose,
  children,
  top = 0,
  bottom = 0,
  left = 0,
  right = 0,
}: PopupLayoutProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      closeAfterTransition
      slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.5)' }, 'aria-label': 'Close' } as object }}
    >
      <Grow in={open} timeout={POPUP_MS}>
        <Box
          onClick={(e) => hideKeyboard(e.target)}
          sx={{
            position: 'fixed',
            top: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${FOOT_BAR} + ${bottom}px)`,
            left: `calc(env(safe-area-inset-left, 0px) + ${left}px)`,
            right: `calc(env(safe-area-inset-right, 0px) + ${right}px)`,
            outline: 'none',
          }}
        >
          <Box sx={{ height: '100%', bgcolor: 'transparent', transition: 'all 200ms' }}>{children}</Box>
        </Box>
      </Grow>
    </Modal>
  );
}

/** A page (its own app bar and body) inside a plain container: the content of a PopupLayout. */
export function PopupContent({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}
