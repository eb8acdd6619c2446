import '@fontsource-variable/noto-sans-symbols';
// Only its signs block: the face above has no no-entry sign ("⛔") for the delivery areas.
import '@fontsource/noto-sans-symbols-2/symbols.css';
import { storeHandle } from '../core/redux/app_store';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { AppStore } from '../core/redux/m_store';
import { NewOrderNoticeView } from '../push_notifications/new_order_notice_view';
import { FOOT_BAR } from '../ui/foot_bar';
import { UiHost } from '../ui/ui_host';
import { MainApp } from './main_app';
import { SecondaryScreen } from './secondary_screen';

/** App bars in the alert red used throughout, with white icons. */
const APP_BAR_RED = '#B71C1C';

/** A finger needs this much in both directions; controls drawn smaller take touches around them. */
export const MIN_TOUCH_PX = 44;

/**
 * After the text faces, faces for the marks they lack: the circled letters of group titles,
 * then the signs the first symbol face has no glyph for ("⛔").
 */
const FONT_FAMILY =
  '"Roboto", "Helvetica", "Arial", "Noto Sans Symbols Variable", "Noto Sans Symbols 2", sans-serif';

function appTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({
    palette: { mode, primary: { main: '#8D3B2B' }, secondary: { main: '#6D4C41' } },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: APP_BAR_RED, color: '#fff' } } },
      // An invisible layer centred on the control: the drawn size stays, the touch area grows.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&::after': {
              content: '""',
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: '100%',
              height: '100%',
              minWidth: MIN_TOUCH_PX,
              minHeight: MIN_TOUCH_PX,
              transform: 'translate(-50%, -50%)',
            },
          },
        },
      },
      // The box's own input takes the tap, so the box itself is made 44 across.
      MuiCheckbox: { styleOverrides: { root: { padding: (MIN_TOUCH_PX - 24) / 2 } } },
      // Dialogs centre above the new-order notice, never under it.
      MuiDialog: { styleOverrides: { root: { bottom: FOOT_BAR } } },
    },
  });
}

/** The route name of a page address: "/" and "presentation" have their own pages. */
export function routeNameOf(pathname: string): string {
  if (pathname === '' || pathname === '/') return '/';
  if (pathname === '/presentation') return 'presentation';
  return pathname;
}

function NoRoutePage({ name }: { name: string }) {
  return (
    <Box sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography data-testid="no-route">{'No route defined for ' + name}</Typography>
    </Box>
  );
}

/** The page of a route; the name is compared exactly. */
export function generateRoute(settings: { name: string }): ReactElement {
  switch (settings.name) {
    case '/':
      return <MainApp />;
    case 'presentation':
      return <SecondaryScreen />;
    default:
      return <NoRoutePage name={settings.name} />;
  }
}

/** The root: the store around everything, the dialog and toast layer, themes and routes. */
export function MyApp({ route = '/' }: { route?: string }) {
  const [name, setName] = useState(route);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => appTheme(dark ? 'dark' : 'light'), [dark]);
  useEffect(() => {
    const onPop = () => setName(routeNameOf(location.pathname));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return (
    <Provider store={storeHandle() as AppStore}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {generateRoute({ name })}
        <UiHost>
          <NewOrderNoticeView />
        </UiHost>
      </ThemeProvider>
    </Provider>
  );
}
