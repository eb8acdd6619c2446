import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { onMenuItemEditRequest, type MenuItemEditRequest } from './menu_item_edit_entry';

/**
 * STAND-IN for the menu item editor's page, which is not built yet: it names the item
 * and closes with nothing. The editor replaces this page.
 */
export function MenuItemEditPageHost() {
  const [request, setRequest] = useState<MenuItemEditRequest | null>(null);
  useEffect(() => {
    onMenuItemEditRequest(setRequest);
    return () => onMenuItemEditRequest(null);
  }, []);
  if (!request) return null;
  return (
    <Dialog fullScreen open data-testid="menu-item-edit-placeholder" onClose={() => request.close(null)}>
      <Box sx={{ p: 4 }}>
        <Typography variant="h5" sx={{ mb: 2 }}>
          {request.item.name}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          The menu item editor is not available in this build yet.
        </Typography>
        <Button variant="contained" onClick={() => request.close(null)}>
          BACK
        </Button>
      </Box>
    </Dialog>
  );
}
