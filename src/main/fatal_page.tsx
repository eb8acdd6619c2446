import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Shown in place of every screen when the app cannot start. */
export function FatalPage({ message }: { message: string }) {
  return (
    <Box data-testid="fatal-error" sx={{ p: 4, fontFamily: 'sans-serif' }}>
      <Typography variant="h5" sx={{ color: '#B71C1C', mb: 2 }}>
        Tavolex POS cannot start
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
    </Box>
  );
}
