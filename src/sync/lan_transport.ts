import { appState, dispatch } from '../core/redux/app_store';
import { encodeJson } from '../core/models/model_json';
import type { UserModel } from '../core/models/user_model';
import { SocketAction_Reset } from '../core/redux/actions/socket_actions';
import { D } from '../d/d';
import { CANCEL } from '../d/message_dialogs';
import { g } from '../globals';
import { shellState } from './shell_state';
import { PING, PING_SERVER } from './lan_kind_names';
import { lanState, notifyLanChanged, type LanRelayGroup, type LanSocket } from './lan_state';
import { journalGate } from './order_journal';

export type { LanSocket } from './lan_state';

export const PING_SERVER_STEP_MS = 50;
export const PING_SERVER_STEPS = 61;
export const HOST_DISCONNECTED = 'HOST DISCONNECTED';
export const HOST_DISCONNECTED_TEXT = 'Retry Connection ?\n\n\n*** Please inform our staff !';
export const RECONNECT_HOST = 'RECONNECT HOST';

/** The LAN message envelope: the kind and its data object written as a JSON text. */
export function lanMessage(action: string, data: Record<string, unknown>): string {
  return encodeJson({ action, data: encodeJson(data) });
}

/** Sends the text on the socket when there is one and the text is not empty, not before `after`. */
export function wsOSend(socket: LanSocket | null | undefined, text: string, after?: Promise<unknown>): void {
  if (!socket || text === '') return;
  socket.send(text, after);
}

/**
 * One text to several sockets, in their order, not before `after` settles: those of one
 * relay group in one call (the group keeps its sends behind the journal itself), the
 * others one by one. A socket that is not open gets nothing.
 */
export function wsSendMany(sockets: readonly LanSocket[], text: string, after?: Promise<unknown>): void {
  if (text === '') return;
  const groups = new Map<LanRelayGroup, LanSocket[]>();
  for (const socket of sockets) {
    if (!socket.isOpen()) continue;
    const group = socket.relayGroup;
    if (!group) {
      socket.send(text, after);
      continue;
    }
    const list = groups.get(group);
    if (list) list.push(socket);
    else groups.set(group, [socket]);
  }
  for (const [group, list] of groups) group.sendMany(list, text);
}

/** A client's send to its host. */
export function wsSend(text: string): void {
  wsOSend(lanState.lanClientSocket, text);
}

/** A client's liveness ping to its host, which answers "pong". */
export function wsSendPing(user: UserModel): void {
  wsSend(lanMessage(PING, { userId: user.id }));
}

function signedInUser(): UserModel | null {
  return appState()?.user.user ?? null;
}

/** The host's send to every open client, in join order, never to an entry under its own id. */
export function wsBroadcast(text: string): void {
  const ownId = signedInUser()?.id ?? '';
  // An order change goes once it is in the journal.
  const after = journalGate(text);
  wsSendMany(
    [...lanState.wsConn].filter(([id]) => id !== ownId).map(([, socket]) => socket),
    text,
    after,
  );
}

/** Makes the socket this client's connection to the host (tests hand in their own). */
export function setLanClientSocket(socket: LanSocket | null): void {
  lanState.lanClientSocket = socket;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Whether a kiosk or tableside command may go to the host: at once on the host and when
 * no table is held (unless forced); otherwise after the host answered a "ping-server".
 */
export async function wsPingServerOK(user: UserModel, opts: { forcePing?: boolean } = {}): Promise<boolean> {
  const forcePing = opts.forcePing ?? false;
  if (user.isAccessMain) return true;
  if (!forcePing && !shellState.kioskOrderActive) return true;
  for (;;) {
    lanState.isKOSCmdStatus = 1;
    D.showBusy('Please wait...');
    // A socket still pairing is no connection: its send drops the text.
    wsOSend(lanState.lanClientSocket, lanMessage(PING_SERVER, { userId: user.id }));
    let steps = 0;
    while (lanState.isKOSCmdStatus < 2) {
      if (steps === PING_SERVER_STEPS) {
        lanState.isKOSCmdStatus = 3;
        break;
      }
      await pause(PING_SERVER_STEP_MS);
      steps++;
    }
    D.dismissBusy();
    if (lanState.isKOSCmdStatus !== 3) {
      lanState.isKOSCmdStatus = 0;
      return true;
    }
    lanState.isKOSCmdStatus = 0;
    const answer = await D.asDlg(HOST_DISCONNECTED, HOST_DISCONNECTED_TEXT, RECONNECT_HOST, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_HOST) return false;
  }
}

/** Called before the client's old socket goes, so an in-flight connect is dropped too. */
const disconnectListeners = new Set<() => void>();
export function onWsDisconnect(listener: () => void): void {
  disconnectListeners.add(listener);
}

/** A client's logout step: closes and forgets its socket to the host. */
export function wsDisconnect(): void {
  for (const l of disconnectListeners) l();
  const socket = lanState.lanClientSocket;
  lanState.lanClientSocket = null;
  socket?.close();
  lanState.isHostConnected = false;
  lanState.isPingPending = false;
  dispatch(SocketAction_Reset());
  notifyLanChanged();
}

const offlineDisconnectListeners = new Set<() => void>();
/** The host's listener also drops the connections still pairing. */
export function onWsOfflineDisconnect(listener: () => void): void {
  offlineDisconnectListeners.add(listener);
}

/** The host's logout step: closes and removes every client socket; the listener stays bound. */
export function wsOfflineDisconnect(): void {
  if (!g.isOfflineMode || !signedInUser()?.isAccessMain) return;
  for (const l of offlineDisconnectListeners) l();
  const ids = [...lanState.wsConn.keys()];
  for (const id of ids) {
    lanState.wsConn.get(id)?.close();
    lanState.wsConn.delete(id);
  }
}
