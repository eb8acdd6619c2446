import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { pushSheet } from './page_stack';

/** One entry of a photo source sheet: its text and its icon. */
export type PhotoSourceEntry = readonly [string, ComponentType];

/** A bottom sheet of picture sources; resolves with the chosen entry's text, or null. */
export async function openPhotoSourceSheet(entries: readonly PhotoSourceEntry[]): Promise<string | null> {
  const entry = await pushSheet<string>('PhotoSourceSheet', (close) => (
    <Box data-testid="photo-source-sheet">
      <List>
        {entries.map(([text, Icon]) => (
          <ListItemButton key={text} onClick={() => close(text)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={text} slotProps={{ primary: { fontSize: 20 } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
  return entry ?? null;
}
