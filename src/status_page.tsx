/*
 * Connects to the device service once after the first render, follows its bridge state, and tests
 * the database by opening it, running one small query and closing it again. Both outcomes are
 * shown as text.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { connectDevice } from './device_connection';
import type { BridgeState } from './platform/browser/bridge_client';

/** Shows the app's name and the real state of its device: bridge and database. */
export function StatusPage() {
  const [bridge, setBridge] = useState<BridgeState | 'refused'>('connecting');
  const [db, setDb] = useState('not open');

  useEffect(() => {
    let off = () => {};
    connectDevice()
      .then(async ({ bridge: b, platform }) => {
        setBridge(b.state);
        off = b.onState(setBridge);
        // Database errors are caught here and shown in the database line; left to the outer catch,
        // they would show a working bridge as 'refused'.
        try {
          const database = await platform.sqlite.open('my_sqlite.db');
          await database.query('SELECT 1 AS ok');
          await database.close();
          setDb('open');
        } catch (e) {
          setDb('error: ' + (e instanceof Error ? e.message : String(e)));
        }
      })
      .catch(() => setBridge('refused'));
    return () => off();
  }, []);

  return (
    <Box sx={{ p: 4, fontFamily: 'sans-serif' }}>
      <Typography variant="h4">Tavolex POS</Typography>
      <Typography data-testid="bridge-state">Device service: {bridge}</Typography>
      <Typography data-testid="db-state">Database: {db}</Typography>
    </Box>
  );
}
