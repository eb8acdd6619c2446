import { g } from '../globals';
import { platform } from '../platform/platform';

/** `hostURL` is the device's configured backend address, `hostWS` the same with ws/wss. */
export function setBackendAddresses(): void {
  const base = platform().device.config().backendUrl.replace(/\/+$/, '');
  g.hostURL = base;
  g.hostWS = base.replace(/^http(s?):/i, 'ws$1:');
  console.debug('hostURL : ' + g.hostURL);
  console.debug('g.hostWS : ' + g.hostWS);
}
