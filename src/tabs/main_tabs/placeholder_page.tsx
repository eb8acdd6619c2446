import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const NOT_AVAILABLE_TEXT = 'This page is not available in this build yet.';

/** Stands in for a page whose subsystem is not built yet, and says so plainly. */
export function PlaceholderPage({ title, pageName }: { title: string; pageName: string }) {
  return (
    <Box data-testid="placeholder-page" data-page={pageName} sx={{ p: 4 }}>
      <Typography variant="h5" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{NOT_AVAILABLE_TEXT}</Typography>
    </Box>
  );
}
