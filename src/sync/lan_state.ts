/**
 * Sockets that take one text in one call, the host's connections on its device service;
 * texts go in call order, each after every journal entry numbered before it.
 */
export interface LanRelayGroup {
  sendMany(sockets: readonly LanSocket[], text: string): void;
}

/**
 * One peer socket of the LAN link. On the host it is a paired client connection, on a
 * client its connection to the host. Texts travel only while it is open, that is
 * paired and not yet closed; a socket still pairing counts as no connection.
 */
export interface LanSocket {
  /** The user id the host registered this socket under; "host" on a client. */
  readonly peerId: string;
  /** Set when the socket can be sent to together with the others of its group. */
  readonly relayGroup?: LanRelayGroup;
  isOpen(): boolean;
  /** Sends one LAN message text, not before `after` settles; dropped when the socket is not open. */
  send(text: string, after?: Promise<unknown>): void;
  close(code?: number): void;
}

/** Process-wide state of the LAN link, one per device. */
export const lanState = {
  /** Host: the paired client sockets by user id, in the order they joined. */
  wsConn: new Map<string, LanSocket>(),
  /** Host: the listener is bound; stays so for the run. */
  isLanServerStarted: false,
  /** Host: the port the listener is bound to. */
  lanServerPort: 0,
  /** Client: its socket to the host once paired, else null. */
  lanClientSocket: null as LanSocket | null,
  /** Client: the host's IPv4 address, "" before the join. */
  hostIpAddress: '',
  /** Client: connected and greeted. */
  isHostConnected: false,
  /** Client: a ping of the shell timer is unanswered. */
  isPingPending: false,
  /** 0 idle, 1 waiting, 2 acknowledged, 3 timed out. */
  isKOSCmdStatus: 0,
  /** The host's clock from its last "pong", "" until then. */
  hostDateTime: '',
  /** Kiosk: the held order is take-away. */
  kioskTakeAway: false,
  /** Kiosk: id of the locked order whose echo it waits for, "" when none. */
  kioskLockedOrderId: '',
};

/** A kiosk's take-away choice ends with the signed-in run and with each kiosk order. */
export function clearKioskTakeAway(): void {
  lanState.kioskTakeAway = false;
}

const listeners = new Set<() => void>();

/** The shell redraws on changes of the link (connected, lost). */
export function subscribeLanChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyLanChanged(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      console.debug('LAN change listener: ' + String(e));
    }
  }
}

/** An address of exactly four dot-separated parts. */
export function hasFourParts(address: string): boolean {
  return address.split('.').length === 4;
}
