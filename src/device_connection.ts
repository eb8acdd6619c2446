import { BridgeClient, bridgeUrlFromPage } from './platform/browser/bridge_client';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { BrowserCameraScanner } from './platform/browser/camera_scanner_browser';
import { BrowserPdfViewer } from './platform/browser/browser_pdf_viewer';
import { BrowserShareSheet } from './platform/browser/browser_share_sheet';
import { setCameraScanner } from './platform/camera_scanner';
import { setPdfViewerChannel } from './platform/pdf_viewer';
import { setShareSheet } from './platform/share_sheet';
import { setPlatform, type Platform } from './platform/platform';

export interface DeviceConnection {
  bridge: BridgeClient;
  platform: Platform;
}

/** How often the page asks whether the service answers again. */
const RETRY_MS = 2000;

/** Connects the page to its device service and installs the platform for this realm. */
export async function connectDevice(): Promise<DeviceConnection> {
  const bridge = new BridgeClient(bridgeUrlFromPage());
  await bridge.connect();
  const platform = await createBrowserPlatform(bridge);
  setPlatform(platform);
  setCameraScanner(new BrowserCameraScanner());
  setPdfViewerChannel(new BrowserPdfViewer(platform.files));
  setShareSheet(new BrowserShareSheet(platform.files));
  bridge.onState((s) => {
    if (s === 'disconnected') void waitForServiceThenReload();
  });
  // Browser tests drive the platform of the real page through this handle.
  (globalThis as { __tavolexDevice?: unknown }).__tavolexDevice = { bridge, platform, setCameraScanner };
  return { bridge, platform };
}

/**
 * The service went away (restart, crash): every handle of this page is gone with it, so the
 * page starts anew, with a fresh token, as soon as the service answers again.
 */
async function waitForServiceThenReload(): Promise<void> {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.dataset.testid = 'service-lost';
  banner.textContent = 'Device service disconnected. Reconnecting...';
  Object.assign(banner.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.75)',
    color: '#fff',
    font: 'bold 20px sans-serif',
  });
  document.body.appendChild(banner);
  for (;;) {
    await new Promise((r) => setTimeout(r, RETRY_MS));
    try {
      const res = await fetch(location.href, { cache: 'no-store' });
      if (res.ok) {
        location.reload();
        return;
      }
    } catch {
      // still away
    }
  }
}
