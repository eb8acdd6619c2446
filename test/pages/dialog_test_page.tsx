/*
 * Renders a tap counter, a popup and the UI host, and hands a browser test the means to drive them
 * through window. The handles appear in an effect after the first render and go away on unmount,
 * so a test has to wait for them before calling one.
 */
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { D } from '../../src/d/d';
import { g } from '../../src/globals';
import * as launchers from '../../src/utils/launchers';
import { U } from '../../src/utils/u';
import { PopupContent, PopupLayout } from '../../src/ui/popup_layout';
import { UiHost } from '../../src/ui/ui_host';

/**
 * The handles are optional because they are absent before mount and after unmount, and because
 * strict TypeScript allows delete only on optional properties.
 */
declare global {
  interface Window {
    __D?: typeof D;
    __U?: typeof U;
    __launchers?: typeof launchers;
    __setShellPageMounted?: (mounted: boolean) => void;
    __setPopupOpen?: (open: boolean) => void;
  }
}

/** A bare page for browser tests of the dialogs, toasts, busy overlay, launchers and popup. */
export function DialogTestPage() {
  // Counts the clicks that reach the button, so a click caught by something lying over it leaves
  // the number unchanged.
  const [taps, setTaps] = useState(0);
  const [popupOpen, setPopupOpen] = useState(false);
  useEffect(() => {
    window.__D = D;
    window.__U = U;
    window.__launchers = launchers;
    // Switches g.sKey between an empty object and null, standing in for a mounted or unmounted
    // shell page.
    window.__setShellPageMounted = (mounted) => {
      g.sKey = mounted ? {} : null;
    };
    // React keeps a state setter the same for the component's life, so publishing it once is
    // enough.
    window.__setPopupOpen = setPopupOpen;
    return () => {
      delete window.__D;
      delete window.__U;
      delete window.__launchers;
      delete window.__setShellPageMounted;
      delete window.__setPopupOpen;
    };
  }, []);
  return (
    <div style={{ padding: 24 }}>
      <button
        data-testid="tap-target"
        onClick={() => setTaps((t) => t + 1)}
        style={{ width: 200, height: 80 }}
      >
        TAP
      </button>
      <span data-testid="tap-count" style={{ marginLeft: 16 }}>
        {taps}
      </span>
      <PopupLayout
        open={popupOpen}
        onClose={() => setPopupOpen(false)}
        top={30}
        bottom={50}
        left={30}
        right={30}
      >
        <PopupContent>
          <div data-testid="popup-body" style={{ padding: 16, height: '100%' }}>
            <TextField size="small" slotProps={{ htmlInput: { 'aria-label': 'Popup field' } }} />
          </div>
        </PopupContent>
      </PopupLayout>
      <UiHost />
    </div>
  );
}
