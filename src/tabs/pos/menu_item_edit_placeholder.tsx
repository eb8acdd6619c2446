import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';

/**
 * STAND-IN for the menu item editor's page, which is not built yet: it names the item
 * and closes with nothing. The editor replaces this page.
 */
export function MenuItemEditPlaceholder({
  item,
  close,
}: {
  group: MenuGroupModel;
  item: MenuItemModel;
  close: () => void;
}) {
  return (
    <Box data-testid="menu-item-edit-placeholder" sx={{ p: 4 }}>
      <Typography variant="h5" sx={{ mb: 2 }}>
        {item.name}
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        The menu item editor is not available in this build yet.
      </Typography>
      <Button variant="contained" onClick={close}>
        BACK
      </Button>
    </Box>
  );
}
