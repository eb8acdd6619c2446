import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Warning from '@mui/icons-material/Warning';
import type { SxProps } from '@mui/material/styles';
import type { ToastIcon as ToastIconKind } from '../d/toast_style';

export function ToastIcon({ icon, sx }: { icon: ToastIconKind; sx?: SxProps }) {
  // The icon kind is named on the element so tests of a production build can tell them apart.
  if (icon === 'warning') return <Warning sx={sx} data-testid="WarningIcon" />;
  if (icon === 'success') return <CheckCircle sx={sx} data-testid="CheckCircleIcon" />;
  return <ErrorIcon sx={sx} data-testid="ErrorIcon" />;
}
