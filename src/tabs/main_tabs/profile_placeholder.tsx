import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { D } from '../../d/d';
import { DARK_RED } from '../../d/colors';
import { useAppSelector } from '../../core/redux/app_hooks';
import { logoutToLoginPage } from '../../ui/navigation';
import { LanPairingCard } from './lan_pairing_card';
import { NOT_AVAILABLE_TEXT } from './placeholder_page';
import { offersPrinterSetup, openPrinterSetup } from '../profile/printer_setup/open_printer_setup';
import { openTableSetup } from '../profile/table_setup/table_setup_page';
import { offersTableSetup } from '../profile/table_setup/table_setup_rows';

/** Asks first, then signs out and returns to the sign-in page. */
export async function confirmLogout(): Promise<void> {
  const answer = await D.asDlg('LOGOUT ?', 'Are You Sure ?', 'YES, LOGOUT', {
    btn1BgColor: DARK_RED,
    btn2Text: '  CANCEL  ',
  });
  if (answer === 'YES, LOGOUT') logoutToLoginPage();
}

/**
 * Stands in for the profile tab until the back office is built: the signed-in account
 * and shop, and the way out.
 */
export function ProfilePlaceholder({ title }: { title: string }) {
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  return (
    <Box data-testid="placeholder-page" data-page="ProfilePage" sx={{ p: 4 }}>
      <Typography variant="h5" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography data-testid="profile-account">
        {user ? `${user.name} (${user.email})` : 'No account signed in'}
      </Typography>
      <Typography data-testid="profile-shop" sx={{ mb: 2 }}>
        {shop ? shop.name : ''}
      </Typography>
      <Button
        variant="contained"
        color="error"
        onClick={() => void confirmLogout()}
        sx={{ mb: 3, textTransform: 'none' }}
      >
        Logout System
      </Button>
      {offersPrinterSetup(user) && (
        <Box sx={{ mb: 3 }}>
          <Button variant="outlined" onClick={() => void openPrinterSetup()} sx={{ textTransform: 'none' }}>
            Printer Setup
          </Button>
        </Box>
      )}
      {offersTableSetup(user) && (
        <Box sx={{ mb: 3 }}>
          <Button variant="outlined" onClick={() => void openTableSetup()} sx={{ textTransform: 'none' }}>
            Table Setup
          </Button>
        </Box>
      )}
      <LanPairingCard />
      <Typography color="text.secondary">{NOT_AVAILABLE_TEXT}</Typography>
    </Box>
  );
}
