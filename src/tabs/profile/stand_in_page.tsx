import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { pushPage } from '../../ui/page_stack';
import { PageBar } from '../../ui/page_bar';

export const NOT_BUILT_TEXT = 'This page is not built yet.';

/** A back-office page whose subsystem is not built yet: pushed like the real one, and says so. */
export async function openStandInPage(pageName: string, title: string): Promise<void> {
  await pushPage<void>(pageName, (close) => (
    <Box data-testid="stand-in-page">
      <PageBar title={title} onBack={() => close()} />
      <Typography color="text.secondary" sx={{ p: 4 }}>
        {NOT_BUILT_TEXT}
      </Typography>
    </Box>
  ));
}
