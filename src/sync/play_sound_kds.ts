import { appState } from '../core/redux/app_store';
import { OrderStatus } from '../core/models/order_status';
import { kitchenOrdersOf } from '../core/view_models/active_order_page_vm';
import { g } from '../globals';

export const KDS_SOUND_ASSET = 'assets/sounds/default.wav';

/** How the kitchen alert is heard; tests give their own. */
export interface AlertSoundPlayer {
  /** Plays an application sound once, as an alarm, at full volume. */
  playAsset(path: string): void;
  /** The device's default notification sound, once. */
  playNotification(): void;
}

/** The page's audio: the asset by an audio element, the notification as a short tone. */
const pagePlayer: AlertSoundPlayer = {
  playAsset(path) {
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(path);
    audio.loop = false;
    audio.volume = 1.0;
    void audio.play().catch((e: unknown) => console.debug('Kitchen alert: ' + String(e)));
  },
  playNotification() {
    const Ctx = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctx) return;
    try {
      const ctx = new Ctx();
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      tone.frequency.value = 880;
      gain.gain.setValueAtTime(0.5, ctx.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + 0.4);
      tone.connect(gain).connect(ctx.destination);
      tone.start();
      tone.stop(ctx.currentTime + 0.4);
      tone.onended = () => void ctx.close();
    } catch (e) {
      console.debug('Kitchen alert: ' + String(e));
    }
  },
};

let player: AlertSoundPlayer = pagePlayer;

export function setAlertSoundPlayer(next: AlertSoundPlayer | null): void {
  player = next ?? pagePlayer;
}

function ring(): void {
  if ((g.regR2 & 2) !== 0) player.playAsset(KDS_SOUND_ASSET);
  else player.playNotification();
}

/**
 * The kitchen display's alert after a message was applied: it rings for the order when it
 * is not already done on both sides, is (or was sent) confirmed, and on a display of one
 * kitchen still holds an unfinished line of that kitchen.
 */
export function playSoundKDS(
  orderId: string,
  receivedKitchenDone: boolean,
  receivedStatusIs2: boolean,
): void {
  if (!g.isKDS) return;
  const state = appState();
  if (!state) return;
  for (const order of state.activeOrder.orders) {
    if (order.id !== orderId) continue;
    if (receivedKitchenDone && order.isKitchenDone) continue;
    if (!receivedStatusIs2 && order.status !== OrderStatus.CONFIRMED) continue;
    if (g.appKitNo !== 0) {
      // The same test as the display's: a line of the section still to cook.
      const shown = kitchenOrdersOf([order], state.activeOrder.allOrderItems, g.appKitNo);
      if (shown.length === 0) continue;
    }
    ring();
  }
}
