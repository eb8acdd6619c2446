import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CLOSE } from '../d/message_dialogs';
import { g } from '../globals';
import type { LanClient } from '../platform/lan';
import { platform } from '../platform/platform';
import { receiveLanText } from '../sync/lan_device_queue';
import { _onOMessageReceived } from './lan_message_handler';
import {
  CLIENT_LABEL,
  CLOSE_PROOF_REFUSED,
  CLOSE_RATE_LIMITED,
  CLOSE_WRONG_HOST,
  derivePairingKey,
  fromBase64,
  HOST_LABEL,
  isPairingCode,
  LAN_CLIENT_PAIRING_KEY,
  NONCE_BYTES,
  PAIRING_TIMEOUT_MS,
  parsePairing,
  proofMac,
  sessionKey,
  toBase64,
  verifyProof,
} from '../sync/lan_pairing';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, LanSeal, randomBytes } from '../platform/lan_seal';
import { SealedSocket } from '../sync/lan_sealed_socket';
import { hasFourParts, lanState, notifyLanChanged } from '../sync/lan_state';
import { onWsDisconnect } from '../sync/lan_transport';

export const HOST_PAIRING_CODE = 'HOST PAIRING CODE';
export const PROBE_TIMEOUT_MS = 3000;
/** Between two rounds of looking for the host, so a host still starting can come up. */
export const PROBE_RETRY_MS = 1000;
export const RATE_LIMIT_WAIT_MS = 60_000;
export const PAIRING_REFUSED_TITLE = 'PAIRING FAILED';
/** A wrong code and a device of another shop look alike to the host: the key is made of both. */
export const PAIRING_REFUSED =
  "The host did not accept the code. Check the code on the host's LAN pairing card, and that both devices are signed in to the same shop.";
export const NO_HOST_TITLE = 'HOST NOT FOUND';
export const noHostAt = (address: string) =>
  `No host answers at ${address}. Check the address, and that the host is signed in to Order Mode on this network.`;

let connecting: Promise<void> | null = null;
/** Bumped by a logout, so a connect still under way is dropped when it ends. */
let generation = 0;
let keypadOpen = false;
let retryAfter = 0;
/** The host's address was keyed by staff since the last connect. */
let addressKeyed = false;

onWsDisconnect(() => {
  generation++;
});

const shellShown = (): boolean => g.sKey !== null;
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const lanPort = (): number => platform().device.config().lanPort;
const urlOf = (address: string, user: UserModel) => `ws://${address}:${lanPort()}/userid=${user.id}`;

/** Runs the keypad unless another is open; null when one is or when it was cancelled. */
async function keypadOnce(title: string): Promise<string | null> {
  if (keypadOpen) return null;
  keypadOpen = true;
  try {
    return await D.asKeypadDlg('', title, { disableDot: true });
  } finally {
    keypadOpen = false;
  }
}

/**
 * The stored key, or one made from the code staff type in (`keyed`); null when there is
 * none yet.
 */
async function pairingKey(shop: ShopModel): Promise<{ key: Uint8Array<ArrayBuffer>; keyed: boolean } | null> {
  const prefs = g.prefs;
  const stored = prefs?.getString(LAN_CLIENT_PAIRING_KEY) ?? null;
  const key = stored ? fromBase64(stored) : null;
  if (key?.length === 32) return { key, keyed: false };
  for (;;) {
    if (!shellShown() || keypadOpen) return null;
    const answer = await keypadOnce(HOST_PAIRING_CODE);
    if (answer === null) return null;
    const code = answer.trim();
    if (!isPairingCode(code)) continue;
    const made = await derivePairingKey(code, shop.id);
    await prefs?.setString(LAN_CLIENT_PAIRING_KEY, toBase64(made));
    return { key: made, keyed: true };
  }
}

type PairOutcome =
  | { kind: 'paired'; socket: SealedSocket }
  | { kind: 'refused' | 'rateLimited' | 'wrongHost' | 'noHost' | 'failed' };

/** Opens the socket and runs the handshake; the socket comes back only once both sides proved the key. */
function pairWithHost(
  url: string,
  key: Uint8Array<ArrayBuffer>,
  shop: ShopModel,
  user: UserModel,
): Promise<PairOutcome> {
  return new Promise((resolve) => {
    let phase: 'challenge' | 'hostProof' | 'verifying' | 'paired' | 'done' = 'challenge';
    let raw: LanClient | null = null;
    let hostNonce: Uint8Array<ArrayBuffer> | null = null;
    const clientNonce = randomBytes(NONCE_BYTES);
    let socket: SealedSocket | null = null;
    // Sealed texts that come while the host's proof is being checked.
    const early: string[] = [];
    const finish = (outcome: PairOutcome) => {
      if (phase === 'done' || phase === 'paired') return;
      clearTimeout(timer);
      phase = outcome.kind === 'paired' ? 'paired' : 'done';
      if (outcome.kind !== 'paired') raw?.close();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish({ kind: 'failed' }), PAIRING_TIMEOUT_MS + PROBE_TIMEOUT_MS);

    const checkHost = async (macText: string) => {
      const mac = fromBase64(macText);
      const ok =
        mac !== null &&
        hostNonce !== null &&
        (await verifyProof(key, HOST_LABEL, hostNonce, clientNonce, user.id, mac));
      if (phase !== 'verifying' || !raw) return;
      if (!ok || !hostNonce) {
        const r = raw;
        finish({ kind: 'wrongHost' });
        r.close();
        return;
      }
      const seal = new LanSeal(await sessionKey(key, hostNonce, clientNonce), CLIENT_TO_HOST, HOST_TO_CLIENT);
      if (phase !== 'verifying') return;
      const r = raw;
      socket = new SealedSocket(
        'host',
        seal,
        { send: (text) => void r.send(text), close: () => r.close() },
        (text) => {
          receiveLanText('host', text, (t) => _onOMessageReceived(shop, user, t, 'host'));
          return Promise.resolve();
        },
      );
      finish({ kind: 'paired', socket });
      for (const text of early.splice(0)) socket.receive(text);
    };

    const onMessage = (text: string) => {
      if (phase === 'paired') {
        socket?.receive(text);
        return;
      }
      if (phase === 'verifying') {
        early.push(text);
        return;
      }
      const m = parsePairing(text);
      if (phase === 'challenge' && m?.pair === 'challenge') {
        const nonce = fromBase64(m.hostNonce);
        if (nonce?.length !== NONCE_BYTES) return finish({ kind: 'wrongHost' });
        hostNonce = nonce;
        phase = 'hostProof';
        void proofMac(key, CLIENT_LABEL, nonce, clientNonce, user.id)
          .then((mac) =>
            raw?.send(
              JSON.stringify({ pair: 'proof', clientNonce: toBase64(clientNonce), mac: toBase64(mac) }),
            ),
          )
          .catch(() => finish({ kind: 'failed' }));
      } else if (phase === 'hostProof' && m?.pair === 'hostProof') {
        phase = 'verifying';
        void checkHost(m.mac).catch(() => finish({ kind: 'failed' }));
      }
    };

    const lost = () => {
      const s = socket;
      if (!s) return;
      s.ended();
      if (s !== lanState.lanClientSocket) return;
      lanState.lanClientSocket = null;
      lanState.isHostConnected = false;
      notifyLanChanged();
    };

    void platform()
      .lan.connect(
        url,
        {
          onMessage,
          onClose: (code) => {
            if (code === CLOSE_PROOF_REFUSED) finish({ kind: 'refused' });
            else if (code === CLOSE_RATE_LIMITED) finish({ kind: 'rateLimited' });
            else if (code === CLOSE_WRONG_HOST) finish({ kind: 'wrongHost' });
            else finish({ kind: 'failed' });
            lost();
          },
          onError: () => {
            finish({ kind: 'failed' });
            if (socket === lanState.lanClientSocket) socket?.close();
            lost();
          },
        },
        PROBE_TIMEOUT_MS,
      )
      .then((r) => {
        if (!r.ok) return finish({ kind: 'noHost' });
        raw = r.value;
        if (phase === 'done') raw.close();
      });
  });
}

/**
 * Connects to the host found by the join. At most one runs at a time; a call while one
 * runs starts none.
 */
export function wsInitOClient(shop: ShopModel, user: UserModel): Promise<void> {
  if (connecting) return Promise.resolve();
  connecting = connectOnce(shop, user).finally(() => {
    connecting = null;
  });
  return connecting;
}

async function connectOnce(shop: ShopModel, user: UserModel): Promise<void> {
  if (!shellShown() || !hasFourParts(lanState.hostIpAddress) || keypadOpen) return;
  if (Date.now() < retryAfter) return;
  const gen = generation;
  const paired = await pairingKey(shop);
  if (!paired || gen !== generation) return;
  const { key } = paired;
  // Staff who just keyed the code or the address hear why it fails; a reconnect stays quiet.
  const askedStaff = paired.keyed || addressKeyed;
  addressKeyed = false;
  const address = lanState.hostIpAddress;
  // The old socket goes first, so its end cannot take the new one with it.
  const old = lanState.lanClientSocket;
  lanState.lanClientSocket = null;
  old?.close();
  const outcome = await pairWithHost(urlOf(address, user), key, shop, user);
  if (outcome.kind === 'paired') {
    if (gen !== generation || !shellShown()) {
      outcome.socket.close();
      return;
    }
    lanState.lanClientSocket = outcome.socket;
    return;
  }
  lanState.isHostConnected = false;
  notifyLanChanged();
  if (outcome.kind === 'refused') {
    // A wrong code, another shop, or the host has a new code: staff pair this device again.
    await g.prefs?.remove(LAN_CLIENT_PAIRING_KEY);
    if (shellShown()) await D.asDlg(PAIRING_REFUSED_TITLE, PAIRING_REFUSED, CLOSE);
  } else if (outcome.kind === 'noHost') {
    if (askedStaff && shellShown()) await D.asDlg(NO_HOST_TITLE, noHostAt(address), CLOSE);
  } else if (outcome.kind === 'rateLimited') {
    retryAfter = Date.now() + RATE_LIMIT_WAIT_MS;
  } else if (outcome.kind === 'wrongHost') {
    // Something else answers at that address: staff give the host's address again.
    lanState.hostIpAddress = '';
    void findHostAddress(shop, user, { askFirst: true })
      .then((found) => (found ? wsInitOClient(shop, user) : undefined))
      .catch((e) => console.debug('LAN join: ' + String(e)));
  }
}

/** Opens and at once closes a socket to the address; true when it opened. */
async function probe(address: string, user: UserModel): Promise<boolean> {
  const r = await platform().lan.connect(
    urlOf(address, user),
    { onMessage: () => undefined, onClose: () => undefined, onError: () => undefined },
    PROBE_TIMEOUT_MS,
  );
  if (!r.ok) return false;
  r.value.close();
  return true;
}

const upToLastDot = (a: string) => a.slice(0, Math.max(0, a.lastIndexOf('.')));

/**
 * Finds the host: the shop's main address, else this device's own; when neither answers,
 * staff key in the last part. Ends with an address of four parts, or false once the
 * shell is gone.
 */
export async function findHostAddress(
  shop: ShopModel,
  user: UserModel,
  opts: { askFirst?: boolean } = {},
): Promise<boolean> {
  let skipProbe = opts.askFirst ?? false;
  for (;;) {
    if (!shellShown()) return false;
    addressKeyed = false;
    lanState.hostIpAddress = '';
    const main = shop.mainIpAddr;
    const useMain = hasFourParts(main);
    const candidate = useMain ? main.trim() : g.localIpAddress;
    const opened = !skipProbe && (await probe(candidate, user));
    skipProbe = false;
    if (opened) {
      lanState.hostIpAddress = useMain ? main.trim() : g.localIpAddress;
      if (hasFourParts(lanState.hostIpAddress)) return true;
    } else if (shellShown()) {
      const prefix = useMain
        ? upToLastDot(main)
        : hasFourParts(g.localIpAddress)
          ? upToLastDot(g.localIpAddress)
          : '';
      lanState.hostIpAddress = prefix;
      const answer = await keypadOnce('HOST IP ADDRESS (' + prefix + '.#)');
      const part = answer?.trim() ?? '';
      if (/^\d{1,3}$/.test(part) && Number(part) <= 255) {
        lanState.hostIpAddress = prefix + '.' + part;
        if (hasFourParts(lanState.hostIpAddress)) {
          addressKeyed = true;
          return true;
        }
      }
    }
    await pause(PROBE_RETRY_MS);
  }
}
