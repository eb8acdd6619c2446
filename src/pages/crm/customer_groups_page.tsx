/*
 * Lists the customer groups and opens a small form to add or rename one. The list is never patched
 * in memory: after a confirmed save or delete it is read again from the database. The form page
 * reports back only a boolean, and true is what triggers the new read. Both pages use a
 * still-shown ref, so an answer that arrives after the page has been left changes nothing on it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import PeopleIcon from '@mui/icons-material/People';
import SaveIcon from '@mui/icons-material/Save';
import { type CustomerGroupRow, listCustomerGroups } from '../../core/db/crm_db';
import { InfoMessageView } from '../../ui/info_message_view';
import { usePageBack } from '../../ui/page_back';
import { PageBar } from '../../ui/page_bar';
import { pushPage } from '../../ui/page_stack';
import { deleteGroupAsked, readRows, saveGroupForm } from './crm_actions';
import { blurOutsideFields, useStillShown } from './crm_page_parts';

/** The customer groups of this device's database: add, rename, delete. */
export function CrmCustomerGroupPage({ close }: { close: (result: boolean) => void }) {
  // Replaced only by a read that succeeds, so a failed one leaves the rows already on screen.
  // While it is empty the page shows the "No Customer Group Yet" message instead of a table.
  const [groups, setGroups] = useState<CustomerGroupRow[]>([]);
  // Read after each await, as the user can go back while the database is still answering.
  const shown = useStillShown();
  // Leaving by the bar's arrow or by the page-back hook gives the same answer, false.
  const back = () => close(false);
  usePageBack(back);

  // Kept stable by `useCallback`, since its only dependency is a ref that doesn't change. Without
  // that the effect below would see a new function on each render, and since every read sets a new
  // array, it would read in an endless loop.
  const getCustomerGroupList = useCallback(async () => {
    const rows = await readRows(listCustomerGroups);
    // An empty array passes this test, so deleting the last group does clear the list. Only a
    // missing result is skipped.
    if (rows && shown.current) setGroups(rows);
  }, [shown]);
  // `void` makes the effect return undefined. React takes a returned value for a clean-up
  // function, and a promise is not one.
  useEffect(() => void getCustomerGroupList(), [getCustomerGroupList]);

  // Serves both buttons: the add button passes an empty id and name, a row's edit button passes
  // its own. Backing out of the form answers false and skips the read.
  const edit = async (id: string, name: string) => {
    if (await openCustomerGroupEditPage(id, name)) await getCustomerGroupList();
  };

  return (
    <Box data-testid="crm-customer-group-page" onMouseDown={blurOutsideFields}>
      <PageBar title="Customer Groups" onBack={back}>
        <IconButton color="inherit" aria-label="Add group" onClick={() => void edit('', '')}>
          <GroupAddIcon />
        </IconButton>
      </PageBar>
      {groups.length === 0 ? (
        <InfoMessageView title="No Customer Group Yet" message="" icon={<PeopleIcon />} />
      ) : (
        <Box sx={{ p: 1 }}>
          <Typography sx={{ fontWeight: 'bold', px: 1 }}>CUSTOMER GROUP</Typography>
          <Box sx={{ overflowY: 'auto' }}>
            {groups.map((r) => (
              <Box
                key={r.id}
                data-testid="customer-group-row"
                sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider', px: 1 }}
              >
                <Typography sx={{ flex: 7, whiteSpace: 'pre-wrap' }}>{r.name}</Typography>
                <Box sx={{ flex: 1, textAlign: 'center' }}>
                  <IconButton
                    aria-label="Edit group"
                    sx={{ border: '1px solid grey', borderRadius: 1 }}
                    onClick={() => void edit(r.id, r.name)}
                  >
                    <EditIcon />
                  </IconButton>
                </Box>
                <Box sx={{ flex: 1, textAlign: 'center' }}>
                  <IconButton
                    aria-label="Delete group"
                    sx={{ border: '1px solid red', borderRadius: 1, color: 'error.main' }}
                    onClick={() =>
                      void deleteGroupAsked(r).then((done) => (done ? getCustomerGroupList() : undefined))
                    }
                  >
                    <DeleteIcon />
                  </IconButton>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * An empty `id` means a new group, which changes the title here and is passed on unchanged to
 * `saveGroupForm`.
 */
function CustomerGroupEditPage({
  id,
  name,
  close,
}: {
  id: string;
  name: string;
  close: (saved: boolean) => void;
}) {
  // `name` is only the starting text. From then on the field belongs to this state, and a changed
  // prop would not reset it.
  const [text, setText] = useState(name);
  // Blocks a second save while one is running. As a ref it takes effect immediately, without
  // waiting for a render, so two quick taps on a new group start one save.
  const saving = useRef(false);
  const shown = useStillShown();
  usePageBack(() => close(false));
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // Sends the text as typed, blanks included, as this page neither trims nor checks it.
    const ok = await saveGroupForm(id, text);
    // Cleared before the result is tested, so the form can be saved again after a failure.
    saving.current = false;
    // Closes only after a successful save on a page still on screen. Otherwise the form stays as
    // it is, with the typed name in place.
    if (ok && shown.current) close(true);
  };
  return (
    <Box data-testid="customer-group-edit-page" onMouseDown={blurOutsideFields}>
      <PageBar title={(id !== '' ? 'Edit' : 'New') + ' Customer Group'} onBack={() => close(false)}>
        <IconButton color="inherit" aria-label="Save" onClick={() => void save()}>
          <SaveIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ p: 2 }}>
        <TextField
          label="Name"
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'customer-group-name' } }}
        />
      </Box>
    </Box>
  );
}

/** The group list; resolves false when it is closed. */
export async function openCrmCustomerGroupPage(): Promise<boolean> {
  // A page that ends without an answer gives null or undefined, which `??` turns into false, so
  // callers get a real boolean.
  return (
    (await pushPage<boolean>('CrmCustomerGroupPage', (close) => <CrmCustomerGroupPage close={close} />)) ??
    false
  );
}

/** The group form; true after a save. */
export async function openCustomerGroupEditPage(id: string, name: string): Promise<boolean> {
  // The same fallback matters more here: a missing answer counts as "not saved", and the list is
  // then not read again.
  return (
    (await pushPage<boolean>('CustomerGroupEditPage', (close) => (
      <CustomerGroupEditPage id={id} name={name} close={close} />
    ))) ?? false
  );
}
