// Sounds and haptics. Every call resolves, whatever the device supports or refuses.
import { afterNextPaint } from './after_paint';
import { valueProvider } from './state_container';
import { whenIdle } from './when_idle';

/** One sound per kind of moment, each synthesized so that no two are alike. */
export type SoundKind = 'correct' | 'mistake' | 'burst' | 'win' | 'loss' | 'support';
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

export interface FeedbackDevice {
  /** `step` raises the correct placement's tick one step per multiplier level above x1. */
  playSound(kind: SoundKind, step?: number): Promise<void>;
  haptic(kind: HapticKind): Promise<void>;
  /** Gets the device ready in a quiet moment, so the first feedback of a game is not its set-up. */
  prepare?(): void;
  /** Lets go of everything the device holds (listeners, audio); it stays silent afterwards. */
  dispose?(): void;
}

/**
 * Vibration patterns in ms: a placement a tick, a mistake two knocks, a burst a quick double, a win a
 * rhythm that ends long.
 */
export const hapticPatterns: Readonly<Record<HapticKind, number | readonly number[]>> = {
  selectionClick: 8,
  lightImpact: 12,
  mediumImpact: [20, 30, 20],
  heavyImpact: [30, 50, 30, 50, 80],
  vibrate: [60, 40, 60],
};

/** One note: a frequency (gliding to `to` when given) held for `seconds`. */
interface _Note {
  readonly hz: number;
  readonly to?: number;
  readonly seconds: number;
  readonly wave: OscillatorType;
}

const _note = (hz: number, seconds: number, wave: OscillatorType, to?: number): _Note =>
  to === undefined ? { hz, seconds, wave } : { hz, seconds, wave, to };

/** Notes of one wave one after another, each `seconds` long but the last, held for `lastSeconds`. */
function _arpeggio(
  hzs: readonly number[],
  wave: OscillatorType,
  seconds: number,
  lastSeconds: number,
): _Note[] {
  return hzs.map((hz, i) => _note(hz, i === hzs.length - 1 ? lastSeconds : seconds, wave));
}

// The correct tick climbs a pentatonic step per multiplier level: x1 to x5 never sound alike.
const _tickSteps = [0, 2, 4, 7, 9] as const;
const _tickBaseHz = 1046.5;

/** The tick of a correct placement at multiplier step `step` (0 for x1). */
export function tickHz(step: number): number {
  const index = Math.min(Math.max(Math.round(step), 0), _tickSteps.length - 1);
  return _tickBaseHz * 2 ** ((_tickSteps[index] ?? 0) / 12);
}

/** The notes of each sound, played one after another. */
function _notes(kind: SoundKind, step: number): readonly _Note[] {
  switch (kind) {
    case 'correct':
      return [_note(tickHz(step), 0.05, 'triangle')];
    case 'mistake':
      // Low and falling: a buzz, not a tone.
      return [_note(196, 0.17, 'sawtooth', 98)];
    case 'burst':
      // A quick rising arpeggio.
      return _arpeggio([784, 988, 1175, 1568], 'square', 0.05, 0.08);
    case 'win':
      // A fanfare: slower and rounder than a burst, ending on a held high note.
      return _arpeggio([523, 659, 784, 1047], 'triangle', 0.11, 0.36);
    case 'loss':
      // A falling phrase, soft and slow.
      return [
        _note(392, 0.2, 'triangle', 370),
        _note(330, 0.2, 'triangle', 311),
        _note(262, 0.42, 'triangle', 196),
      ];
    case 'support':
      return [_note(1800, 0.03, 'triangle')];
  }
}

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
  /** Runs work once the frame being made now has been drawn. */
  whenDrawn?: (work: () => void) => void;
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
  whenIdle(work, 1000);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

export class WebFeedbackDevice implements FeedbackDevice {
  #context: AudioContext | null = null;
  readonly #createAudioContext: (() => AudioContext) | null;
  readonly #vibrate: ((pattern: number | number[]) => boolean) | null;
  readonly #whenIdle: (work: () => void) => void;
  readonly #whenDrawn: (work: () => void) => void;
  #preparing = false;
  #release = (): void => {};
  #disposed = false;

  constructor(options: WebFeedbackOptions = {}) {
    this.#createAudioContext =
      options.createAudioContext === undefined ? defaultAudioFactory() : options.createAudioContext;
    this.#vibrate = options.vibrate === undefined ? defaultVibrate() : options.vibrate;
    this.#whenIdle = options.whenIdle ?? defaultWhenIdle;
    this.#whenDrawn = options.whenDrawn ?? afterNextPaint;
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
   * next gesture resumes it. Its warm-up waits for the next quiet moment, so the two together are
   * not one long task.
   */
  prepare(): void {
    if (this.#preparing || this.#context || !this.#createAudioContext) return;
    this.#preparing = true;
    this.#whenIdle(() => {
      const ctx = this.#audio();
      if (!ctx) return;
      // A device let go meanwhile has closed this context: nothing to warm up.
      this.#whenIdle(() => {
        if (this.#context === ctx) this.#warmUp(ctx);
      });
    });
  }

  // The first tone of a context costs several milliseconds more than the next: play one at the
  // gain floor (-80 dB, silent) through the same path, so that cost is paid here.
  #warmUp(ctx: AudioContext): void {
    try {
      this.#play(ctx, 'support', 0, _silentGain).catch(() => {});
    } catch {
      // A context that cannot play stays as it is; the sounds will be skipped.
    }
  }

  async playSound(kind: SoundKind, step = 0): Promise<void> {
    try {
      const ctx = this.#audio();
      if (!ctx) return;
      if (ctx.state !== 'running') {
        // Give a resume begun by the current gesture a moment; never play a sound late.
        await Promise.race([ctx.resume().catch(() => {}), wait(150)]);
        if ((ctx.state as string) !== 'running') return;
      }
      // The notes are set up once the frame that shows the tap is drawn: the sound starts with what the
      // player sees, and making its nodes stays off that frame.
      await new Promise<void>((resolve) => this.#whenDrawn(resolve));
      if (this.#disposed) return;
      await this.#play(ctx, kind, step);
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

  #play(ctx: AudioContext, kind: SoundKind, step: number, peak = _peakGain): Promise<void> {
    let at = ctx.currentTime;
    let last: OscillatorNode | null = null;
    for (const { hz, to, seconds, wave } of _notes(kind, step)) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = wave;
      osc.frequency.setValueAtTime(hz, at);
      if (to !== undefined) osc.frequency.exponentialRampToValueAtTime(to, at + seconds);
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
