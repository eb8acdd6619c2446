/*
 * Starts a host on a port that a plain TCP server already holds, and checks that the failed bind
 * ends in a dialog and a signed-out user.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { wsInitOServer } from '../../src/lan_handlers/lan_host';
import { lanState } from '../../src/sync/lan_state';
import { startTestDevice, type TestDevice } from './lan_test_device';

let d: TestDevice | null = null;
let taken: Server | null = null;
afterEach(async () => {
  await d?.close();
  d = null;
  // Resolves at once when the test never got as far as creating the server.
  await new Promise((r) => (taken ? taken.close(r) : r(undefined)));
  taken = null;
});

it('a listener that cannot bind shows NETWORK ERROR and signs the host out', async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, which stays taken during the test.
  await new Promise<void>((r) => taken!.listen(0, '127.0.0.1', r));
  const port = (taken.address() as AddressInfo).port;
  d = await startTestDevice({ host: true, config: { lanPort: port } });
  // Given beforehand, so the dialog finds its answer when the start fails.
  d.ui.answer('  LOGOUT  ');
  await wsInitOServer(d.shop, d.user);
  const [dialog] = d.ui.dialogs;
  expect([dialog?.title, dialog?.buttons]).toEqual(['NETWORK ERROR', ['  LOGOUT  ']]);
  expect(dialog?.message).toBe(
    `[!]Error -- Port ${port} is already in use: set TAVOLEX_LAN_PORT to a free port`,
  );
  expect(lanState.isLanServerStarted).toBe(false);
  expect(d.store.getState().user.user).toBeFalsy();
});
