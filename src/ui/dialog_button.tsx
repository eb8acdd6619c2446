/*
 * Turns a set of button parameters into a MUI button. The colour arrives as an ARGB number and
 * becomes CSS, and the variant decides whether it paints the outline and text or the whole face.
 */
import Button from '@mui/material/Button';
import { argbToCss } from '../d/colors';
import type { ButtonParams } from '../d/dialog_params';

/** A dialog's action button; its text is drawn with its spaces, as callers compare it. */
export function DialogButton({
  params,
  onClick,
  disabled,
}: {
  params: ButtonParams;
  onClick: () => void;
  disabled?: boolean;
}) {
  const color = argbToCss(params.color);
  // Any variant other than 'outlined' is drawn filled, with white text; hovering keeps the same
  // colour and only brightens it.
  const outlined = params.variant === 'outlined';
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      onClick={onClick}
      disabled={disabled}
      data-button-text={params.text}
      sx={{
        whiteSpace: 'pre',
        textTransform: 'none',
        fontWeight: 'bold',
        borderRadius: '10px',
        ...(outlined
          ? { color, borderColor: color }
          : { bgcolor: color, color: '#fff', '&:hover': { bgcolor: color, filter: 'brightness(1.1)' } }),
      }}
    >
      {params.text}
    </Button>
  );
}
