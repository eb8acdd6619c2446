import type { Platform } from '../platform';
import type { BridgeClient } from './bridge_client';

/** What the page keeps on its global object: the token it was served with, and its device. */
declare global {
  /** Written into the page by the device service; the bridge opens only with it. */
  var __BRIDGE_TOKEN__: string | undefined;
  /** The page's bridge and platform, set once connected; browser tests drive the page through it. */
  var __tavolexDevice: { bridge: BridgeClient; platform: Platform } | undefined;
}

export {};
