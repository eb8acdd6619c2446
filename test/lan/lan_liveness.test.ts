/*
 * Runs the LAN message handler in process on one test device, with fake sockets in place of
 * network ones, and checks how host and client prove to each other that they are alive. Each test
 * starts a device as host or client, plants sockets in `lanState` or the transport, feeds message
 * texts to `_onOMessageReceived` and reads what the sockets recorded. A client's wait for the host
 * shows in `lanState.isKOSCmdStatus`: 1 while waiting, 2 once acknowledged, 0 after
 * `wsPingServerOK` is done. `lanState` and `g` are shared by the whole module, so a device has to
 * be closed before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newObjectId } from '../../src/core/models/object_id';
import { OrderModel } from '../../src/core/models/order_model';
import { ModelDate } from '../../src/core/models/model_date';
import { g } from '../../src/globals';
import { _onOMessageReceived } from '../../src/lan_handlers/lan_message_handler';
import { lanState } from '../../src/sync/lan_state';
import {
  lanMessage,
  setLanClientSocket,
  wsBroadcast,
  wsOSend,
  wsPingServerOK,
  wsSendPing,
} from '../../src/sync/lan_transport';
import { setKioskOrderActive } from '../../src/sync/shell_state';
import { FakeLanSocket } from '../support/lan_fake_socket';
import { CLIENT_ID, HOST_ID, SHOP_ID, startTestDevice, type TestDevice } from './lan_test_device';

let d: TestDevice | null = null;
// Also runs after a failed test, so the fake clock and an open device do not leak into the next
// one. `d` is still null when the start itself failed.
afterEach(async () => {
  vi.useRealTimers();
  await d?.close();
  d = null;
});

const A = '5f00000000000000000000b1';
const B = '5f00000000000000000000b2';

/**
 * Replaces the whole socket map, keyed by user id, and hands the same record back so that a test
 * can look up each socket's traffic by id.
 */
function hostWith(sockets: Record<string, FakeLanSocket>) {
  lanState.wsConn = new Map(Object.entries(sockets));
  return sockets;
}

describe('host replies', () => {
  it.each([
    ['ping', 'pong'],
    ['ping-server', 'pong-sender'],
  ])('"%s" is answered with "%s" on the socket of its id only', async (kind, reply) => {
    d = await startTestDevice({ host: true });
    const s = hostWith({
      [HOST_ID]: new FakeLanSocket(HOST_ID),
      [A]: new FakeLanSocket(A),
      [B]: new FakeLanSocket(B),
    });
    // No sender id is passed as fourth argument, so the reply has to find its socket through the
    // `userId` in the data.
    await _onOMessageReceived(d.shop, d.user, lanMessage(kind, { userId: B }));
    expect(s[HOST_ID].sent).toEqual([]);
    expect(s[A].sent).toEqual([]);
    expect(s[B].messages.map((m) => m.action)).toEqual([reply]);
    const data = s[B].messages[0].data;
    // A "pong" carries the host's clock as text that `ModelDate` can parse, while a "pong-sender"
    // carries back nothing but the id that asked.
    if (reply === 'pong') expect(ModelDate.parse(data.hostDateTime as string)).not.toBeNull();
    else expect(data).toEqual({ userId: B });
  });

  it('gives no answer for an id whose socket is closed', async () => {
    d = await startTestDevice({ host: true });
    const s = hostWith({ [A]: new FakeLanSocket(A) });
    // The socket stays in the map and only its open flag is cleared, so an entry for the id is not
    // enough to get a reply.
    s[A].open = false;
    await _onOMessageReceived(d.shop, d.user, lanMessage('ping', { userId: A }));
    expect(s[A].sent).toEqual([]);
  });

  it('broadcasts to every open client, never to its own id', async () => {
    d = await startTestDevice({ host: true });
    const s = hostWith({
      [A]: new FakeLanSocket(A),
      [HOST_ID]: new FakeLanSocket(HOST_ID),
      [B]: new FakeLanSocket(B),
    });
    s[B].open = false;
    // The host's own id has an open socket in the map here, so its empty record shows that the
    // broadcast skips it by id and not for being closed.
    wsBroadcast('x');
    wsOSend(s[A], '');
    expect([s[A].sent, s[HOST_ID].sent]).toEqual([['x'], []]);
  });
});

describe('client pings', () => {
  it('go to the host in the text older hosts read, and the host answers them', async () => {
    d = await startTestDevice();
    const socket = new FakeLanSocket();
    setLanClientSocket(socket);
    wsSendPing(d.user);
    // `data` travels as a JSON text inside the JSON message, hence the doubly escaped quotes.
    // Comparing the raw string pins that nesting, which a comparison of parsed objects could miss.
    expect(socket.sent).toEqual([`{"action":"ping","data":"{\\"userId\\":\\"${CLIENT_ID}\\"}"}`]);
    // Client and host would share `lanState` and `g`, so the client goes first. Its recorded text
    // outlives it in `socket.sent` and is then fed to the host unchanged.
    await d.close();
    d = await startTestDevice({ host: true });
    const s = hostWith({ [CLIENT_ID]: new FakeLanSocket(CLIENT_ID) });
    await _onOMessageReceived(d.shop, d.user, socket.sent[0]);
    expect(s[CLIENT_ID].messages.map((m) => m.action)).toEqual(['pong']);
  });
});

describe('client replies', () => {
  it('a "pong" clears the pending ping even when its data is no object', async () => {
    d = await startTestDevice();
    lanState.isPingPending = true;
    // The data "5" parses to a number, so clearing the flag must not depend on reading a field
    // from it.
    await _onOMessageReceived(d.shop, d.user, '{"action":"pong","data":"5"}');
    expect(lanState.isPingPending).toBe(false);
    await _onOMessageReceived(
      d.shop,
      d.user,
      lanMessage('pong', { hostDateTime: '2026-01-02T03:04:05.000' }),
    );
    expect(lanState.hostDateTime).toBe('2026-01-02T03:04:05.000');
  });

  it.each([
    [CLIENT_ID, 2],
    [A, 1],
  ])('a "pong-sender" for %s leaves the status at %i', async (id, status) => {
    d = await startTestDevice();
    // Starts as if a ping were waiting for its answer. An answer naming this client moves 1 to 2;
    // one naming another client leaves it at 1.
    lanState.isKOSCmdStatus = 1;
    await _onOMessageReceived(d.shop, d.user, lanMessage('pong-sender', { userId: id }));
    expect(lanState.isKOSCmdStatus).toBe(status);
  });
});

describe('wsPingServerOK', () => {
  it('is true at once on the host, and on a client without a held table unless forced', async () => {
    d = await startTestDevice();
    const socket = new FakeLanSocket();
    setLanClientSocket(socket);
    expect(await wsPingServerOK(d.user)).toBe(true);
    // Copies the user onto the same prototype, so the copy keeps the model's methods and
    // accessors, and then turns it into a host. `d.user` itself stays a client.
    const host = Object.assign(
      Object.create(Object.getPrototypeOf(d.user) as object) as typeof d.user,
      d.user,
      {
        isAccessMain: true,
      },
    );
    // A host has no server to ask, so even a forced ping sends nothing. The empty socket record
    // below covers this call and the client's call before it.
    expect(await wsPingServerOK(host, { forcePing: true })).toBe(true);
    expect(socket.sent).toEqual([]);
  });

  it('waits 61 steps of 50 ms, then offers RECONNECT HOST, which asks again', async () => {
    d = await startTestDevice();
    vi.useFakeTimers();
    const socket = new FakeLanSocket();
    setLanClientSocket(socket);
    // Without `forcePing`, the active kiosk order is what makes this client ask the host at all;
    // in the test above, the same call without one returns true at once.
    setKioskOrderActive(true);
    // The answers are used in order: the first dialog gets RECONNECT HOST and the second gets
    // CANCEL.
    d.ui.answer('RECONNECT HOST', '  CANCEL  ');
    // Not awaited here, because the promise can settle only once the fake clock is moved on below.
    const result = wsPingServerOK(d.user);
    // After 60 steps, at 3000 ms, no dialog may be up yet; the 61st step, at 3050 ms, brings it.
    await vi.advanceTimersByTimeAsync(60 * 50);
    expect(d.ui.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(d.ui.dialogs.map((x) => [x.title, x.message, x.buttons])).toEqual([
      [
        'HOST DISCONNECTED',
        'Retry Connection ?\n\n\n*** Please inform our staff !',
        ['RECONNECT HOST', '  CANCEL  '],
      ],
    ]);
    // Reconnecting starts a second full wait of 3050 ms, after which the queued CANCEL ends the
    // call with false.
    await vi.advanceTimersByTimeAsync(61 * 50);
    expect(await result).toBe(false);
    // One ping for each attempt: the 50 ms steps only watch for the answer and do not send again.
    expect(socket.messages.map((m) => [m.action, m.data])).toEqual([
      ['ping-server', { userId: CLIENT_ID }],
      ['ping-server', { userId: CLIENT_ID }],
    ]);
    expect(lanState.isKOSCmdStatus).toBe(0);
    expect(d.ui.busy).toBeNull();
  });

  it('is true once the host acknowledges', async () => {
    d = await startTestDevice();
    // `d` is a nullable variable that can be reassigned, so its non-null type would be lost inside
    // the callback; the constant keeps it.
    const dev = d;
    const socket = new FakeLanSocket();
    // Plays the host by starting the acknowledgement from within `send`, so it can land before the
    // first waiting step. The waiting status therefore has to be set before the ping goes out, or
    // the answer would be overwritten.
    socket.send = (text) => {
      socket.sent.push(text);
      void _onOMessageReceived(dev.shop, dev.user, lanMessage('pong-sender', { userId: CLIENT_ID }));
    };
    setLanClientSocket(socket);
    expect(await wsPingServerOK(d.user, { forcePing: true })).toBe(true);
    expect(lanState.isKOSCmdStatus).toBe(0);
  });
});

describe('locked order', () => {
  const lockedText = (userId: string, order: OrderModel, shopId = SHOP_ID) =>
    lanMessage('offline_new_order__locked', {
      userId,
      userName: 'K',
      userRole: 'EMPLOYER',
      shopId,
      order: order.toJson(),
    });
  // Each call makes a new id, so two calls give two different orders. `qId` is laid over the
  // parsed model, and its default of 0 leaves the numbering to the host.
  const order = (qId = 0) =>
    new OrderModel({ ...OrderModel.fromJson({ _id: newObjectId(), tableCode: 'PICK_1', status: 1 }), qId });

  it('the host numbers it and echoes it to every open client, the sender too', async () => {
    d = await startTestDevice({ host: true });
    // The host counts on from these values: 41 gives `orderRefId` 42 and 150 gives `qId` 151.
    g.lastOrderRefId = 41;
    g.qId = 150;
    const s = hostWith({
      [A]: new FakeLanSocket(A),
      [HOST_ID]: new FakeLanSocket(HOST_ID),
      [B]: new FakeLanSocket(B),
    });
    await _onOMessageReceived(d.shop, d.user, lockedText(A, order()), A);
    for (const id of [A, B]) {
      const [m] = s[id].messages;
      expect(m.action).toBe('offline_new_order__locked');
      expect(m.data.userId).toBe(A);
      // The order is a JSON text within the data and needs a parse of its own. The sender gets the
      // echo too, which is how it can learn the numbers the host gave.
      expect(JSON.parse(m.data.order as string)).toMatchObject({ orderRefId: 42, qId: 151 });
    }
    expect(s[HOST_ID].sent).toEqual([]);
    expect(d.store.getState().activeOrder.orders.map((o) => o.tableCode)).toEqual(['PICK_1']);
  });

  it('of another shop changes nothing', async () => {
    d = await startTestDevice({ host: true });
    const s = hostWith({ [A]: new FakeLanSocket(A) });
    await _onOMessageReceived(d.shop, d.user, lockedText(A, order(), '5f0000000000000000000999'), A);
    expect(s[A].sent).toEqual([]);
    expect(d.store.getState().activeOrder.orders).toEqual([]);
  });

  it('acknowledges a client only for its own user id and waiting order', async () => {
    d = await startTestDevice();
    const mine = order();
    lanState.kioskLockedOrderId = mine.id;
    lanState.isKOSCmdStatus = 1;
    // Right user but another order, then the right order but another user: each half match leaves
    // the status at 1. Only the third message, matching on both, moves it to 2.
    await _onOMessageReceived(d.shop, d.user, lockedText(CLIENT_ID, order()));
    await _onOMessageReceived(d.shop, d.user, lockedText(A, mine));
    expect(lanState.isKOSCmdStatus).toBe(1);
    await _onOMessageReceived(d.shop, d.user, lockedText(CLIENT_ID, mine));
    expect(lanState.isKOSCmdStatus).toBe(2);
  });
});
