/**
 * Starts the STAND-IN backend (in memory, loopback only) for trial runs.
 * Environment: STUB_BACKEND_PORT (default 8600), STUB_BACKEND_DEMO_EMAIL, STUB_BACKEND_DEMO_PASSWORD,
 * STUB_BACKEND_APP_VERSION, STUB_BACKEND_MIN_APP_VERSION.
 */
import { DEMO_ACCOUNT, appVersionSetting, demoSignInLines, startStubBackend } from './stub_server';

const portInUse = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'EADDRINUSE';

const port = Number.parseInt(process.env.STUB_BACKEND_PORT ?? '8600', 10);
// An empty setting is refused too: `??` replaces only an unset one, and parsing an empty text
// gives NaN.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STUB_BACKEND_PORT is not a port number: ${process.env.STUB_BACKEND_PORT}`);
  process.exit(1);
}
/**
 * Here `||` makes an empty setting count as unset.
 */
const demoAccount = {
  email: process.env.STUB_BACKEND_DEMO_EMAIL || DEMO_ACCOUNT.email,
  password: process.env.STUB_BACKEND_DEMO_PASSWORD || DEMO_ACCOUNT.password,
};

const stub = await startStubBackend({
  port,
  demoAccount,
  requestLog: false,
  appVersion: appVersionSetting(),
}).catch((e: unknown) => {
  console.error(portInUse(e) ? `Port ${port} is already in use: set STUB_BACKEND_PORT to a free port` : e);
  process.exit(1);
});
console.log(`Stand-in backend (in memory, data is lost on exit) at ${stub.url}`);
for (const line of demoSignInLines(demoAccount)) console.log(line);

const stop = () => {
  // `finally` ends the process even when closing fails.
  void stub.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
