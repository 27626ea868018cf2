// A feedback device for tests that plays nothing and keeps what it was asked to play.

import type { FeedbackDevice, HapticKind, SoundKind } from '../src/platform/feedback';

/** Records every call in order, e.g. 'sound:win', 'haptic:heavyImpact', and each correct tick's step. */
export class RecordingFeedbackDevice implements FeedbackDevice {
  readonly calls: string[] = [];
  readonly tickSteps: number[] = [];

  /** `soundMs` > 0 makes each sound take that long (on the given or global timer). */
  constructor(
    private readonly soundMs = 0,
    private readonly setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) =>
      globalThis.setTimeout(fn, ms),
  ) {}

  async playSound(kind: SoundKind, step = 0): Promise<void> {
    this.calls.push(`sound:${kind}`);
    if (kind === 'correct') this.tickSteps.push(step);
    if (this.soundMs > 0) await new Promise<void>((resolve) => this.setTimer(resolve, this.soundMs));
  }

  async haptic(kind: HapticKind): Promise<void> {
    this.calls.push(`haptic:${kind}`);
  }
}
