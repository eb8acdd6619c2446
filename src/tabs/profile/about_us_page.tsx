/*
 * Shows the About page: logo, version, a device line when there is one, the product text and two
 * buttons that open pages of the configured web site. The opener reads the device description
 * first, then pushes the page and hands it the page stack's close callback as its back action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { webSite } from '../../build_settings';
import { D } from '../../d/d';
import { uiPort } from '../../d/ui_port';
import { pushPage } from '../../ui/page_stack';
import { deviceDescription, versionAndBuild } from '../../utils/device_description';
import { PageBar } from '../../ui/page_bar';

const LOGO_URL = new URL('../../pages/login/logo.svg', import.meta.url).href;

export const ABOUT_TEXT =
  'Point of sale for restaurants and cafés: tables, kitchen, payments and online orders in one place.';

/**
 * The path is joined to webSite() as it stands, so callers pass it with its leading slash. When
 * openUrl answers false, the toast shows the full address that was tried.
 */
async function openSitePage(path: string): Promise<void> {
  const url = webSite() + path;
  if (!(await uiPort().openUrl(url))) D.toast(0, `Could not launch ${url}`);
}

export function AboutUsPage({
  deviceDescription,
  onBack,
}: {
  /**
   * Hides the imported function of the same name inside the component; an empty string leaves the
   * device line out.
   */
  deviceDescription: string;
  onBack: () => void;
}) {
  return (
    <Box data-testid="about-us-page">
      <PageBar title="About Us" onBack={onBack} />
      <Box
        sx={{
          textAlign: 'center',
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          alignItems: 'center',
        }}
      >
        <img src={LOGO_URL} alt="Tavolex" style={{ height: 50 }} />
        <Typography data-testid="about-version">v{versionAndBuild()}</Typography>
        {deviceDescription !== '' && <Typography data-testid="about-device">{deviceDescription}</Typography>}
        <Typography>{ABOUT_TEXT}</Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button onClick={() => void openSitePage('/privacy-policy.html')}>Privacy Policy</Button>
          <Button onClick={() => void openSitePage('/terms-of-use.html')}>Terms of use</Button>
        </Box>
      </Box>
    </Box>
  );
}

export async function openAboutUs(): Promise<void> {
  const description = deviceDescription();
  await pushPage<void>('AboutUsPage', (close) => (
    <AboutUsPage deviceDescription={description} onBack={() => close()} />
  ));
}
