import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import { pushSheet } from './page_stack';

export type SheetEntry = readonly [text: string, icon: SvgIconComponent];

/** A bottom sheet of picture sources; the tapped entry's text, or undefined when dismissed. */
export function choosePhotoSource(entries: readonly SheetEntry[]): Promise<string | undefined> {
  return pushSheet<string>('PhotoSourceSheet', (close) => (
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
}
