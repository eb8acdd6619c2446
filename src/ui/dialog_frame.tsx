/*
 * Draws the MUI dialog that the dialog views fill with a title, content and buttons. It holds no
 * state of its own: it is open for as long as it is mounted, so its owner has to unmount it after
 * onButton or onDismiss.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { ButtonParams } from '../d/dialog_params';
import { DialogButton } from './dialog_button';

export interface DialogFrameProps {
  title: ReactNode;
  /**
   * Only undefined leaves out the content area; null or false still draws an empty one.
   */
  children?: ReactNode;
  buttons: ButtonParams[];
  /** A tap outside closes with null only when set; Escape (the back action) always does. */
  dismissible: boolean;
  /**
   * Gets the pressed button's text, so two buttons with the same text cannot be told apart.
   */
  onButton: (text: string) => void;
  onDismiss: () => void;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | false;
  fullWidth?: boolean;
}

/** Title, content and action row shared by every dialog of D and U. */
export function DialogFrame(props: DialogFrameProps) {
  const {
    title,
    children,
    buttons,
    dismissible,
    onButton,
    onDismiss,
    maxWidth = 'sm',
    fullWidth = false,
  } = props;
  return (
    <Dialog
      open
      maxWidth={maxWidth}
      slotProps={{ paper: { sx: { outline: 'none' } } }}
      fullWidth={fullWidth}
      onClose={(_e, reason) => {
        // The other reason MUI gives is a click on the backdrop; without dismissible it is ignored
        // and the dialog stays.
        if (reason === 'escapeKeyDown' || dismissible) onDismiss();
      }}
    >
      <DialogTitle component="div" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {title}
      </DialogTitle>
      {children !== undefined && <DialogContent>{children}</DialogContent>}
      {buttons.length > 0 && (
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          {buttons.map((b, i) => (
            <DialogButton key={i} params={b} onClick={() => onButton(b.text)} />
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}
