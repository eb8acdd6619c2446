import { BridgeClient, bridgeUrlFromPage } from './platform/browser/bridge_client';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { setPlatform, type Platform } from './platform/platform';

export interface DeviceConnection {
  bridge: BridgeClient;
  platform: Platform;
}

/** Connects the page to its device service and installs the platform for this realm. */
export async function connectDevice(): Promise<DeviceConnection> {
  const bridge = new BridgeClient(bridgeUrlFromPage());
  await bridge.connect();
  const platform = await createBrowserPlatform(bridge);
  setPlatform(platform);
  // Browser tests drive the platform of the real page through this handle.
  (globalThis as any).__tavolexDevice = { bridge, platform };
  return { bridge, platform };
}
