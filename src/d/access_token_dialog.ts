import { DARK_GREEN, STANDARD_GREY } from './colors';
import { CANCEL } from './message_dialogs';
import { uiPort } from './ui_port';

export const ACCESS_TOKEN = 'ACCESS TOKEN';
export const ACCESS_TOKEN_TITLE = 'ACCESS TOKEN (Notification)';
export const ONLINE_TOKEN_LABEL = 'Online Token';
export const QR_SCAN_TOKEN_LABEL = 'QR Scan Token';

/** Which kinds are claimed, among those not owned: "", "DELIVERY", "DINEIN" or "DELIVERYDINEIN"; null when dismissed. */
export function accessTokenChoice(
  ownsDelivery: boolean,
  ownsDineIn: boolean,
  delivery: boolean,
  dineIn: boolean,
): string {
  return (delivery && !ownsDelivery ? 'DELIVERY' : '') + (dineIn && !ownsDineIn ? 'DINEIN' : '');
}

/** The claim dialog of the push tokens: a box per kind, owned kinds ticked and locked. */
export function asAccessTokenDlg(ownsDelivery: boolean, ownsDineIn: boolean): Promise<string | null> {
  return uiPort().showDialog<string>({
    kind: 'accessToken',
    params: {
      kind: 'accessToken',
      title: ACCESS_TOKEN_TITLE,
      ownsDelivery,
      ownsDineIn,
      buttons: [
        { text: ACCESS_TOKEN, color: DARK_GREEN },
        { text: CANCEL, color: STANDARD_GREY },
      ],
      dismissible: true,
    },
    decide: (a) => ({
      close:
        a.button === ACCESS_TOKEN ? accessTokenChoice(ownsDelivery, ownsDineIn, a.delivery, a.dineIn) : '',
    }),
  });
}
