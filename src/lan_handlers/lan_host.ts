import { appState, signedInAccount, withOneNotification } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { DARK_RED } from '../d/colors';
import { g } from '../globals';
import { logoutToLoginPage } from '../ui/navigation';
import { platform } from '../platform/platform';
import type { LanIncoming, LanServer, LanServerHandlers } from '../platform/lan';
import { buildGreeting, greetingMenuText } from './lan_greeting';
import { receiveLanText } from '../sync/lan_device_queue';
import { _onOMessageReceived } from './lan_message_handler';
import { inOneCall, outboxSend, sendNextAtOnce, setOutboxServer } from '../sync/lan_host_outbox';
import { openOrderJournal } from '../sync/order_journal';
import {
  CLIENT_LABEL,
  CLOSE_BAD_PATH,
  CLOSE_NEW_CODE,
  CLOSE_PAIRING_TIMEOUT,
  CLOSE_PROOF_REFUSED,
  CLOSE_PROTOCOL,
  CLOSE_RATE_LIMITED,
  CLOSE_REPLACED,
  derivePairingKey,
  fromBase64,
  HOST_LABEL,
  LAN_HOST_PAIRING_CODE,
  MAX_PAIRING_TEXT,
  newPairingCode,
  NONCE_BYTES,
  PAIRING_TIMEOUT_MS,
  parsePairing,
  ProofRateLimit,
  proofMac,
  sessionKeyBytes,
  toBase64,
  verifyProof,
} from '../sync/lan_pairing';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, randomBytes } from '../platform/lan_seal';
import { ServiceSealedSocket } from '../sync/lan_sealed_socket';
import { lanState, type LanRelayGroup, type LanSocket } from '../sync/lan_state';
import { onWsOfflineDisconnect, wsOSend } from '../sync/lan_transport';
import { errorText } from '../utils/error_text';

/** A connection the host accepted, from its first moment until it ends. */
interface HostPeer {
  connectionId: string;
  userId: string;
  address: string;
  shop: ShopModel;
  user: UserModel;
  hostNonce: Uint8Array<ArrayBuffer>;
  phase: 'challenged' | 'checking' | 'paired' | 'ended';
  timer: ReturnType<typeof setTimeout> | null;
  socket: ServiceSealedSocket | null;
}

/**
 * The host's paired sockets on its listener: a relay to many of them is one text in the
 * service's next call, behind the journal entries handed over before it.
 */
const relayGroup: LanRelayGroup = {
  sendMany(sockets: readonly LanSocket[], text: string) {
    outboxSend(
      sockets.map((s) => (s as ServiceSealedSocket).raw.connectionId),
      text,
    );
  },
};

let server: LanServer | null = null;
let binding: Promise<void> | null = null;
const peers = new Map<string, HostPeer>();
let keyCache: { code: string; shopId: string; key: Promise<Uint8Array<ArrayBuffer>> } | null = null;

/** Failed proofs per address; tests move its clock. */
export const lanProofRateLimit = new ProofRateLimit();

/** The host's pairing code, made and stored the first time it is needed. */
export async function hostPairingCode(): Promise<string> {
  const prefs = g.prefs;
  if (!prefs) throw new Error('Preferences are not loaded');
  const stored = prefs.getString(LAN_HOST_PAIRING_CODE);
  if (stored !== null && stored !== '') return stored;
  const code = newPairingCode();
  if (!(await prefs.setString(LAN_HOST_PAIRING_CODE, code)))
    throw new Error('The pairing code was not saved');
  return code;
}

function hostKey(code: string, shopId: string): Promise<Uint8Array<ArrayBuffer>> {
  if (keyCache?.code !== code || keyCache.shopId !== shopId)
    keyCache = { code, shopId, key: derivePairingKey(code, shopId) };
  return keyCache.key;
}

/** A new code: every client, connected or pairing, is dropped and has to pair again. */
export async function renewPairingCode(): Promise<string> {
  const prefs = g.prefs;
  if (!prefs) throw new Error('Preferences are not loaded');
  const code = newPairingCode();
  if (!(await prefs.setString(LAN_HOST_PAIRING_CODE, code)))
    throw new Error('The pairing code was not saved');
  keyCache = null;
  for (const peer of [...peers.values()]) endPeer(peer, CLOSE_NEW_CODE);
  for (const [id, socket] of [...lanState.wsConn]) {
    socket.close(CLOSE_NEW_CODE);
    lanState.wsConn.delete(id);
  }
  return code;
}

/** The host's answer to a failure of its listener. */
export async function _errorAndLogout(text: string): Promise<void> {
  if (!appState()?.user.user || g.sKey === null) return;
  await D.asDlg('NETWORK ERROR', text, '  LOGOUT  ', { btn1BgColor: DARK_RED });
  logoutToLoginPage();
}

function closeConnection(connectionId: string, code: number): void {
  void server?.closeConnection(connectionId, code).catch((e) => console.debug('LAN close: ' + String(e)));
}

function endPeer(peer: HostPeer, code: number): void {
  if (peer.timer) clearTimeout(peer.timer);
  peer.timer = null;
  if (peer.socket) peer.socket.close(code);
  else closeConnection(peer.connectionId, code);
  peer.phase = 'ended';
}

function onAccept(connectionId: string, path: string, address: string): void {
  const id = path.split('/userid=').join('');
  const session = signedInAccount();
  if (!g.isOfflineMode || id.length !== 24 || !session) {
    closeConnection(connectionId, CLOSE_BAD_PATH);
    return;
  }
  if (lanProofRateLimit.isRefused(address)) {
    closeConnection(connectionId, CLOSE_RATE_LIMITED);
    return;
  }
  const peer: HostPeer = {
    connectionId,
    userId: id,
    address,
    ...session,
    hostNonce: randomBytes(NONCE_BYTES),
    phase: 'challenged',
    timer: null,
    socket: null,
  };
  peers.set(connectionId, peer);
  peer.timer = setTimeout(() => {
    if (peer.phase !== 'paired' && peer.phase !== 'ended') endPeer(peer, CLOSE_PAIRING_TIMEOUT);
  }, PAIRING_TIMEOUT_MS);
  void server
    ?.send(connectionId, JSON.stringify({ pair: 'challenge', hostNonce: toBase64(peer.hostNonce) }))
    .catch(() => undefined);
}

/** Read afresh after each wait: the connection may end meanwhile. */
const ended = (peer: HostPeer): boolean => peer.phase === 'ended';

async function checkProof(peer: HostPeer, clientNonceText: string, macText: string): Promise<void> {
  const clientNonce = fromBase64(clientNonceText);
  const mac = fromBase64(macText);
  const code = g.prefs?.getString(LAN_HOST_PAIRING_CODE) ?? '';
  let proved = false;
  let key: Uint8Array<ArrayBuffer> | null = null;
  if (clientNonce?.length === NONCE_BYTES && mac && code !== '') {
    key = await hostKey(code, peer.shop.id);
    proved = await verifyProof(key, CLIENT_LABEL, peer.hostNonce, clientNonce, peer.userId, mac);
  }
  if (ended(peer)) return;
  if (!proved || !key || !clientNonce) {
    lanProofRateLimit.failed(peer.address);
    endPeer(peer, CLOSE_PROOF_REFUSED);
    return;
  }
  const hostMac = await proofMac(key, HOST_LABEL, peer.hostNonce, clientNonce, peer.userId);
  // The device service seals this connection from here on; the page keeps no copy.
  const session = {
    key: await sessionKeyBytes(key, peer.hostNonce, clientNonce),
    sendDirection: HOST_TO_CLIENT,
    receiveDirection: CLIENT_TO_HOST,
  };
  // Read before the socket joins, so nothing else reaches the client ahead of its greeting.
  const menu = await greetingMenuText();
  if (ended(peer) || !server) return;
  if (peer.timer) clearTimeout(peer.timer);
  peer.timer = null;
  const s = server;
  const { shop, user } = peer;
  const socket = new ServiceSealedSocket(
    peer.userId,
    relayGroup,
    {
      connectionId: peer.connectionId,
      close: (code) => closeConnection(peer.connectionId, code),
    },
    (text) => receiveLanText(peer.userId, text, (t) => _onOMessageReceived(shop, user, t, peer.userId)),
  );
  // Paired before the proof goes out: the client may answer at once, and the service must
  // already take its longer texts.
  peer.socket = socket;
  peer.phase = 'paired';
  void s
    .seal(peer.connectionId, session, JSON.stringify({ pair: 'hostProof', mac: toBase64(hostMac) }))
    .then((r) => {
      if (!r.ok) endPeer(peer, CLOSE_PROTOCOL);
    })
    .catch(() => endPeer(peer, CLOSE_PROTOCOL));
  const old = lanState.wsConn.get(peer.userId);
  if (old && old !== socket) old.close(CLOSE_REPLACED);
  lanState.wsConn.set(peer.userId, socket);
  wsOSend(socket, buildGreeting(peer.userId, shop, menu));
}

function onMessage(connectionId: string, text: string, sealed: boolean): void {
  const peer = peers.get(connectionId);
  if (!peer || peer.phase === 'ended') return;
  if (peer.phase === 'paired') {
    // After pairing only what came sealed counts; anything else breaks the link's rules.
    if (sealed) peer.socket?.receive(text);
    else endPeer(peer, CLOSE_PROTOCOL);
    return;
  }
  if (text.length > MAX_PAIRING_TEXT) {
    endPeer(peer, CLOSE_PROTOCOL);
    return;
  }
  if (peer.phase !== 'challenged') return;
  const m = parsePairing(text);
  // Everything else before the proof is dropped unread.
  if (m?.pair !== 'proof') return;
  peer.phase = 'checking';
  void checkProof(peer, m.clientNonce, m.mac).catch((e) => {
    console.debug('LAN proof: ' + String(e));
    endPeer(peer, CLOSE_PROTOCOL);
  });
}

/**
 * The texts of one frame of the service: each handled as it would be alone, with one
 * store notification and one call to the service for what they relay. That call leaves
 * with the last text's relay, before its apply.
 */
function onMessages(batch: readonly LanIncoming[]): void {
  withOneNotification(() =>
    inOneCall(() => {
      batch.forEach((m, i) => {
        if (i === batch.length - 1) sendNextAtOnce();
        onMessage(m.connectionId, m.text, m.sealed);
      });
    }),
  );
}

function purgeEnded(): void {
  const gone = [...lanState.wsConn].filter(([, s]) => !s.isOpen());
  for (const [id, socket] of gone) {
    socket.close();
    lanState.wsConn.delete(id);
    console.debug('LAN: removed ' + id + '; remaining ' + [...lanState.wsConn.keys()].join(', '));
  }
}

function onClose(connectionId: string): void {
  const peer = peers.get(connectionId);
  peers.delete(connectionId);
  if (!peer) return;
  if (peer.timer) clearTimeout(peer.timer);
  peer.phase = 'ended';
  peer.socket?.ended();
  purgeEnded();
}

function onError(connectionId: string | null, error: string): void {
  if (connectionId === null) {
    void _errorAndLogout('[!]Error -- ' + error);
    return;
  }
  // One client's trouble ends that client's connection only.
  const peer = peers.get(connectionId);
  if (peer) endPeer(peer, CLOSE_PROTOCOL);
  else closeConnection(connectionId, CLOSE_PROTOCOL);
}

const handlers: LanServerHandlers = { onAccept, onMessages, onClose, onError };

onWsOfflineDisconnect(() => {
  for (const peer of [...peers.values()]) if (peer.phase !== 'paired') endPeer(peer, 1000);
});

/**
 * The account that applies the journal: the host's, read as a client reads a relay (no
 * relay, no void booking); with no id of its own, it takes the host's own list too.
 */
function journalReader(user: UserModel): UserModel {
  return new UserModel({ ...user, id: '', isAccessMain: false });
}

/** The host's start: forgets every client and binds the listener once per run. */
export async function wsInitOServer(_shop: ShopModel, _user: UserModel): Promise<void> {
  // A socket left out of the map would get no relays: it goes, and its device reconnects.
  for (const socket of lanState.wsConn.values()) socket.close(CLOSE_REPLACED);
  lanState.wsConn = new Map();
  if (lanState.isLanServerStarted) return;
  binding ??= (async () => {
    try {
      await hostPairingCode();
      // The changes kept since the last snapshot are in the store before the first greeting.
      await openOrderJournal((text) => _onOMessageReceived(_shop, journalReader(_user), text));
      const r = await platform().lan.listen(platform().device.config().lanPort, handlers);
      if (!r.ok) {
        binding = null;
        await _errorAndLogout('[!]Error -- ' + r.error);
        return;
      }
      server = r.value;
      setOutboxServer(r.value);
      lanState.lanServerPort = r.value.port;
      lanState.isLanServerStarted = true;
      console.debug('LAN listener is up on port ' + r.value.port);
    } catch (e) {
      binding = null;
      await _errorAndLogout('[!]Error -- ' + errorText(e));
    }
  })();
  await binding;
}
