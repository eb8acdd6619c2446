/*
 * Shows the shop's cashier entries as rows and hands their buttons to the employee setup actions.
 * The page keeps no copy of the list: it draws posUsers from the store, so a row changes when an
 * action has put the backend's answer there. One run object, made when the page mounts, goes to
 * the add button and to every row, and its flag keeps their saves from overlapping. Opening goes
 * through the page stack, which hands back a result when the page closes.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import GroupIcon from '@mui/icons-material/Group';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { InfoMessageView } from '../../../ui/info_message_view';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { pushPage } from '../../../ui/page_stack';
import { ADMIN } from './employee_entries';
import {
  type EmployeeSetupRun,
  addEmployeeEntry,
  changeEmployeePin,
  deleteEmployeeEntry,
  editEmployeeName,
} from './employee_setup_actions';
import { blurOutsideFields } from '../../../ui/blur_outside_fields';

// The same mask for every PIN: it tells nothing of the PIN, not even its length.
const PIN_MASK = '••••';

function EmployeeSetupListTile({
  entry,
  index,
  run,
}: {
  entry: string;
  /**
   * The place in the whole list, hidden entries included; odd places get the shaded background.
   */
  index: number;
  run: EmployeeSetupRun;
}) {
  const parts = entry.split(':');
  // Uses the same two-part test as employee_entries: "Bob:1111" gives a row, "odd:x:y" gives none.
  // A hidden entry still stays in the list and is sent along with every change.
  if (parts.length !== 2) return null;
  // The PIN is never displayed, but the row must carry it: a rename writes the new name together
  // with this PIN, and a PIN change compares the new one with it.
  const row = { name: parts[0], pin: parts[1] };
  // Only greys the rename and delete icons. The buttons stay clickable, and it is the actions that
  // return early for this name.
  const admin = row.name === ADMIN;
  return (
    <Box
      data-testid="employee-row"
      data-name={row.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 2,
        py: 0.5,
        bgcolor: index % 2 === 1 ? 'action.hover' : undefined,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{row.name}</Typography>
        <Typography variant="caption">{PIN_MASK}</Typography>
      </Box>
      <IconButton
        aria-label={`Rename ${row.name}`}
        sx={{ color: admin ? 'grey.500' : 'common.black' }}
        onClick={() => void editEmployeeName(run, row)}
      >
        <EditIcon />
      </IconButton>
      <IconButton
        aria-label={`Change PIN of ${row.name}`}
        sx={{ color: 'teal' }}
        onClick={() => void changeEmployeePin(run, row)}
      >
        <LockOpenIcon />
      </IconButton>
      <IconButton
        aria-label={`Delete ${row.name}`}
        sx={{ color: admin ? 'grey.500' : 'error.main' }}
        onClick={() => void deleteEmployeeEntry(run, row)}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/** "Employee Setup": the shop's cashier entries, each change sent at once as the whole list. */
export function EmployeeSetupPage({ onBack }: { onBack: () => void }) {
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  // State is used here to keep one object across renders, since a fresh one each time would lose
  // the saving flag. The actions change the flag in place, so it causes no redraw and must not be
  // used to decide what is shown.
  const [run] = useState<EmployeeSetupRun>(() => ({ saving: false }));
  usePageBack(onBack);
  // Without a user or a shop the page shows an error view and leaves out the add button. An empty
  // list still counts as ready and keeps the button.
  const ready = !!user && !!shop;

  return (
    <Box
      data-testid="employee-setup-page"
      sx={{ minHeight: '100%' }}
      onMouseDown={(e) => blurOutsideFields(e)}
    >
      <PageBar title="Employee Setup" onBack={onBack}>
        {ready && (
          <IconButton color="inherit" aria-label="Add employee" onClick={() => void addEmployeeEntry(run)}>
            <PersonAddIcon />
          </IconButton>
        )}
      </PageBar>
      {!ready ? (
        <InfoMessageView title="Employee Setup Page" message="Error!" icon={<PeopleIcon />} />
      ) : shop.posUsers.length === 0 ? (
        <InfoMessageView title="No Employee Entry" message="" icon={<GroupIcon />} />
      ) : (
        <Box>
          {shop.posUsers.map((entry, i) => (
            <EmployeeSetupListTile key={`${i}-${entry}`} entry={entry} index={i} run={run} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens Employee Setup; resolves false when it is closed. */
export async function openEmployeeSetup(): Promise<boolean> {
  const result = await pushPage<boolean>('EmployeeSetupPage', (close) => (
    <EmployeeSetupPage onBack={() => close(false)} />
  ));
  // A page closed without a value gives no result, which is turned into false like the back
  // button's own answer.
  return result ?? false;
}
