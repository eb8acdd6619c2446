import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppSelector } from '../../core/redux/app_hooks';
import { MainPageVM } from '../../core/view_models/main_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { getLocalFile, g } from '../../globals';
import { logoutToLoginPage } from '../../ui/navigation';
import { EmptyAppBar } from '../../ui/empty_app_bar';
import { ABOVE_FOOT_BAR } from '../../ui/foot_bar';
import { systemBack } from '../../ui/system_back';
import { CollapsingNavDrawer } from './collapsing_nav_drawer';
import { DRAWER_WIDTH, drawerPageOf, isConnecting, isKioskLayout, showsAppBar } from './drawer_logic';
import { renderDrawerPage, type DrawerPageCallbacks } from './drawer_pages';
import {
  currentShellFlags,
  disposeMainTabs,
  realStartDeps,
  startMainTabs,
  type ShellRef,
} from './main_tabs_start';
import { KioskStartPage } from './kiosk_start_page';
import { appLifecycleChanged, lanClientLink } from './shell_hooks';
import { subscribeLanChanges } from '../../sync/lan_state';
import { shellState } from '../../sync/shell_state';
import { MySideBarActions } from './sidebar';

export const CONNECTING_HOST_TEXT = 'Connecting Host PC ...';
export const CONNECTING_LOGOUT_TEXT = '           LOGOUT           ';

/** The main tab shell: the drawer and its page (or one page alone), the sidebar and the 6-second timer. */
export function MainTabs() {
  // Rebuilds whenever the user, the shop or the order line count changes.
  useAppSelector(MainPageVM.fromStore, vmEqual);
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  const [_isKioskLayout] = useState(() => isKioskLayout(currentShellFlags()));
  const [_kioskBannerOn, setKioskBannerOn] = useState(false);
  const [_kioskLogo, setKioskLogo] = useState<string | null>(null);
  // The start step picks the first page; nothing is drawn before it has run.
  const [started, setStarted] = useState(false);

  const rebuild = useCallback(() => {
    if (mounted.current) setTick((t) => t + 1);
  }, []);

  // The LAN link's own changes (greeted, lost) redraw the connecting panel.
  useEffect(() => subscribeLanChanges(rebuild), [rebuild]);

  useEffect(() => {
    mounted.current = true;
    const key = {};
    g.sKey = key;
    let logoUrl: string | null = null;
    const _getLocalFile = (name: string) => getLocalFile(name + '.jpg');
    // The kiosk's logo is the shop picture the menu image download stored on the device.
    const _buildOfflineShopLogoImage = (shopId: string) => {
      void _getLocalFile(shopId)
        .then(async (file) => {
          if (!file || !mounted.current) return;
          const bytes = await file.read();
          if (!mounted.current) return;
          logoUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setKioskLogo(logoUrl);
        })
        .catch((e) => console.debug('Kiosk logo: ' + String(e)));
    };
    const shell: ShellRef = {
      isMounted: () => mounted.current,
      rebuild,
      flipKioskBanner: () => setKioskBannerOn((on) => !on),
    };
    const _intervalTimer = startMainTabs(shell, realStartDeps(_buildOfflineShopLogoImage));
    const signedIn = _intervalTimer !== null;
    setStarted(true);

    const onVisibility = () => appLifecycleChanged(document.visibilityState === 'visible');
    // The back button never closes the shell: it goes back over dialogs, sheets and pages,
    // and over the shell itself asks whether to leave the application.
    const onBack = () => {
      history.pushState({ mainTabs: true }, '');
      systemBack();
    };
    if (signedIn) document.addEventListener('visibilitychange', onVisibility);
    history.pushState({ mainTabs: true }, '');
    window.addEventListener('popstate', onBack);
    return () => {
      disposeMainTabs(_intervalTimer);
      if (signedIn) document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('popstate', onBack);
      mounted.current = false;
      if (g.sKey === key) g.sKey = null;
      if (logoUrl) URL.revokeObjectURL(logoUrl);
    };
  }, [rebuild]);

  if (!shop || !user) return <Box data-testid="main-tabs-empty" />;

  const flags = currentShellFlags();
  const kioskOrderActive = shellState.kioskOrderActive;
  const connecting = isConnecting(flags, user, kioskOrderActive, lanClientLink.isHostConnected);
  const appBar = showsAppBar(flags);
  const _logout = () => logoutToLoginPage();
  const callbacks: DrawerPageCallbacks = {
    goToPage: (n) => {
      shellState.selectedDrawerIndex = n;
      rebuild();
    },
    refresh: rebuild,
    toggleMenuSetup: () => {
      shellState.menuSetupMode = !shellState.menuSetupMode;
      rebuild();
    },
  };

  const _getDrawerItemPage = (index: number) => renderDrawerPage(drawerPageOf(index, flags), callbacks);

  let main;
  if (!started) {
    main = <Box sx={{ flex: 1 }} />;
  } else if (!_isKioskLayout) {
    main = (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          data-testid="drawer-page"
          sx={{
            position: 'absolute',
            left: DRAWER_WIDTH,
            right: 0,
            top: 0,
            bottom: 0,
            overflow: 'auto',
            bgcolor: 'background.default',
          }}
        >
          {_getDrawerItemPage(shellState.selectedDrawerIndex)}
        </Box>
        <CollapsingNavDrawer
          selectedIndex={shellState.selectedDrawerIndex}
          onSelect={callbacks.goToPage}
          flags={flags}
          menuSetupMode={shellState.menuSetupMode}
          kioskOrderActive={kioskOrderActive}
          sidebar={appBar ? null : <MySideBarActions direction="column" />}
        />
      </Box>
    );
  } else if (flags.isKOS && flags.isOfflineMode && !kioskOrderActive) {
    main = (
      <KioskStartPage shop={shop} user={user} logo={_kioskLogo} bannerOn={_kioskBannerOn} rebuild={rebuild} />
    );
  } else {
    main = <Box sx={{ flex: 1, overflow: 'auto' }}>{renderDrawerPage('PosPage', callbacks)}</Box>;
  }

  return (
    <Box
      data-testid="main-tabs"
      sx={{
        ...ABOVE_FOOT_BAR,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {appBar ? (
        <AppBar position="static" sx={{ bgcolor: '#B71C1C' }}>
          <Toolbar variant="dense">
            <Typography variant="h6" sx={{ flex: 1 }}>
              Tavolex
            </Typography>
            <MySideBarActions direction="row" />
          </Toolbar>
        </AppBar>
      ) : (
        <EmptyAppBar />
      )}
      {main}
      <Backdrop
        open={connecting}
        data-testid="connecting-panel"
        sx={{
          zIndex: (t) => t.zIndex.modal + 1,
          bgcolor: 'rgba(0,0,0,0.7)',
          color: '#fff',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {/* Only while shown: hidden, its animation would still repaint the page every frame. */}
        {connecting && <CircularProgress color="inherit" />}
        <Typography>{CONNECTING_HOST_TEXT}</Typography>
        <Button variant="contained" color="error" sx={{ whiteSpace: 'pre' }} onClick={_logout}>
          {CONNECTING_LOGOUT_TEXT}
        </Button>
      </Backdrop>
    </Box>
  );
}
