import Button from '@mui/material/Button';
import { argbToCss } from '../d/colors';
import type { ButtonSpec } from '../d/dialog_spec';

/** A dialog's action button; its text is drawn with its spaces, as callers compare it. */
export function DialogButton({ spec, onClick, disabled }: { spec: ButtonSpec; onClick(): void; disabled?: boolean }) {
  const color = argbToCss(spec.color);
  const outlined = spec.variant === 'outlined';
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      onClick={onClick}
      disabled={disabled}
      data-button-text={spec.text}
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
      {spec.text}
    </Button>
  );
}
