import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Route "presentation": the customer-facing display. Not in this build yet; it says so plainly. */
export function SecondaryScreen() {
  return (
    <Box
      data-testid="secondary-screen"
      sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}
    >
      <Typography variant="h5" color="text.secondary" sx={{ textAlign: 'center' }}>
        Customer display: not available in this build yet.
      </Typography>
    </Box>
  );
}
