/*
 * Lays out an icon in a grey circle, a title, a message and an optional button in one centred
 * column. The button needs both an action and a label: the view checks the first and
 * InfoActionButton the second.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface InfoMessageViewProps {
  title: string;
  message: string;
  /**
   * An svg icon takes its size and its grey from the circle around it.
   */
  icon: ReactNode;
  /**
   * Without it no button is drawn, even when a label is given.
   */
  action?: () => void;
  /**
   * Counts as empty when left out, which hides the button even when an action is given.
   */
  label?: string;
  buttonKey?: string;
}

/** The action button: nothing when its label is empty. */
function InfoActionButton({
  label,
  action,
  buttonKey,
}: {
  label: string;
  action: () => void;
  buttonKey?: string;
}) {
  if (label === '') return null;
  return (
    <Button variant="outlined" onClick={action} data-key={buttonKey} sx={{ mt: 3 }}>
      {label}
    </Button>
  );
}

/** A centred, scrollable message for an empty or failed list. */
export function InfoMessageView({
  title,
  message,
  icon,
  action,
  label = '',
  buttonKey,
}: InfoMessageViewProps) {
  // Centring from top to bottom depends on a parent with a definite height; without one, the 100%
  // falls back to the height of the content.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: '#eeeeee',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#9e9e9e',
          '& svg': { fontSize: 52 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ mt: 3, fontSize: 24, color: '#757575' }}>{title}</Typography>
      <Typography sx={{ mt: 1.5, fontSize: 16, color: '#9e9e9e' }}>{message}</Typography>
      {action && <InfoActionButton label={label} action={action} buttonKey={buttonKey} />}
    </Box>
  );
}
