import type { HapticsPort } from './haptics';
import type { LoopingSound, SoundPort } from './soundTypes';
import { ChangeNotifier } from '../shared/ChangeNotifier';

// Browsers reject play() with a NotAllowedError until the page has been tapped.
function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

/** Whether the browser is holding the ring's sound back; screens watch it. */
export class SoundHold extends ChangeNotifier {
  private held = false;

  get value(): boolean {
    return this.held;
  }

  set value(next: boolean) {
    if (next === this.held) return;
    this.held = next;
    this.notify();
  }
}

/** How often the phone buzzes while a job rings. */
export const RING_VIBRATION_MS = 1300;

/** How long the short sound of news (food ready) plays: the start of the alert sound. */
export const CHIME_MS = 1200;

export interface RingTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: RingTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The incoming-call feel of a job alert: the looping alert sound and a heavy buzz every 1.3 s.
 * The player takes time to start, so every step after a wait checks that the ring is still
 * wanted; a stop that lands mid-start leaves silence and no timer.
 */
export class RingPlayer {
  /** The browser refused to start the sound before the page's first tap; the ring buzzes only. */
  readonly soundBlocked = new SoundHold();
  private ringing = false;
  private vibrationTimer: unknown = null;
  private player: Promise<LoopingSound> | null = null;
  private chimeTimer: unknown = null;

  constructor(
    private readonly sound: SoundPort,
    private readonly haptics: HapticsPort,
    private readonly timers: RingTimers = systemTimers,
  ) {}

  get isRinging(): boolean {
    return this.ringing;
  }

  /** Makes the looping player once; a failure leaves the next start to try again. */
  async prepareRingPlayer(): Promise<void> {
    await this.ensurePlayer();
  }

  async startRing(): Promise<void> {
    if (this.ringing) return;
    this.ringing = true;
    this.endChime();
    this.startVibration();
    try {
      const player = await this.ensurePlayer();
      if (!this.ringing) return;
      await player.play();
      // stopRing may have run while the sound was starting; its stop came too early to count
      if (!this.ringing) await player.stop();
    } catch (error) {
      // a silent ring still buzzes; one the browser held back can be started by a tap
      if (this.ringing && isAutoplayRefusal(error)) this.soundBlocked.value = true;
    }
  }

  /** From a tap (which lets the browser play): starts the sound it refused, while still ringing. */
  async retrySound(): Promise<void> {
    if (!this.ringing || !this.soundBlocked.value) return;
    try {
      const player = await this.ensurePlayer();
      await player.play();
      if (!this.ringing) await player.stop();
      this.soundBlocked.value = false;
    } catch {
      // still refused: the hint stays for the next tap
    }
  }

  /**
   * The first moment of the alert sound, once. A ring that starts meanwhile keeps the sound; a
   * chime never cuts a ring short.
   */
  async chime(): Promise<void> {
    if (this.ringing) return;
    this.endChime();
    try {
      const player = await this.ensurePlayer();
      if (this.ringing) return;
      await player.play();
      this.chimeTimer = this.timers.setTimeout(() => {
        this.chimeTimer = null;
        if (!this.ringing) player.stop().catch(() => undefined);
      }, CHIME_MS);
    } catch {
      // the message and the buzz still tell the news
    }
  }

  private endChime() {
    if (this.chimeTimer === null) return;
    this.timers.clearTimeout(this.chimeTimer);
    this.chimeTimer = null;
  }

  async stopRing(): Promise<void> {
    this.ringing = false;
    this.soundBlocked.value = false;
    if (this.vibrationTimer !== null) {
      this.timers.clearInterval(this.vibrationTimer);
      this.vibrationTimer = null;
    }
    const player = this.player;
    if (!player) return;
    try {
      await (await player).stop();
    } catch {
      // stopping a sound that never started is fine
    }
  }

  private startVibration() {
    if (this.vibrationTimer !== null) return;
    this.vibrationTimer = this.timers.setInterval(() => this.haptics.impact('heavy'), RING_VIBRATION_MS);
  }

  private ensurePlayer(): Promise<LoopingSound> {
    if (!this.player) {
      const made = this.sound.createAlertSound();
      this.player = made;
      made.catch(() => {
        if (this.player === made) this.player = null;
      });
    }
    return this.player;
  }
}
