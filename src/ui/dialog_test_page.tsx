/*
 * Renders a tap counter beside the dialog host and puts D and U on window, so that a browser
 * script can call them from outside React. These globals last only while the page is mounted.
 */
import { useEffect, useState } from 'react';
import { D } from '../d/d';
import { g } from '../globals';
import { U } from '../utils/u';
import { UiHost } from './ui_host';

declare global {
  interface Window {
    __D?: typeof D;
    __U?: typeof U;
    __setShellPageMounted?: (mounted: boolean) => void;
  }
}

/** A bare page for browser tests of the dialogs, toasts and busy overlay. */
export function DialogTestPage() {
  // Shows whether a tap reached the page or was stopped by something lying over it.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    window.__D = D;
    window.__U = U;
    window.__setShellPageMounted = (mounted) => {
      // An empty object is enough to stand for a mounted page; null stands for none.
      g.sKey = mounted ? {} : null;
    };
    return () => {
      delete window.__D;
      delete window.__U;
      delete window.__setShellPageMounted;
    };
  }, []);
  return (
    <div style={{ padding: 24 }}>
      <button data-testid="tap-target" onClick={() => setTaps((t) => t + 1)} style={{ width: 200, height: 80 }}>
        TAP
      </button>
      <span data-testid="tap-count" style={{ marginLeft: 16 }}>
        {taps}
      </span>
      <UiHost />
    </div>
  );
}
