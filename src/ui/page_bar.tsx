/*
 * Lays out the top bar of a pushed page and a ready set of actions for it. PageBar's title takes
 * the free width, which pushes the children to the right edge. Both components keep no state and
 * report taps through their callbacks.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';

/** A pushed page's top bar: the back arrow, the title, and the page's own actions at the right. */
export function PageBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/** An editor's bar actions: the "Show All" box, then the save button. */
export function ShowAllAndSave({
  showAll,
  onShowAll,
  onSave,
}: {
  showAll: boolean;
  /**
   * Gets the box's new state. The box is controlled, so it changes on screen only once the caller
   * passes the value back as showAll.
   */
  onShowAll: (on: boolean) => void;
  onSave: () => void;
}) {
  // A fragment rather than a wrapper, so inside PageBar both controls are laid out directly by the
  // Toolbar.
  return (
    <>
      <FormControlLabel
        label="Show All"
        sx={{ color: '#fff', mr: 3 }}
        control={
          <Checkbox
            sx={{ color: '#fff', '&.Mui-checked': { color: '#fff' } }}
            checked={showAll}
            onChange={(e) => onShowAll(e.target.checked)}
          />
        }
      />
      <IconButton color="inherit" aria-label="Save" onClick={onSave}>
        <SaveIcon />
      </IconButton>
    </>
  );
}
