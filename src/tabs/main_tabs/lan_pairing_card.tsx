import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useAppSelector } from '../../core/redux/app_hooks';
import { DARK_RED } from '../../d/colors';
import { D } from '../../d/d';
import { g } from '../../globals';
import { hostPairingCode, renewPairingCode } from '../../lan_handlers/lan_host';
import { pairingCodeGroups } from '../../sync/lan_pairing';
import { errorText } from '../../utils/error_text';

export const NEW_PAIRING_CODE = 'NEW PAIRING CODE';

/** The host's pairing code for staff to key into each LAN client, and the way to change it. */
export function LanPairingCard() {
  const user = useAppSelector((s) => s.user.user);
  const [code, setCode] = useState('');
  const shown = g.isOfflineMode && (user?.isAccessMain ?? false);

  useEffect(() => {
    if (!shown) return;
    let live = true;
    void hostPairingCode()
      .then((c) => live && setCode(c))
      .catch((e) => D.toast(0, errorText(e)));
    return () => {
      live = false;
    };
  }, [shown]);

  if (!shown) return null;

  const renew = async () => {
    const answer = await D.asDlg(
      NEW_PAIRING_CODE,
      'Every device paired with this host has to be paired again.',
      'YES',
      { btn2Text: 'CANCEL', btn1BgColor: DARK_RED },
    );
    if (answer !== 'YES') return;
    try {
      setCode(await renewPairingCode());
    } catch (e) {
      D.toast(0, errorText(e));
    }
  };

  return (
    <Card data-testid="lan-pairing-card" sx={{ mb: 3, maxWidth: 420 }}>
      <CardContent>
        <Typography variant="h6">LAN pairing</Typography>
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          Key this code into each device that joins this host.
        </Typography>
        <Typography data-testid="lan-pairing-code" sx={{ fontFamily: 'monospace', fontSize: 32, mb: 2 }}>
          {pairingCodeGroups(code)}
        </Typography>
        <Button variant="outlined" color="error" onClick={() => void renew()}>
          {NEW_PAIRING_CODE}
        </Button>
      </CardContent>
    </Card>
  );
}
