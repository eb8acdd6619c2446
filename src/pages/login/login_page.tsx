/*
 * Shows the sign-in form and, while it is on screen, refreshes network state and clock text at a
 * fixed period. The typed text lives in React state, but mode, reachability and local address are
 * read straight from the shared object g at render time, so whoever changes g has to call the
 * redraw function to show it. Submitting hands a small handle to the sign-in code, which uses it
 * to focus a field, redraw or open the main tabs, and the page itself ignores the outcome.
 * Mounting also adds a history entry and a back listener, which needs the matching cleanup.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { argbToCss, DARK_GREEN, DARK_RED } from '../../d/colors';
import { g } from '../../globals';
import { replaceWithMainTabs } from '../../ui/navigation';
import { U } from '../../utils/u';
import { clockText } from './login_clock';
import type { LoginField } from './login_form';
import { refreshNetworkState } from './login_network';
import { _submit, installedAppVersion, switchOfflineMode, type LoginPageHandle } from './login_submit';
import { useRefresh, useStillShown } from '../../ui/use_refresh';
import { blurFocus } from '../../ui/blur_outside_fields';

const LOGO_URL = new URL('./logo.svg', import.meta.url).href;
const CLOCK_PERIOD_MS = 5000;
/**
 * Pixels from the top of the scrolling box. Password focus scrolls there and blur scrolls back to
 * 0; the empty 200px box at the end of the page adds room to scroll.
 */
const PASSWORD_SCROLL_OFFSET = 200;
const green = argbToCss(DARK_GREEN);
const red = argbToCss(DARK_RED);

function hasFourParts(address: string): boolean {
  return address.split('.').length === 4;
}

/**
 * One label beside the mode switch: 18 and bold for the mode in force, 14 and normal for the
 * other. The "pre" white space keeps the trailing blank of the sub text.
 */
function ModeSide({ title, sub, inForce }: { title: string; sub: string; inForce: boolean }) {
  const size = inForce ? 18 : 14;
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: size, fontWeight: inForce ? 'bold' : 'normal', lineHeight: 1.2 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: size, whiteSpace: 'pre', lineHeight: 1.2 }}>{sub}</Typography>
    </Box>
  );
}

/** The first page of every run: signs a member of staff in, online or on the local network. */
export function LoginPage() {
  const redraw = useRefresh();
  // The initialiser runs once, at mount, so a later change of g.lastLoggedInEmail does not
  // overwrite what is being typed.
  const [form, setForm] = useState(() => ({ email: g.lastLoggedInEmail, password: '' }));
  const [clock, setClock] = useState(() => clockText(new Date()));
  const [appVersion] = useState(installedAppVersion);
  // Rewritten on every render, so a submit reads the latest rendered text whichever closure starts
  // it.
  const formRef = useRef(form);
  formRef.current = form;
  const mounted = useStillShown();
  const listRef = useRef<HTMLDivElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Reachability, the local address, then the clock; nothing once the page has gone.
    const onIntervalTimer = async () => {
      // Checked before and after the await: the first check avoids starting a network refresh for
      // a page that has gone, the second covers a page replaced while the refresh was running.
      if (!mounted()) return;
      await refreshNetworkState(g);
      if (!mounted()) return;
      setClock(clockText(new Date()));
      redraw();
    };
    const initIPTime = () => onIntervalTimer();
    // Runs once straight away; otherwise address, reachability and clock would wait a full period
    // for their first refresh.
    void initIPTime();
    const timer = setInterval(() => void onIntervalTimer(), CLOCK_PERIOD_MS);

    // The page cannot be left backwards: the back action asks whether to exit instead.
    history.pushState(null, '', location.href);
    // By the time popstate fires, the browser has already stepped back off the added entry.
    // Pushing a new one restores it, so the next back action lands here again instead of leaving
    // the page.
    const onBack = () => {
      history.pushState(null, '', location.href);
      void U.showExitApp();
    };
    window.addEventListener('popstate', onBack);
    // The listener can only be removed through the same function object that was added, which is
    // why onBack is a named constant.
    return () => {
      clearInterval(timer);
      window.removeEventListener('popstate', onBack);
    };
  }, []);

  const handle: LoginPageHandle = {
    mounted,
    // Optional chaining makes this a no-op when the input is not in the page.
    focus: (field: LoginField) => (field === 'email' ? emailRef : passwordRef).current?.focus(),
    refresh: redraw,
    openMainTabs: replaceWithMainTabs,
  };
  const submit = () => {
    // No services are passed, so the real clock, APIs and exit functions are used. The offline
    // sign-in has no catch of its own, so an error such as a missing store ends here and is only
    // logged.
    void _submit(handle, formRef.current).catch((e) => console.debug('Sign-in failed', e));
  };

  const onPointerDownOutside = (e: PointerEvent) => {
    // Pressing anything but an input drops the focus, the sign-in button included, so the password
    // field's blur scrolls the page back to the top. Pressing the other field leaves the focus
    // change to the browser.
    if (!(e.target instanceof HTMLInputElement)) blurFocus();
  };

  const offline = g.isOfflineMode;
  // Offline mode is tested first, so it decides the text even on a device with isONLINE set.
  const buttonText = offline ? 'START ORDER' : g.isONLINE ? 'LOGIN ONLINE' : 'ONLINE SETUP (Internet)';
  // Spread into both inputs. The offline sign-in compares the e-mail with the stored one letter
  // for letter, so an automatic capital would make it fail.
  const noAutoCorrect = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false };

  return (
    <Box
      ref={listRef}
      data-testid="login-page"
      data-orientation={g.isLandscape ? 'landscape' : 'portrait'}
      onPointerDown={onPointerDownOutside}
      sx={{ height: '100vh', overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Box
        sx={{ maxWidth: 520, mx: 'auto', px: 3, pt: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <img src={LOGO_URL} alt="Tavolex" style={{ height: 60 }} />
          <Typography variant="body2" color="text.secondary" data-testid="login-version">
            v{appVersion}
          </Typography>
        </Box>

        <Typography sx={{ fontWeight: 'bold' }}>EMAIL</Typography>
        <TextField
          value={form.email}
          onChange={(e) => setForm((f) => ({ ...f, email: e.target.value }))}
          placeholder="staff@yourshop.com"
          inputRef={emailRef}
          fullWidth
          slotProps={{
            htmlInput: {
              'data-testid': 'login-email',
              type: 'email',
              enterKeyHint: 'next',
              ...noAutoCorrect,
            },
          }}
          onKeyDown={(e) => {
            // Enter here only moves on to the password; it does not submit.
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
        />

        <Typography sx={{ fontWeight: 'bold' }}>PASSWORD</Typography>
        <TextField
          value={form.password}
          onChange={(e) => setForm((f) => ({ ...f, password: e.target.value }))}
          type="password"
          inputRef={passwordRef}
          fullWidth
          onFocus={() => listRef.current?.scrollTo({ top: PASSWORD_SCROLL_OFFSET })}
          onBlur={() => listRef.current?.scrollTo({ top: 0 })}
          slotProps={{
            htmlInput: { 'data-testid': 'login-password', enterKeyHint: 'done', ...noAutoCorrect },
          }}
          onKeyDown={(e) => {
            // Takes the same path as the main button.
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
        />

        {g.isONLINE ? (
          <Box sx={{ height: 16 }} />
        ) : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
              flexWrap: 'wrap',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ModeSide title="ONLINE" sub="(Setup Mode) " inForce={!offline} />
              <Switch
                checked={offline}
                onChange={(e) => void switchOfflineMode(e.target.checked, redraw)}
                slotProps={{ input: { 'aria-label': 'Order mode' } }}
                sx={{
                  '& .MuiSwitch-switchBase': { color: red },
                  '& .MuiSwitch-switchBase + .MuiSwitch-track': { bgcolor: red },
                  '& .MuiSwitch-switchBase.Mui-checked': { color: green },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: green },
                }}
              />
              <ModeSide title="OFFLINE" sub="(Order Mode) " inForce={offline} />
            </Box>
            <Typography
              data-testid="login-clock"
              sx={{ bgcolor: 'grey.300', px: 1, py: 0.5, borderRadius: 1, whiteSpace: 'pre' }}
            >
              {clock}
            </Typography>
          </Box>
        )}

        <Typography data-testid="login-status" sx={{ whiteSpace: 'pre' }}>
          {hasFourParts(g.localIpAddress) && '[ ' + g.localIpAddress + ' ] '}
          <Box component="span" sx={{ color: g.hasInternet ? green : red, fontWeight: 'bold' }}>
            {g.hasInternet ? 'WITH INTERNET' : 'NO INTERNET'}
          </Box>
        </Typography>

        <Button
          variant="contained"
          onClick={submit}
          sx={{
            bgcolor: offline ? green : red,
            color: '#fff',
            fontWeight: 'bold',
            textTransform: 'none',
            py: 1.5,
            '&:hover': { bgcolor: offline ? green : red },
          }}
        >
          {buttonText}
        </Button>
        <Box sx={{ height: 200 }} />
      </Box>
    </Box>
  );
}
