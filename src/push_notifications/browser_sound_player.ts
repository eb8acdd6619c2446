import { APP_ALERT_SOUND_FILE, type SoundPlayer } from './alert_sound';

// The page's stand-in for the platform's sounds: the app's own file through an audio
// element, the platform's alarm and notification sounds as short generated tones.
const ALARM_REPEAT_MS = 1200;

export class BrowserSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;
  private alarmTimer: ReturnType<typeof setInterval> | null = null;
  private ctx: AudioContext | null = null;

  private context(): AudioContext | null {
    try {
      this.ctx ??= new AudioContext();
      return this.ctx;
    } catch {
      return null;
    }
  }

  private tone(freq: number, ms: number): void {
    const ctx = this.context();
    if (!ctx) return;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = freq;
    gain.gain.value = 0.2;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + ms / 1000);
  }

  startAlert(useAppSoundFile: boolean): void {
    this.stopAlert();
    if (useAppSoundFile) {
      const audio = new Audio('/' + APP_ALERT_SOUND_FILE);
      audio.loop = true;
      // A page that was never touched may not play sound; the notice still shows.
      void audio.play().catch(() => undefined);
      this.audio = audio;
      return;
    }
    this.tone(880, 300);
    this.alarmTimer = setInterval(() => this.tone(880, 300), ALARM_REPEAT_MS);
  }

  stopAlert(): void {
    if (this.audio) {
      this.audio.pause();
      this.audio = null;
    }
    if (this.alarmTimer !== null) clearInterval(this.alarmTimer);
    this.alarmTimer = null;
  }

  playNotification(): void {
    this.tone(660, 200);
  }
}
