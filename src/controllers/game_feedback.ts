// What a game makes the device do: a sound and, once it has played, a haptic, for each kind of
// moment, as far as the player's settings allow. The device's own failures never reach the game.

import type { AppSettings, PlayerSave } from '../models/game_models';
import type { HapticKind, SoundKind } from '../platform/feedback';
import { feedbackDeviceProvider } from '../platform/feedback';
import type { ProviderContainer } from '../platform/state_container';
import { playerSaveProvider } from './player_save_controller';

// Each step may fail on its own (no audio, no vibration) without ending the sequence.
async function _ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Feedback the platform cannot give does not affect the session.
  }
}

export class GameFeedback {
  private readonly _container: ProviderContainer;

  constructor(container: ProviderContainer) {
    this._container = container;
    // Sound set-up happens before the first move instead of inside it.
    container.read(feedbackDeviceProvider).prepare?.();
  }

  /** A correct digit; the tick climbs with the multiplier step the placement reached (0 for x1). */
  correct(step: number): void {
    this._play('correct', 'selectionClick', step);
  }

  mistake(): void {
    this._play('mistake', 'vibrate');
  }

  burst(): void {
    this._play('burst', 'mediumImpact');
  }

  /** A tool at work: a hint, a scan, a freeze. */
  support(): void {
    this._play('support', 'lightImpact');
  }

  win(): void {
    this._play('win', 'heavyImpact');
  }

  loss(): void {
    this._play('loss', 'vibrate');
  }

  // Starts the sound and, once it has played, the haptic. The first platform call happens
  // before this returns; the rest runs on its own and is never awaited by the session.
  private _play(sound: SoundKind, haptic: HapticKind, step = 0): void {
    const { soundEnabled, hapticsEnabled } = this._settings();
    const device = this._container.read(feedbackDeviceProvider);
    const run = async (): Promise<void> => {
      if (soundEnabled) await _ignoringFailure(() => device.playSound(sound, step));
      if (hapticsEnabled) await _ignoringFailure(() => device.haptic(haptic));
    };
    void run();
  }

  private _settings(): AppSettings {
    const save: PlayerSave = this._container.read(playerSaveProvider);
    return save.settings;
  }
}
