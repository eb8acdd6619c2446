import { answerMessage } from '../../core/api/api_client';
import { shopApi, userApi } from '../../core/api/process_apis';
import { isJsonMap } from '../../core/models/model_json';
import { ShopModel } from '../../core/models/shop_model';
import { UserAction_UpdateShop } from '../../core/redux/actions/user_actions';
import { D } from '../../d/d';
import { CLOSE } from '../../d/message_dialogs';
import { g } from '../../globals';
import { platform } from '../../platform/platform';
import { launchMapsUrl } from '../../utils/launchers';
import { takeSavedRecord } from '../../utils/saved_records';
import { U } from '../../utils/u';
import type { PhotoFile } from '../../core/api/menu_api';
import { LOGO_CROP_PRESETS } from '../../ui/crop_size';
import { pickAndCropPhoto } from '../../ui/photo_picker';
import { errorText } from '../../utils/error_text';

export const SAVE = '        SAVE        ';

/** The session as the store holds it now: every step after an await reads it again. */
function session() {
  const s = g.store?.getState();
  const user = s?.user.user;
  const shop = s?.user.shop;
  if (!s || !user || !shop) return null;
  return { token: s.user.accessToken, user, shop, dispatch: g.store!.dispatch };
}

/** The shop's name as the header shows it: upper case, runs of blanks as one, ends trimmed. */
export function shopTitle(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toUpperCase();
}

/** An account of the product's own mail domain shows without "@" and the domain. */
export function emailShown(email: string, domain: string): string {
  const suffix = '@' + domain;
  return email.endsWith(suffix) ? email.slice(0, -suffix.length) : email;
}

// The shops are in Malaysia: the peninsula, Langkawi, Tioman, Sabah and Sarawak, ends included.
const LAT_RANGE = [0.8, 7.5] as const;
const LNG_RANGE = [99.5, 119.5] as const;

/** Whether the stored position can be a shop's; 0/0 (never set) cannot. */
export function isShopLocationValid(latitude: number, longitude: number): boolean {
  const lat = Number.isFinite(latitude) ? latitude : 0;
  const lng = Number.isFinite(longitude) ? longitude : 0;
  return lat >= LAT_RANGE[0] && lat <= LAT_RANGE[1] && lng >= LNG_RANGE[0] && lng <= LNG_RANGE[1];
}

/** The map button: the map search at the shop's position, or why not. */
export async function showShopOnMap(shop: ShopModel): Promise<void> {
  if (!isShopLocationValid(shop.latitude, shop.longitude)) {
    await D.asDlg('INVALID LOCATION', 'Please setup your address gps location.', CLOSE);
    return;
  }
  try {
    await launchMapsUrl(shop.latitude, shop.longitude);
  } catch (e) {
    D.toast(0, errorText(e));
  }
}

/** "      REFRESH      ": the shop record read again from the backend. */
export async function refreshShop(): Promise<void> {
  const s = session();
  if (!s) return;
  D.showBusy();
  const answer = await shopApi().getShopById(s.shop.id, s.token);
  if (answer.status !== 200) {
    D.showBusyError(answerMessage(answer));
    return;
  }
  D.dismissBusy();
  // A 200 without a shop leaves the held one.
  if (isJsonMap(answer.data)) s.dispatch(UserAction_UpdateShop({ shop: ShopModel.fromJson(answer.data) }));
}

/** The edit buttons of latitude and longitude: a typed position is sent as it reads. */
export async function setPositionByHand(which: 'lat' | 'lng'): Promise<void> {
  const title = which === 'lat' ? 'GPS Latitude Position' : 'GPS Longitude Position';
  const text = await D.asInputDlg('', title, '', SAVE, { isDouble: true });
  if (text === null || text.trim() === '') return;
  const value = Number(text);
  if (!Number.isFinite(value)) return;
  const s = session();
  if (!s) return;
  const api = shopApi();
  const answer =
    which === 'lat'
      ? await api.updateShop_lat(s.shop.id, value, s.token)
      : await api.updateShop_lng(s.shop.id, value, s.token);
  if (answer.status !== 200) {
    D.toast(0, answerMessage(answer));
    return;
  }
  takeSavedRecord('shop', s.dispatch, answer.data, '');
}

/** The avatar's long press: edit mode comes on only for an administrator, and any press ends it. */
export function nextAdminEditMode(on: boolean, adminLevel: number): boolean {
  return !on && adminLevel === 1;
}

/** The locate button: the device's own position becomes the shop's. */
export async function locateShop(): Promise<void> {
  D.showBusy();
  const fix = await platform().location.currentPosition();
  D.dismissBusy();
  if (!fix.ok) {
    if (fix.reason === 'permission') await D.asDlg('Error', 'Location service permission failed.', CLOSE);
    else if (fix.reason === 'service') await D.asDlg('Error', 'Location service enabled failed.', CLOSE);
    return;
  }
  const s = session();
  if (!s) return;
  D.showBusy();
  const answer = await shopApi().updateShop_latLng(s.shop.id, fix.latitude, fix.longitude, s.token);
  if (answer.status !== 200) {
    D.showBusyError(answerMessage(answer));
    return;
  }
  D.dismissBusy();
  const ok = `Set GPS Location ${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)} OK.`;
  takeSavedRecord('shop', s.dispatch, answer.data, ok);
}

/** "Cashier Login": the cashier's name and PIN against the shop's entries. */
export async function cashierLogin(e: { shop: ShopModel; rebuild: () => void }): Promise<void> {
  const ok = await D.asLoginPinDlg(e.shop.posUsers);
  if (ok === null) return;
  if (!ok) {
    await U.showWaitMessage('Error', 'Incorrect PIN');
    return;
  }
  e.rebuild();
  D.toast(3, 'Cashier Login Successful.');
}

export function cashierLogout(e: { rebuild: () => void }): void {
  g.currentCashierName = '';
  e.rebuild();
  D.toast(3, 'Cashier Logout Successful.');
}

/** "Change Password": a blank password is refused here, before anything is sent. */
export async function changePassword(): Promise<void> {
  const text = await D.asInputDlg('', 'Change Password', 'Enter new password', SAVE, { masked: true });
  if (text === null) return;
  if (text.trim() === '') {
    D.toast(0, 'Enter a new password.');
    return;
  }
  const s = session();
  if (!s) return;
  const answer = await userApi().changePassword(s.user.id, text, s.token);
  if (answer.status !== 200) {
    D.toast(0, answerMessage(answer));
    return;
  }
  D.toast(3, (session()?.user.name ?? s.user.name) + ' Password Updated.');
}

export const LOGO_FROM_CAMERA = 'Take a picture';
export const LOGO_FROM_GALLERY = 'Select from gallery';
export const LOGO_SHEET_CANCEL = 'Cancel';

/** What the logo sheet's entry does: a picked and cropped picture is uploaded, not awaited. */
export async function shopLogoFrom(entry: string): Promise<void> {
  if (entry !== LOGO_FROM_CAMERA && entry !== LOGO_FROM_GALLERY) return;
  let file: PhotoFile | null;
  try {
    file = await pickAndCropPhoto(entry === LOGO_FROM_CAMERA ? 'camera' : 'gallery', LOGO_CROP_PRESETS);
  } catch (e) {
    await U.showWaitMessage('Error', errorText(e));
    return;
  }
  if (file) void uploadShopLogo(file);
}

/** Uploads the shop's cropped logo under the busy overlay; the header takes the answer's shop. */
export async function uploadShopLogo(file: PhotoFile): Promise<void> {
  const s = session();
  if (!s) return;
  D.showBusy();
  const answer = await shopApi().uploadShopLogo(s.shop.id, file, s.token);
  if (answer.status !== 200) {
    D.showBusyError(answerMessage(answer));
    return;
  }
  D.dismissBusy();
  // The session may have ended, or moved to another shop, while the picture travelled.
  const now = session();
  if (isJsonMap(answer.data) && now?.shop.id === s.shop.id)
    now.dispatch(UserAction_UpdateShop({ shop: ShopModel.fromJson(answer.data) }));
}
