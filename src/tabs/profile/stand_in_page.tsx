import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { pushPage } from '../../ui/page_stack';

export const NOT_BUILT_TEXT = 'This page is not built yet.';

/** A back-office page whose subsystem is not built yet: pushed like the real one, and says so. */
export async function openStandInPage(pageName: string, title: string): Promise<void> {
  await pushPage<void>(pageName, (close) => (
    <Box data-testid="stand-in-page">
      <AppBar position="sticky">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Typography color="text.secondary" sx={{ p: 4 }}>
        {NOT_BUILT_TEXT}
      </Typography>
    </Box>
  ));
}
