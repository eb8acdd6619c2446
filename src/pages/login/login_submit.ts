import { storeHandle } from '../../core/redux/app_store';
import semver from 'semver';
import { FAILED_STATUS, answerMessage, type ApiAnswer } from '../../core/api/api_client';
import type { ShopApi } from '../../core/api/shop_api';
import type { UserApi } from '../../core/api/user_api';
import { shopApi, userApi } from '../../core/api/process_apis';
import { isJsonMap, readJsonInt, type JsonMap } from '../../core/models/model_json';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import {
  UserAction_LoggedInUser_Disk,
  UserAction_LoggedInUser_fromDisk,
  UserAction_UpdateShop,
} from '../../core/redux/actions/user_actions';
import type { StoreHandle } from '../../core/redux/store_handle';
import { DARK_RED } from '../../d/colors';
import { D } from '../../d/d';
import { PLEASE_WAIT } from '../../d/busy_overlay';
import { CANCEL, CLOSE, YES_PROCEED } from '../../d/message_dialogs';
import { uiPort } from '../../d/ui_port';
import { g, type RoleFlags } from '../../globals';
import { signOut } from '../../ui/navigation';
import { platform } from '../../platform/platform';
import { roleFlagsFor, setSetting } from '../../settings';
import { setNewOrderCheckState, setReportSyncState } from '../../sync/shell_state';
import { dialogTimeText, timeIdOf } from './login_clock';
import { checkLoginForm, type LoginField } from './login_form';
import { checkStoredCredential, hasStoredCredential, storeCredential } from './stored_credential';

export const LOGIN_UNSUCCESSFUL = 'LOGIN UNSUCCESSFUL';
export const NO_INTERNET_CONNECTION = 'NO INTERNET CONNECTION';
export const CONNECT_FIRST = 'To Login ONLINE, Please Connect to internet first!';
export const INCORRECT_LOGIN = 'Incorrect email or password.';
export const INCORRECT_OFFLINE_ACCOUNT =
  'Incorrect account email address or password. Please contact admin for help!';
export const ORDER_MODE_NEEDS_ONLINE_SIGN_IN =
  'Order Mode needs one online sign-in on this device first. Switch to ONLINE (Setup Mode), sign in with internet access, then sign in to Order Mode.';
export const LOGIN_FAILED_NO_INTERNET = 'Login unsuccessful! Please make sure you have internet access.';
export const DATE_TIME_VERIFICATION = 'DATE & TIME VERIFICATION';
export const SYSTEM_DATE_TIME_INCORRECT = 'SYSTEM DATE & TIME INCORRECT';
export const MAIN_POS_LOGIN_FAILED = 'MAIN POS ACCOUNT LOGIN FAILED';
export const SYSTEM_VALIDATION_SUCCESSFUL = 'SYSTEM VALIDATION SUCCESSFUL';
export const ROLE_CHANGED_MESSAGE = 'Device verified. \n\nPlease exit and restart the app to proceed.';
export const EXIT_APP_BUTTON = '  EXIT APP  ';
export const UPDATE_APP = 'UPDATE APP';
export const LATER = '  LATER  ';
export const WHOOPS = 'Whoops !';
export const SERVER_CONNECTION_FAILED =
  'Server connection failed.\n\nPlease check your device has internet access.';

export const STORE_APP_ID = 'com.tavolex.vesk';
export const STORE_LINK = `market://details?id=${STORE_APP_ID}`;
export const STORE_WEB_PAGE = `https://play.google.com/store/apps/details?id=${STORE_APP_ID}`;

/** Flags in the order sign-in writes them when the device changes role. */
const ROLE_FLAG_ORDER = [
  'isPOS',
  'isKDS',
  'isQ',
  'isCDS',
  'isTBL',
  'isKOS',
  'isONLINE',
] as const satisfies readonly (keyof RoleFlags)[];
const P0_KEYS = ['p0Addr', 'p0Width', 'p0KitNo', 'p0Name', 'p0Enabled', 'p0AllowKitchen', 'p0Print2'];

/** What the sign-in page lends to a sign-in. */
export interface LoginPageHandle {
  /** The page is still shown. */
  mounted(): boolean;
  focus(field: LoginField): void;
  /** Redraws the page (the run's mode changed). */
  refresh(): void;
  /** Replaces the page by the main tab shell. */
  openMainTabs(): void;
}

export interface LoginServices {
  now(): Date;
  sleep(ms: number): Promise<void>;
  userApi: UserApi;
  shopApi: ShopApi;
  appVersion(): string;
  /** Starts the app anew: the next start reads the role flags that were just written. */
  restartApp(): void;
  /** Ends the app (the update check). */
  exitApp(code: number): void;
}

/** The app version this device runs, as its settings give it; the update check compares against it. */
export function installedAppVersion(): string {
  return platform().device.config().appVersion;
}

export function defaultLoginServices(): LoginServices {
  return {
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    userApi: userApi(),
    shopApi: shopApi(),
    appVersion: installedAppVersion,
    restartApp: () => platform().device.restartApp(),
    exitApp: (code) => uiPort().exitApp(code),
  };
}

/** signedIn: the shell is shown; refused: the page stays; restarting: the app starts anew; exiting: the app ends. */
export type SubmitOutcome = 'signedIn' | 'refused' | 'restarting' | 'exiting';

export interface LoginFormValues {
  email: string;
  password: string;
}

function store(): StoreHandle {
  const s = storeHandle();
  if (!s) throw new Error('The store is not created');
  return s;
}

function prefs() {
  if (!g.prefs) throw new Error('Preferences are not loaded');
  return g.prefs;
}

async function refuse(message: string): Promise<SubmitOutcome> {
  await D.asDlg(LOGIN_UNSUCCESSFUL, message, CLOSE);
  return 'refused';
}

function isTestAccount(email: string): boolean {
  return email.toUpperCase().includes('_TEST@');
}

/** A value the answer must carry as a JSON integer: missing counts as a failure too. */
function requiredInt(data: JsonMap, key: string): number {
  if (data[key] === undefined || data[key] === null) throw new TypeError(`"${key}" is missing`);
  return readJsonInt(data, key);
}

/** The sign-in of the main button and of the password field's done action. */
export async function _submit(
  page: LoginPageHandle,
  form: LoginFormValues,
  services: LoginServices = defaultLoginServices(),
): Promise<SubmitOutcome> {
  if (!g.isOfflineMode && !g.hasInternet) {
    await D.asDlg(NO_INTERNET_CONNECTION, CONNECT_FIRST, CLOSE);
    g.isOfflineMode = true;
    page.refresh();
    return 'refused';
  }

  const email = form.email.trim();
  const problem = checkLoginForm(email, form.password);
  if (problem) {
    if (page.mounted()) page.focus(problem.field);
    return refuse(problem.message);
  }

  const now = services.now();
  const timeId = timeIdOf(now);
  return g.isOfflineMode
    ? signInOffline(page, email, form.password, now, timeId, services)
    : signInOnline(page, email, form.password, now, timeId, services);
}

/** A device that only takes tableside or online orders never works on the local network. */
function offlineRoleRefused(): boolean {
  return (g.isTBL || g.isONLINE) && !(g.isPOS || g.isKDS || g.isQ || g.isCDS || g.isKOS);
}

async function signInOffline(
  page: LoginPageHandle,
  email: string,
  password: string,
  now: Date,
  timeId: number,
  s: LoginServices,
): Promise<SubmitOutcome> {
  store().dispatch(UserAction_LoggedInUser_fromDisk());
  // The store takes the stored account through its effect before it is read here.
  await s.sleep(200);
  const { user, shop } = store().getState().user;
  // Told apart only by what the device holds, never by what was typed: nothing about accounts shows.
  if (!shop || !user || !hasStoredCredential(prefs())) return refuse(ORDER_MODE_NEEDS_ONLINE_SIGN_IN);
  if (
    user.email !== email ||
    offlineRoleRefused() ||
    !(await checkStoredCredential(prefs(), user.id, password))
  ) {
    return refuse(INCORRECT_OFFLINE_ACCOUNT);
  }

  if (timeId > 0) {
    if (g.lastLoggedInDateTimeId < 1) {
      const a = await D.asDlg(
        DATE_TIME_VERIFICATION,
        'Please Verify Local Date & Time OK ?\n\n' + dialogTimeText(now),
        YES_PROCEED,
        {
          btn2Text: CANCEL,
        },
      );
      if (a !== YES_PROCEED) return 'refused';
    } else if (timeId < g.lastLoggedInDateTimeId) {
      // A main account holds the shop's records: its clock must be right.
      const a = await D.asDlg(
        SYSTEM_DATE_TIME_INCORRECT,
        systemTimeMessage(now),
        user.isAccessMain ? '' : YES_PROCEED,
        {
          btn2Text: CLOSE,
          btn2BgColor: DARK_RED,
        },
      );
      if (a !== YES_PROCEED) return 'refused';
    }
    await setSetting('lastLoggedInDateTimeId', timeId);
  }

  setReportSyncState(1);
  setNewOrderCheckState(1);
  page.openMainTabs();
  return 'signedIn';
}

function systemTimeMessage(now: Date): string {
  return 'Please Verify & Set Date & Time ?\n\nSystem Date & Time\n' + dialogTimeText(now);
}

async function signInOnline(
  page: LoginPageHandle,
  email: string,
  password: string,
  now: Date,
  timeId: number,
  s: LoginServices,
): Promise<SubmitOutcome> {
  if (!(timeId < 1 || g.lastLoggedInDateTimeId < 1 || timeId >= g.lastLoggedInDateTimeId)) {
    const a = await D.asDlg(SYSTEM_DATE_TIME_INCORRECT, systemTimeMessage(now), YES_PROCEED, {
      btn2Text: CANCEL,
      btn2BgColor: DARK_RED,
    });
    if (a !== YES_PROCEED) return 'refused';
  }

  try {
    let answer: ApiAnswer;
    D.showBusy(PLEASE_WAIT);
    try {
      answer = await s.userApi.login(email, password, g.appTarget);
    } finally {
      D.dismissBusy();
    }
    // No answer at all is a failed exchange, not a refusal by the backend.
    if (answer.status === FAILED_STATUS) throw new Error(answer.message);
    const data = answer.data;
    if (answer.status !== 200 || !isJsonMap(data) || !('token' in data) || !('user' in data))
      return refuse(INCORRECT_LOGIN);

    const token = String(data.token);
    const user = UserModel.fromJson(data.user);
    g.adminLevel = requiredInt(data, 'adminLevel');
    if (user.role !== 'EMPLOYER') return refuse(INCORRECT_LOGIN);

    if (
      g.adminLevel !== 1 &&
      user.isAccessMain &&
      user.appTarget === 'POS' &&
      user.offlineDeviceId !== '' &&
      user.offlineDeviceId !== g.deviceId
    ) {
      await D.asDlg(
        MAIN_POS_LOGIN_FAILED,
        'Do not use 2nd Device to login online to Main POS Account!\n\n' + email,
        CLOSE,
      );
      return 'refused';
    }

    let shop = ShopModel.fromJson(data.shop);
    await setSetting('lastLoggedInEmail', email);
    await setSetting('menuVer', shop.menuVer);

    if (roleDiffers(user.appTarget)) {
      await changeRole(user.appTarget, s);
      return 'restarting';
    }

    if (g.isONLINE && g.adminLevel !== 1 && !isTestAccount(user.email) && user.appTarget === 'ONLINE') {
      if (!(await updateCheck(s))) return 'exiting';
    }

    const backendCounter = requiredInt(data, 'lastOrderRefId');
    if (
      g.adminLevel !== 1 &&
      !isTestAccount(user.email) &&
      !g.isONLINE &&
      user.isAccessMain &&
      backendCounter < g.lastOrderRefId
    ) {
      // The backend lost orders this device numbered: it learns the device's counter.
      const r = await s.shopApi.updateShopLastOrderRefId(shop.id, String(g.lastOrderRefId), token);
      if (r.status === 200) {
        // Without a shop record in the answer the sign-in keeps the one it has.
        if (isJsonMap(r.data)) shop = ShopModel.fromJson(r.data);
        store().dispatch(UserAction_UpdateShop({ shop }));
      } else {
        D.toast(0, answerMessage(r));
      }
    } else {
      g.lastOrderRefId = Math.max(backendCounter, g.lastOrderRefId);
    }
    await setSetting('lastOrderRefId', g.lastOrderRefId);

    store().dispatch(UserAction_LoggedInUser_Disk({ token, user, shop }));
    await storeCredential(prefs(), user.id, password);
    setNewOrderCheckState(1);
    if (timeId > 0) await setSetting('lastLoggedInDateTimeId', timeId);
    page.openMainTabs();
    return 'signedIn';
  } catch (e) {
    console.debug('Login failed', e);
    D.dismissBusy();
    return refuse(LOGIN_FAILED_NO_INTERNET);
  }
}

/** A member of the root answer as text: none is "", a text as it is, a number or flag as its literal. */
function textOfAnswerValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

function roleDiffers(appTarget: string): boolean {
  const want = roleFlagsFor(appTarget);
  return ROLE_FLAG_ORDER.some((flag) => g[flag] !== want[flag]);
}

/** Writes the account's role and starts the app anew, so orientation and pages follow it. */
async function changeRole(appTarget: string, s: LoginServices): Promise<void> {
  await D.asDlg(SYSTEM_VALIDATION_SUCCESSFUL, ROLE_CHANGED_MESSAGE, EXIT_APP_BUTTON, {
    btn1BgColor: DARK_RED,
  });
  const flags = roleFlagsFor(appTarget);
  const writes: Promise<boolean>[] = ROLE_FLAG_ORDER.map((flag) => setSetting(flag, flags[flag]));
  if (appTarget !== 'ONLINE') {
    g.p0Addr = '';
    g.p0Width = 80;
    g.p0KitNo = [0];
    g.p0Name = '';
    g.pEnabled[0] = false;
    g.pAllowKitchen[0] = false;
    g.pPrint2[0] = false;
    writes.push(...P0_KEYS.map((key) => prefs().remove(key)));
  }
  signOut();
  // The restart must find the new role stored.
  await Promise.all(writes);
  // The signed-out screen settles before the process restarts.
  await s.sleep(500);
  s.restartApp();
}

function versionOf(text: string): string {
  const v = semver.valid(text.trim());
  if (v === null) throw new Error(`Unreadable version "${text}"`);
  return v;
}

/** False when the app is to end (an update is taken, required, or the check failed). */
async function updateCheck(s: LoginServices): Promise<boolean> {
  try {
    const root = await s.userApi.getRoot();
    if (root.status === FAILED_STATUS) throw new Error(root.message);
    if (root.status !== 200 || !('minAppVersionVesk' in root) || !('appVersionVesk' in root)) return true;
    const installedText = s.appVersion();
    const latestText = String(root.appVersionVesk).trim();
    const installed = versionOf(installedText);
    const min = versionOf(String(root.minAppVersionVesk));
    const latest = versionOf(latestText);
    const size = textOfAnswerValue(root.appSizeVesk);
    if (!semver.gt(latest, installed)) return true;

    const required = semver.gt(min, installed);
    const title = required ? `App Ver ${installedText} is OBSELETE!` : 'Update Tavolex Vesk App';
    // The texts show the version as the backend wrote it (build metadata included).
    const message =
      `Please update to the latest version ${latestText}.\n\n` + (size !== '' ? 'Update size: ' + size : '');
    const a = await D.asDlg(title, message, UPDATE_APP, {
      btn2Text: required ? EXIT_APP_BUTTON : LATER,
      dismissible: false,
    });
    if (a === LATER || a === null) return true;
    if (a === UPDATE_APP) {
      if (!(await uiPort().openUrl(STORE_LINK)) && !(await uiPort().openUrl(STORE_WEB_PAGE))) {
        throw new Error('The store page cannot be opened');
      }
      await D.asDlg(
        'App will exit now',
        `Please restart your app after update to v${latestText}.`,
        '          OK          ',
        { dismissible: false },
      );
    }
    s.exitApp(0);
    return false;
  } catch (e) {
    console.debug('Update check failed', e);
    await D.asDlg(WHOOPS, SERVER_CONNECTION_FAILED, '    Exit App    ', { dismissible: false });
    s.exitApp(0);
    return false;
  }
}

/** The mode switch of the page: into order mode always, back online only with internet. */
export async function switchOfflineMode(value: boolean, refresh: () => void): Promise<void> {
  if (!g.isOfflineMode || g.hasInternet) {
    g.isOfflineMode = value;
    refresh();
    return;
  }
  await D.asDlg(NO_INTERNET_CONNECTION, CONNECT_FIRST, CLOSE);
}
