/*
 * Small building blocks for sheets: a tall button with its icon above the label, a full-width
 * closing bar, and a wrapper that turns an async job into a click handler. The wrapper logs a
 * rejected job to the console and calls `close` after success and failure alike.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

// The buttons of the printing sheets.

const RED_BAR = '#B71C1C';

export function SheetButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Button onClick={onTap} sx={{ flexDirection: 'column', minWidth: 120, py: 2 }} data-testid="sheet-button">
      {icon}
      <Typography>{label}</Typography>
    </Button>
  );
}

export function CloseBar({ text, onTap }: { text: string; onTap: () => void }) {
  // The hover colour repeats the bar's own, since MUI would otherwise change the background under
  // the pointer.
  return (
    <Button
      fullWidth
      onClick={onTap}
      sx={{ bgcolor: RED_BAR, color: '#fff', borderRadius: 0, py: 1.5, '&:hover': { bgcolor: RED_BAR } }}
    >
      {text}
    </Button>
  );
}

/** Runs a button's job, then closes the sheet whatever happened. */
export const thenClose = (job: () => Promise<void>, close: () => void) => () =>
  void job()
    .catch((e: unknown) => console.debug('Print sheet: ' + String(e)))
    .finally(close);
