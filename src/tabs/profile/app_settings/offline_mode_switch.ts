import { answerMessage, type ApiAnswer } from '../../../core/api/api_client';
import { userApi } from '../../../core/api/process_apis';
import type { UserModel } from '../../../core/models/user_model';
import { MenuAction_Load, MenuAction_Reset } from '../../../core/redux/actions/menu_actions';
import { reportWriteFailure } from '../../../core/redux/effects/report_write_failure';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import type { StoreHandle } from '../../../core/redux/store_handle';
import { PLEASE_WAIT } from '../../../d/busy_overlay';
import { D } from '../../../d/d';
import { CLOSE } from '../../../d/message_dialogs';
import { g } from '../../../globals';
import { pause } from '../../../printing/pause';
import { takeSavedRecord } from '../../../utils/saved_records';
import { U, isBindableDeviceId } from '../../../utils/u';
import { openDownloadImagePage } from '../download_image/download_image_page';
import type { SettingsForm } from './settings_app_fields';
import { errorText } from '../../../utils/error_text';

export const NO_DEVICE_ID = "This device's id cannot be read, so it cannot run in offline mode.";
export const MENU_ACCESS_FAILED = 'Menu Access Failed';
/** Longest wait for the menu before the download page. */
export const MENU_WAIT_MS = 1500;

/** What the switch needs of the open page. */
export interface OfflineSwitchPage {
  form: SettingsForm;
  refresh: () => void;
  token: string;
  user: UserModel;
}

/**
 * "Enable Offline Mode ?": binds this device to the account (or lets it go) at the backend,
 * then stores the choice for the next sign-in. The running mode stays as it is.
 */
export async function switchOfflineMode(p: OfflineSwitchPage): Promise<void> {
  const on = p.form.isOfflineMode !== true;
  D.showBusy(PLEASE_WAIT);
  let answer: ApiAnswer;
  try {
    const deviceId = await U.getDeviceDetails();
    if (on && !isBindableDeviceId(deviceId)) {
      D.showBusyError(NO_DEVICE_ID);
      return;
    }
    const api = userApi();
    answer = on
      ? await api.updateUserOfflineModeDeviceId(p.user.id, deviceId, p.token)
      : await api.updateUserOfflineModeDeleteDeviceId(p.user.id, deviceId, p.token);
  } catch (e) {
    D.showBusyError(errorText(e));
    return;
  }
  if (answer.status !== 200) {
    D.showBusyError(answerMessage(answer));
    return;
  }
  D.dismissBusy();
  const store = g.store;
  if (store) takeSavedRecord('account', (a) => store.dispatch(a), answer.data, '');
  // The account just taken reaches the store before the choice is stored.
  await pause(100);
  // Not through setSetting: the global is the running mode, which changes only at sign-in.
  if (!(await storeOfflineChoice(on))) return;
  p.form.isOfflineMode = on;
  p.refresh();
}

async function storeOfflineChoice(on: boolean): Promise<boolean> {
  const what = 'Saving "Enable Offline Mode ?"';
  try {
    if (g.prefs && (await g.prefs.setBool('isOfflineMode', on))) return true;
    reportWriteFailure(what);
  } catch (e) {
    reportWriteFailure(what, e);
  }
  return false;
}

const menuReady = (store: StoreHandle) => {
  const menu = store.getState().menu;
  return menu.selectedGroup !== null && menu.loadingStatus !== LoadingStatus.idle;
};

/** Resolves when the menu slice is no longer loading, or after `ms`. */
function menuLoadEnded(store: StoreHandle, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const unsubscribe = store.subscribe(() => {
      if (store.getState().menu.loadingStatus !== LoadingStatus.loading) done();
    });
    if (store.getState().menu.loadingStatus !== LoadingStatus.loading) done();
  });
}

/**
 * "DOWNLOAD IMAGES TO DEVICE ...": the image download page once the menu is in the store,
 * loading it first when it is not.
 */
export async function downloadOfflineModeImages(stillShown: () => boolean): Promise<void> {
  const store = g.store;
  if (g.isOfflineMode || !store) return;
  if (!menuReady(store)) {
    const { shop, accessToken } = store.getState().user;
    if (!shop) return;
    store.dispatch(MenuAction_Reset());
    store.dispatch(MenuAction_Load({ shopId: shop.id, token: accessToken }));
    D.showBusy(PLEASE_WAIT);
    try {
      await menuLoadEnded(store, MENU_WAIT_MS);
    } finally {
      D.dismissBusy();
    }
  }
  if (!menuReady(store)) {
    await D.asDlg(MENU_ACCESS_FAILED, 'Please try again.', CLOSE);
    return;
  }
  const { shop, user } = store.getState().user;
  if (!stillShown() || !shop || !user) return;
  await openDownloadImagePage(shop);
}
