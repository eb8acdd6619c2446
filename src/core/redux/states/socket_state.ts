/** This device's identity on the shop's local network in offline mode; always built anew. */
export class SocketState {
  constructor(
    readonly socketId: string,
    readonly role: string,
    readonly userId: string,
    readonly userName: string,
    readonly shopId: string,
  ) {}

  static initial(): SocketState {
    return INITIAL;
  }
}

const INITIAL = new SocketState('', '', '', '', '');
