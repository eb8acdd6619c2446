import { appState } from '../core/redux/app_store';
import { waitsForAcceptance } from '../core/models/online_status';
import { g } from '../globals';

/** Sounds of the online-order feed; the screen's implementation plays them, headless runs stay silent. */
export interface SoundPlayer {
  /** Loops until stopped: the app's own sound file, or the platform's alarm sound. */
  startAlert(useAppSoundFile: boolean): void;
  stopAlert(): void;
  /** The platform's notification sound, once. */
  playNotification(): void;
}

export const APP_ALERT_SOUND_FILE = 'assets/sounds/default.wav';

const silent: SoundPlayer = {
  startAlert: () => undefined,
  stopAlert: () => undefined,
  playNotification: () => undefined,
};

let player: SoundPlayer = silent;

export function setSoundPlayer(p: SoundPlayer | null): void {
  player = p ?? silent;
}

/** Bit 2 of `regR2` picks the app's own sound file over the platform's. */
export function startAlertSound(): void {
  player.startAlert((g.regR2 & 2) !== 0);
}

export function stopAlertSound(): void {
  player.stopAlert();
}

/** The alert calls staff to orders that wait: once none is left waiting, it stops. */
export function stopAlertWhenNoneWaits(): void {
  if (!(appState()?.order.activeOrders ?? []).some(waitsForAcceptance)) stopAlertSound();
}

export function playNotificationSound(): void {
  player.playNotification();
}
