/*
 * Lets the user pick one of the paired Bluetooth devices. A BondedDeviceList holds the devices and
 * the discovery state outside React and calls redraw when the page should render again. The page
 * starts it on mount and closes it on unmount. The choice leaves through onClose, with the tapped
 * device, or with nothing when the user goes back.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DevicesIcon from '@mui/icons-material/Devices';
import LinkIcon from '@mui/icons-material/Link';
import ReplayIcon from '@mui/icons-material/Replay';
import type { BluetoothDevice } from '../../../platform/bluetooth';
import { platform } from '../../../platform/platform';
import { BondedDeviceList, _computeTextStyle, type _DeviceWithAvailability } from './bonded_device_list';
import { useRefresh } from '../../../ui/use_refresh';

/**
 * Turns an ARGB number into a CSS colour by masking off the alpha byte. Padding keeps leading
 * zeros: 0xff0000ff becomes ff after the mask, then "#0000ff".
 */
const cssColour = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

export function BluetoothDeviceListEntry({
  entry,
  onTap,
}: {
  entry: _DeviceWithAvailability;
  onTap: () => void;
}) {
  // rssi is null when there is no signal reading, and the strength column is then left out. The
  // test is against null, so a reading of 0 would still be shown.
  const { device, rssi } = entry;
  return (
    <ListItemButton onClick={onTap} data-testid="bonded-device">
      <ListItemIcon>
        <DevicesIcon />
      </ListItemIcon>
      <ListItemText primary={device.name} secondary={device.address} />
      {rssi !== null && (
        <Box
          sx={{ textAlign: 'center', color: cssColour(_computeTextStyle(rssi)), mr: 1 }}
          data-testid="rssi"
        >
          <Typography variant="body2">{rssi}</Typography>
          <Typography variant="caption">dBm</Typography>
        </Box>
      )}
      <LinkIcon />
    </ListItemButton>
  );
}

/** Lists the paired Bluetooth devices; a tap closes it with that device. */
export function SelectBondedDevicePage({ onClose }: { onClose: (device?: BluetoothDevice) => void }) {
  const redraw = useRefresh();
  // The initialiser function runs once per mount, so the redraws the list asks for keep the same
  // list instead of building a new one and losing its devices.
  const [list] = useState(() => new BondedDeviceList(platform().bluetooth, redraw));
  // Depends on list alone, which never changes while mounted, so redraws neither restart nor close
  // it.
  useEffect(() => {
    void list.start(); // fills the list when the answer comes; nothing after close
    return () => list.close();
  }, [list]);
  // While discovery runs, a spinner takes the place of the Refresh button, so a second run cannot
  // be started from here. Rows are keyed by address, which therefore has to be unique in the list.
  return (
    <Box data-testid="select-bonded-device-page">
      <AppBar position="sticky">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={() => onClose()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, color: '#fff' }}>
            Select device
          </Typography>
          {list.discovering ? (
            <CircularProgress size={20} sx={{ color: '#fff' }} />
          ) : (
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void list._restartDiscovery()}>
              <ReplayIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <List>
        {list.devices.map((entry) => (
          <BluetoothDeviceListEntry
            key={entry.device.address}
            entry={entry}
            onTap={() => onClose(entry.device)}
          />
        ))}
      </List>
    </Box>
  );
}
