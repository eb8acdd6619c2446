/*
 * Reads the version from package.json once and keeps it; a missing field, unreadable file or bad
 * JSON gives '0.0.0', which is kept too.
 */
import { readFileSync } from 'node:fs';

let version: string | null = null;

/** The app's own version, as package.json gives it. */
export function appVersion(): string {
  if (version === null) {
    try {
      const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
        version?: string;
      };
      version = String(pkg.version ?? '0.0.0');
    } catch {
      version = '0.0.0';
    }
  }
  return version;
}
