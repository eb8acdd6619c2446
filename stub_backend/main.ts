/**
 * Starts the STAND-IN backend (in memory, loopback only) for trial runs.
 * Environment: STUB_BACKEND_PORT (default 8600), STUB_BACKEND_DEMO_EMAIL, STUB_BACKEND_DEMO_PASSWORD.
 */
import { DEMO_ACCOUNT, startStubBackend } from './stub_server';

const port = Number.parseInt(process.env.STUB_BACKEND_PORT ?? '8600', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STUB_BACKEND_PORT is not a port number: ${process.env.STUB_BACKEND_PORT}`);
  process.exit(1);
}
const demoAccount = {
  email: process.env.STUB_BACKEND_DEMO_EMAIL || DEMO_ACCOUNT.email,
  password: process.env.STUB_BACKEND_DEMO_PASSWORD || DEMO_ACCOUNT.password,
};

const stub = await startStubBackend({ port, demoAccount });
console.log(`Stand-in backend (in memory, data is lost on exit) at ${stub.url}`);
console.log(`Demo sign-in: ${demoAccount.email} / ${demoAccount.password}`);

const stop = () => {
  void stub.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
