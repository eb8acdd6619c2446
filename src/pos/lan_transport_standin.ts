import type { UserModel } from '../core/models/user_model';

// Stand-in for the LAN transport until it lands in this build: the host check passes at
// once and nothing is sent.

export function wsPingServerOK(_user: UserModel, _opts: { forcePing?: boolean } = {}): Promise<boolean> {
  return Promise.resolve(true);
}

export function wsSend(_text: string): void {}

export function wsBroadcast(_text: string): void {}
