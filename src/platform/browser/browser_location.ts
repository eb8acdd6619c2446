/*
 * Wraps the browser's callback-style position request in a promise that resolves with either a fix
 * or a failure reason, so a refused or timed-out request does not reject.
 */
import type { LocationPlatform, PositionFix } from '../location';

const TIMEOUT_MS = 20_000;

/** The browser's own geolocation; it asks for the permission itself. */
export const browserLocation: LocationPlatform = {
  currentPosition(): Promise<PositionFix> {
    // The typeof test avoids a ReferenceError where no navigator global exists.
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return Promise.resolve({ ok: false, reason: 'service' });
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) =>
          resolve({
            ok: false,
            reason:
              e.code === e.PERMISSION_DENIED ? 'permission' : e.code === e.TIMEOUT ? 'timeout' : 'service',
          }),
        { enableHighAccuracy: true, timeout: TIMEOUT_MS },
      );
    });
  },
};
