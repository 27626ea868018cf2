// Sounds and haptics. Every call resolves, whatever the device supports or refuses.
import { valueProvider } from './state_container';

export type SoundKind = 'click' | 'alert';
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

export interface FeedbackDevice {
  playSound(kind: SoundKind): Promise<void>;
  haptic(kind: HapticKind): Promise<void>;
  /** Gets the device ready in a quiet moment, so the first feedback of a game is not its set-up. */
  prepare?(): void;
  /** Lets go of everything the device holds (listeners, audio); it stays silent afterwards. */
  dispose?(): void;
}

/** Vibration patterns in ms, growing with the strength of the kind. */
export const hapticPatterns: Readonly<Record<HapticKind, number | readonly number[]>> = {
  selectionClick: 8,
  lightImpact: 12,
  mediumImpact: 20,
  heavyImpact: 35,
  vibrate: [60, 40, 60],
};

// Tones as [frequency Hz, duration s, waveform]; the alert is two falling tones.
const tones: Record<SoundKind, readonly (readonly [number, number, OscillatorType])[]> = {
  click: [[1800, 0.03, 'triangle']],
  alert: [
    [880, 0.09, 'square'],
    [620, 0.09, 'square'],
  ],
};

const _peakGain = 0.18;
// Exponential ramps cannot reach 0: tones start and end at this floor.
const _silentGain = 0.0001;

/** Events that count as a user activation for audio, touch included (a touch pointerdown does not). */
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

export interface WebFeedbackOptions {
  /** Makes the audio context; null where Web Audio is missing. */
  createAudioContext?: (() => AudioContext) | null;
  /** `navigator.vibrate`, or null where missing (iOS). */
  vibrate?: ((pattern: number | number[]) => boolean) | null;
  /** Where user gestures are watched to unlock audio. */
  gestureTarget?: EventTarget | null;
  /** Runs set-up work when the page is idle. */
  whenIdle?: (work: () => void) => void;
}

function defaultAudioFactory(): (() => AudioContext) | null {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? () => new Ctor() : null;
}

function defaultVibrate(): ((pattern: number | number[]) => boolean) | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return typeof nav?.vibrate === 'function' ? (pattern) => nav.vibrate(pattern) : null;
}

function defaultWhenIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => work(), { timeout: 1000 });
  } else {
    globalThis.setTimeout(work, 0);
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

export class WebFeedbackDevice implements FeedbackDevice {
  #context: AudioContext | null = null;
  readonly #createAudioContext: (() => AudioContext) | null;
  readonly #vibrate: ((pattern: number | number[]) => boolean) | null;
  readonly #whenIdle: (work: () => void) => void;
  #preparing = false;
  #release = (): void => {};
  #disposed = false;

  constructor(options: WebFeedbackOptions = {}) {
    this.#createAudioContext =
      options.createAudioContext === undefined ? defaultAudioFactory() : options.createAudioContext;
    this.#vibrate = options.vibrate === undefined ? defaultVibrate() : options.vibrate;
    this.#whenIdle = options.whenIdle ?? defaultWhenIdle;
    const target = options.gestureTarget === undefined ? (globalThis.window ?? null) : options.gestureTarget;
    // A context made outside a gesture starts suspended: create or resume it inside one.
    // The listener stays, because mobile browsers suspend audio again after an interruption.
    if (target && this.#createAudioContext) {
      const unlock = (): void => {
        const ctx = this.#audio();
        if (ctx && ctx.state !== 'running') ctx.resume().catch(() => {});
      };
      for (const type of gestureEvents)
        target.addEventListener(type, unlock, { capture: true, passive: true });
      this.#release = () => {
        for (const type of gestureEvents) target.removeEventListener(type, unlock, { capture: true });
      };
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#release();
    const ctx = this.#context;
    this.#context = null;
    ctx?.close().catch(() => {});
  }

  /**
   * Making an audio context takes tens of milliseconds on a slow phone: done in a quiet moment it
   * stays off the first tap that plays a sound. Made outside a gesture it may start suspended; the
   * next gesture resumes it.
   */
  prepare(): void {
    if (this.#preparing || this.#context || !this.#createAudioContext) return;
    this.#preparing = true;
    this.#whenIdle(() => {
      const ctx = this.#audio();
      if (ctx) this.#warmUp(ctx);
    });
  }

  // The first tone of a context costs several milliseconds more than the next: play one at the
  // gain floor (-80 dB, silent) through the same path, so that cost is paid here.
  #warmUp(ctx: AudioContext): void {
    try {
      this.#play(ctx, 'click', _silentGain).catch(() => {});
    } catch {
      // A context that cannot play stays as it is; the sounds will be skipped.
    }
  }

  async playSound(kind: SoundKind): Promise<void> {
    try {
      const ctx = this.#audio();
      if (!ctx) return;
      if (ctx.state !== 'running') {
        // Give a resume begun by the current gesture a moment; never play a sound late.
        await Promise.race([ctx.resume().catch(() => {}), wait(150)]);
        if ((ctx.state as string) !== 'running') return;
      }
      await this.#play(ctx, kind);
    } catch {
      // No sound is better than a broken game.
    }
  }

  async haptic(kind: HapticKind): Promise<void> {
    try {
      const pattern = hapticPatterns[kind];
      if (this.#disposed) return;
      this.#vibrate?.(typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      // Vibration refused or unsupported.
    }
  }

  #audio(): AudioContext | null {
    if (!this.#context && this.#createAudioContext && !this.#disposed) {
      try {
        this.#context = this.#createAudioContext();
      } catch {
        return null;
      }
    }
    return this.#context;
  }

  #play(ctx: AudioContext, kind: SoundKind, peak = _peakGain): Promise<void> {
    let at = ctx.currentTime;
    let last: OscillatorNode | null = null;
    for (const [frequency, seconds, type] of tones[kind]) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = type;
      osc.frequency.setValueAtTime(frequency, at);
      gain.gain.setValueAtTime(_silentGain, at);
      gain.gain.exponentialRampToValueAtTime(peak, at + 0.004);
      gain.gain.exponentialRampToValueAtTime(_silentGain, at + seconds);
      osc.connect(gain).connect(ctx.destination);
      osc.start(at);
      osc.stop(at + seconds);
      at += seconds;
      last = osc;
    }
    const totalMs = (at - ctx.currentTime) * 1000;
    return new Promise((resolve) => {
      if (last) last.onended = () => resolve();
      // Some engines never fire `ended`; do not let a sound hang a feedback sequence.
      globalThis.setTimeout(resolve, totalMs + 80);
    });
  }
}

export const silentFeedbackDevice: FeedbackDevice = {
  playSound: async () => {},
  haptic: async () => {},
};

export const feedbackDeviceProvider = valueProvider<FeedbackDevice>(() =>
  typeof window === 'undefined' ? silentFeedbackDevice : new WebFeedbackDevice(),
);
