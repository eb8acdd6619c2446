// Pairing and sealing of LAN peers. The host keeps a random code that staff type into each
// client once; both sides stretch it into a key and prove at each connect, over fresh
// nonces of both sides, that they hold it. Afterwards every text is sealed with a session
// key of that connection. The code itself never travels.

import { LAN_CLOSE_PROTOCOL, LAN_PAIRING_TEXT_LIMIT } from '../platform/lan';
import { randomBytes } from '../platform/lan_seal';

export { fromBase64, toBase64 } from '../utils/base64';

export const LAN_HOST_PAIRING_CODE = 'lanHostPairingCode';
export const LAN_CLIENT_PAIRING_KEY = 'lanClientPairingKey';

export const PAIRING_CODE_DIGITS = 12;
export const PAIRING_ITERATIONS = 210_000;
export const NONCE_BYTES = 16;
export const PAIRING_TIMEOUT_MS = 5000;
/** Longest text accepted from a peer that has not proved itself yet. */
export const MAX_PAIRING_TEXT = LAN_PAIRING_TEXT_LIMIT;

export const CLIENT_LABEL = 'tavolex lan client proof';
export const HOST_LABEL = 'tavolex lan host proof';
const SESSION_INFO = 'tavolex lan session';

/** Close codes that tell a client why its connection ended. */
export const CLOSE_BAD_PATH = 1008;
export const CLOSE_PROTOCOL = LAN_CLOSE_PROTOCOL;
export const CLOSE_PROOF_REFUSED = 4401;
export const CLOSE_WRONG_HOST = 4403;
export const CLOSE_PAIRING_TIMEOUT = 4408;
export const CLOSE_REPLACED = 4409;
export const CLOSE_NEW_CODE = 4410;
export const CLOSE_RATE_LIMITED = 4429;

export interface PairChallenge {
  pair: 'challenge';
  hostNonce: string;
}
export interface PairProof {
  pair: 'proof';
  clientNonce: string;
  mac: string;
}
export interface PairHostProof {
  pair: 'hostProof';
  mac: string;
}
export type PairMessage = PairChallenge | PairProof | PairHostProof;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const utf8 = (s: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(s);

/** A fresh code of twelve decimal digits, each digit equally likely. */
export function newPairingCode(): string {
  let code = '';
  while (code.length < PAIRING_CODE_DIGITS) {
    for (const b of randomBytes(16)) {
      if (b < 250 && code.length < PAIRING_CODE_DIGITS) code += String(b % 10);
    }
  }
  return code;
}

/** "123456789012" as "1234 5678 9012". */
export function pairingCodeGroups(code: string): string {
  return code.replace(/(\d{4})(?=\d)/g, '$1 ');
}

export function isPairingCode(text: string): boolean {
  return new RegExp(`^\\d{${PAIRING_CODE_DIGITS}}$`).test(text);
}

/** The code stretched with the shop id as salt; the stored and used secret. */
export async function derivePairingKey(code: string, shopId: string): Promise<Uint8Array<ArrayBuffer>> {
  const base = await subtle().importKey('raw', utf8(code), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8(shopId), iterations: PAIRING_ITERATIONS },
    base,
    256,
  );
  return new Uint8Array(bits);
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** What a proof covers: its side's label, both nonces and the id of the connection path. */
export function proofInput(
  label: string,
  hostNonce: Uint8Array,
  clientNonce: Uint8Array,
  id: string,
): Uint8Array<ArrayBuffer> {
  return concat(utf8(label), new Uint8Array([0]), hostNonce, clientNonce, utf8(id));
}

function hmacKey(key: Uint8Array<ArrayBuffer>, usage: 'sign' | 'verify'): Promise<CryptoKey> {
  return subtle().importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, [usage]);
}

export async function proofMac(
  key: Uint8Array<ArrayBuffer>,
  label: string,
  hostNonce: Uint8Array,
  clientNonce: Uint8Array,
  id: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const mac = await subtle().sign(
    'HMAC',
    await hmacKey(key, 'sign'),
    proofInput(label, hostNonce, clientNonce, id),
  );
  return new Uint8Array(mac);
}

/** Checks a proof in constant time. */
export async function verifyProof(
  key: Uint8Array<ArrayBuffer>,
  label: string,
  hostNonce: Uint8Array,
  clientNonce: Uint8Array,
  id: string,
  mac: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  return subtle().verify(
    'HMAC',
    await hmacKey(key, 'verify'),
    mac,
    proofInput(label, hostNonce, clientNonce, id),
  );
}

/** The connection's own AES-256-GCM key. */
export async function sessionKey(
  key: Uint8Array<ArrayBuffer>,
  hostNonce: Uint8Array,
  clientNonce: Uint8Array,
): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', key, 'HKDF', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: concat(hostNonce, clientNonce), info: utf8(SESSION_INFO) },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * The same key as `sessionKey`, as its 32 bytes: the host hands them to its device
 * service, which seals the connection's texts. They are never stored.
 */
export async function sessionKeyBytes(
  key: Uint8Array<ArrayBuffer>,
  hostNonce: Uint8Array,
  clientNonce: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const base = await subtle().importKey('raw', key, 'HKDF', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: concat(hostNonce, clientNonce), info: utf8(SESSION_INFO) },
    base,
    256,
  );
  return new Uint8Array(bits);
}

/** A pairing message, or null for any other text. */
export function parsePairing(text: string): PairMessage | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  const isText = (k: string) => typeof m[k] === 'string';
  if (m.pair === 'challenge' && isText('hostNonce')) return m as unknown as PairChallenge;
  if (m.pair === 'proof' && isText('clientNonce') && isText('mac')) return m as unknown as PairProof;
  if (m.pair === 'hostProof' && isText('mac')) return m as unknown as PairHostProof;
  return null;
}

/** Failed proofs per address: past the limit within the window, the address is refused for a window. */
export class ProofRateLimit {
  private readonly failures = new Map<string, number[]>();
  private readonly refusedUntil = new Map<string, number>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 60_000,
    public now: () => number = () => Date.now(),
  ) {}

  isRefused(address: string): boolean {
    const until = this.refusedUntil.get(address);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.refusedUntil.delete(address);
    return false;
  }

  failed(address: string): void {
    const t = this.now();
    const recent = (this.failures.get(address) ?? []).filter((at) => t - at < this.windowMs);
    recent.push(t);
    if (recent.length >= this.limit) {
      this.refusedUntil.set(address, t + this.windowMs);
      this.failures.delete(address);
    } else {
      this.failures.set(address, recent);
    }
  }
}
