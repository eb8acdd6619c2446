/*
 * Draws the ordering screen from the store's view model and a few global mode flags. The loading
 * state picks one of four bodies: menu setup, error, spinner, or the parts laid out side by side.
 * In retail view the item part carries a search field whose key and text events go to one
 * long-lived PosSearch object, which writes back through the state setters handed to it. Hits
 * replace the item list while there are any. Menu loads, retries and adds run outside the drawing,
 * and failures of the search, scan and retry promises are logged.
 */
import { dispatch, stateNow } from '../../core/redux/app_store';
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { MenuAction_UpdateItem } from '../../core/redux/actions/menu_actions';
import { useAppSelector } from '../../core/redux/app_hooks';
import { PosPageLayoutVM } from '../../core/view_models/pos_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { g } from '../../globals';
import { ErrorView } from '../../ui/error_view';
import { InfoMessageView } from '../../ui/info_message_view';
import { openMenuItemEditPage } from './menu_item_edit_entry';
import { MenuSearchIndex } from './menu_search';
import { posContentOf, posLayoutOf, showsGroupColumn, type PosPart } from './pos_layout';
import { PosMenuGroup } from './pos_menu_group';
import { PosMenuList } from './pos_menu_list';
import { PosOrderList } from './pos_order_list_slot';
import { loadMenu, loadsMenuOnFirstBuild, retryMenuLoad } from './pos_page_actions';
import { PosSearch } from './pos_search';
import { SearchResultsList } from './search_results_list';
import { logFailure } from '../../utils/error_text';
import { useStillShown } from '../../ui/use_refresh';
import { useDrawCount } from '../../ui/use_draw_count';

export interface PosPageProps {
  /** Shows the shell's drawer page n. */
  selectedDrawerIndex: (n: number) => void;
  /** Makes the shell rebuild. */
  refresh: () => void;
}

/** The ordering screen: group column, item grid or search results, and the order panel. */
export function PosPage(props: PosPageProps) {
  // The view model is compared by vmEqual, so a store change that leaves it equal causes no redraw
  // through this hook.
  const vm = useAppSelector(PosPageLayoutVM.fromStore, vmEqual);
  const draws = useDrawCount();
  const shop = vm.userState.shop;
  const user = vm.userState.user;
  const token = vm.userState.accessToken;
  const [text, setText] = useState('');
  const [results, setResults] = useState<MenuItemModel[]>([]);
  const fieldRef = useRef<HTMLInputElement>(null);
  const shown = useStillShown();

  // The empty dependency list keeps one PosSearch across redraws, so its key buffer and its flag
  // for a running submit survive each typed character. That works because the state setters never
  // change and the ref is read when focus is asked for.
  const search = useMemo(
    () =>
      new PosSearch({
        setFieldText: setText,
        setResults,
        // The ref is null while no search field is drawn, for example outside retail view; asking
        // for focus then does nothing.
        focusField: () => fieldRef.current?.focus(),
        isShown: shown,
      }),
    [],
  );
  // A kiosk gets no index even in retail view, because its item part is drawn without the search
  // bar.
  const retail = vm.isRetailView && !g.isKOS;
  // Rebuilt on every change of items or groups, so an edited barcode is found at once.
  const index = useMemo(
    () => (retail ? new MenuSearchIndex(vm.items, vm.groups) : null),
    [retail, vm.items, vm.groups],
  );
  // Set while drawing, not in an effect, so a key or scan handled after this draw already looks in
  // the new items. Outside retail the search keeps the index it last had.
  if (index) search.setIndex(index);

  // Hooks must run in the same order on every draw, so both effects stand before the early return
  // for a missing shop or user and test for these themselves.
  useEffect(() => {
    if (shop && user && loadsMenuOnFirstBuild(user, vm.hasSelectedGroup, vm.loadingStatus)) {
      loadMenu(shop, token);
    }
    // Only the first build loads the menu.
  }, []);

  // Leaving retail view drops the typed text and the hits, so that coming back starts with an
  // empty field instead of old results.
  useEffect(() => {
    if (vm.isRetailView) return;
    setText('');
    setResults([]);
  }, [vm.isRetailView]);

  if (!shop || !user) return <Box data-testid="pos-page-empty" />;

  // The order of the branches below does not matter, since content holds a single value; whatever
  // is not setup, error or busy draws the parts.
  const content = posContentOf({
    loadingStatus: vm.loadingStatus,
    hasSelectedGroup: vm.hasSelectedGroup,
    isOfflineMode: g.isOfflineMode,
  });
  let body;
  if (content === 'setup') {
    body = (
      <InfoMessageView
        title="Menu Setup View"
        message="(Online Mode)"
        icon={<DesktopWindowsIcon />}
        label="  EDIT MENU  "
        action={() => loadMenu(shop, token)}
      />
    );
  } else if (content === 'error') {
    // The retry goes through retryMenuLoad and not straight to loadMenu, because a LAN client has
    // to reconnect to its host instead of loading the menu itself.
    body = (
      <ErrorView
        title="Error"
        message="Error!"
        icon={<ErrorOutlineIcon />}
        label="TRY AGAIN"
        action={() => void retryMenuLoad(shop, user, token).catch(logFailure('Menu reload'))}
      />
    );
  } else if (content === 'busy') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: 'grey.500' }} />
      </Box>
    );
  } else {
    const parts = posLayoutOf({
      isKOS: g.isKOS,
      isOfflineMode: g.isOfflineMode,
      showGroups: showsGroupColumn(vm.groups),
    });
    // Opens the edit page for a search hit and puts the saved item into the store. That changes
    // the items, which in turn rebuilds the search index. A page closed without a saved item
    // changes nothing.
    const onEdit = (item: MenuItemModel) => {
      // Read from the store at the moment of the tap, so the edit uses the group selected then,
      // not the one of the last draw.
      const group = stateNow().menu.selectedGroup;
      if (!group) return;
      void openMenuItemEditPage(group, item).then((saved) => {
        if (saved) dispatch(MenuAction_UpdateItem({ item: saved }));
      });
    };
    // Called as a plain function, not used as a component. A component defined in here would be a
    // new type on each draw, so React would mount it afresh and the search field would lose its
    // focus and the order panel its state.
    const partOf = (part: PosPart) => {
      if (part === 'order')
        return (
          <PosOrderList
            shop={shop}
            user={user}
            selectedTable={vm.selectedTable}
            tableOrder={vm.tableOrder}
            tableOrderItems={vm.tableOrderItems}
            selectedDrawerIndex={props.selectedDrawerIndex}
            refresh={props.refresh}
          />
        );
      if (part === 'groups') return <PosMenuGroup />;
      // The kiosk gets the bare item list, with neither search bar nor results.
      if (g.isKOS) return <PosMenuList />;
      return (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {vm.isRetailView && (
            <Box sx={{ bgcolor: '#fff', display: 'flex', alignItems: 'center', px: 1 }}>
              <TextField
                inputRef={fieldRef}
                autoFocus
                fullWidth
                variant="standard"
                placeholder="Search..."
                value={text}
                onChange={(e) => {
                  // The typed text is stored before the search sees it. When a scanned code
                  // matches, the search empties the field afterwards, and that later write has to
                  // win.
                  setText(e.target.value);
                  void search.onTextChanged(e.target.value).catch(logFailure('Search'));
                }}
                onKeyDown={(e) => {
                  // The keydown comes before the change event, so in scanner mode the buffer
                  // already holds the new character when onTextChanged compares it with the
                  // field's text.
                  search.onKey(e);
                  if (e.key !== 'Enter') return;
                  // Enter is kept from its default action even when it is the scanner's end key
                  // and submits nothing.
                  e.preventDefault();
                  // With scanner mode on and Enter as its end key this is false: the code was
                  // already handled while its characters came in, and a submit could add the item
                  // twice.
                  if (search.keySubmits(e))
                    void search
                      .onSubmitted((e.target as HTMLInputElement).value)
                      .catch(logFailure('Barcode'));
                }}
                slotProps={{
                  // Input comes from a hardware keyboard or scanner: no on-screen keyboard.
                  htmlInput: { inputMode: 'none', enterKeyHint: 'done', 'data-testid': 'pos-search-field' },
                  input: {
                    disableUnderline: true,
                    sx: { fontSize: 20, color: '#000' },
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton data-testid="pos-search-close" onClick={() => search.onClose()}>
                          <CloseIcon />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {g.isOfflineMode && (
                <IconButton
                  data-testid="pos-camera-scan"
                  sx={{ ml: '10px' }}
                  onClick={() => void search.cameraScan().catch(logFailure('Camera scan'))}
                >
                  <QrCodeScannerIcon />
                </IconButton>
              )}
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {vm.isRetailView && results.length > 0 ? (
              <SearchResultsList
                results={results}
                showEdit={!g.isOfflineMode && vm.hasSelectedGroup}
                onTap={(item) => void search.addItem(item).catch(logFailure('Search add'))}
                onEdit={onEdit}
              />
            ) : (
              <PosMenuList />
            )}
          </Box>
        </Box>
      );
    };
    // The layout gives each part its share of the width. With minWidth 0 a part may shrink below
    // its content, so a long text cannot push the others out of proportion.
    body = (
      <Box sx={{ display: 'flex', height: '100%', alignItems: 'stretch' }}>
        {parts.map(({ part, flex }) => (
          <Box
            key={part}
            data-testid="pos-part"
            data-part={part}
            data-flex={flex}
            sx={{ flex, minWidth: 0, height: '100%' }}
          >
            {partOf(part)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="pos-page" data-draws={draws} sx={{ height: '100%' }}>
      {body}
    </Box>
  );
}
