import { buildNumber } from '../build_settings';
import { platform } from '../platform/platform';

/** The device as the about page and the device stamp describe it; "" when it does not tell. */
export function deviceDescription(): string {
  const s = platform().device.config().system;
  if (!s) return '';
  return `${s.name} ${s.release} (SDK ${s.sdk}), ${s.manufacturer} ${s.model}`;
}

/** The version and build, as "1.0.0+1". */
export function versionAndBuild(): string {
  return `${platform().device.config().appVersion}+${buildNumber()}`;
}
