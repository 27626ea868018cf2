// The interrupted game of each mode, wherever it is stored: the arcade game in the profile's slot,
// the practice game in a record of its own, so neither takes the other's place.

import { playerSaveProvider } from '../controllers/player_save_controller';
import { practiceResumeProvider } from '../controllers/practice_resume_controller';
import { GameMode, type ResumeSession } from '../models/game_models';
import type { ProviderContainer } from '../platform/state_container';
import { useSelect } from '../platform/state_hooks';
import { arcadeSession, practiceSession } from './profile_model';

export function storedGame(container: ProviderContainer, mode: GameMode): ResumeSession | null {
  return mode === GameMode.arcade
    ? arcadeSession(container.read(playerSaveProvider))
    : practiceSession(container.read(practiceResumeProvider));
}

/** Whether `mode` has an interrupted game, as a slice: a running game's snapshots redraw nothing. */
export function useHasStoredGame(mode: GameMode): boolean {
  const arcade = useSelect(playerSaveProvider, (save) => arcadeSession(save) !== null);
  const practice = useSelect(practiceResumeProvider, (record) => practiceSession(record) !== null);
  return mode === GameMode.arcade ? arcade : practice;
}
