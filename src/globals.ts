import type { Preferences } from './platform/preferences';
import type { SqlDatabase } from './platform/sqlite';

/**
 * Process-wide settings and handles of this device. One device per JavaScript realm:
 * a browser page, or one worker thread in tests.
 */
export const g = {
  prefs: null as Preferences | null,
  sqlDB: null as SqlDatabase | null,
  /** The application store; typed loosely here so this module stays below the store. */
  store: null as { getState(): any; dispatch(action: any): any } | null,
  hostURL: '',
  hostWS: '',
  menuVer: '',
  isOfflineMode: false,
};
