/*
 * Shows a sheet from the bottom edge with one row per button, and answers with the text of the row
 * tapped. Closing the drawer without a choice goes through dismiss instead.
 */
import LinkOff from '@mui/icons-material/LinkOff';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Undo from '@mui/icons-material/Undo';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import { argbToCss } from '../d/colors';
import type { DialogViewProps } from './dialog_view';

/**
 * Keyed by the icon names that the params carry; a new name needs an entry here before its icon
 * shows.
 */
const ICONS: Record<string, SvgIconComponent> = {
  linkOff: LinkOff,
  moneyOff: MoneyOff,
  undo: Undo,
};

export function ActionSheet(props: DialogViewProps<'actionSheet'>) {
  const { params } = props;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => props.dismiss()}
      slotProps={{ paper: { sx: { backgroundColor: argbToCss(params.background) } } }}
    >
      <List>
        {params.buttons.map((b, i) => {
          // Icons pair with buttons by index. A missing or unknown name finds no component, and
          // the row is drawn with its text and an empty icon space.
          const Icon = ICONS[params.icons[i] ?? ''];
          return (
            <ListItemButton key={i} onClick={() => props.press({ button: b.text })}>
              <ListItemIcon sx={{ color: argbToCss(b.color) }}>{Icon && <Icon />}</ListItemIcon>
              <ListItemText primary={b.text} sx={{ color: argbToCss(b.color) }} />
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}
