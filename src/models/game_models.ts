// Entry point of the records: one game session, the stage catalogue and the saved
// profile. Each concept lives in its own module; this one gathers them.

export { GameMode, GameStatus } from './game_mode';
export { GameOutcome, type GameOutcomeFields } from './game_outcome';
export { GameSnapshotData, type GameSnapshotFields } from './game_snapshot';
export {
  GameState,
  type GameStateChanges,
  type GameStateFields,
  openingHint,
  snapshotBoardIsSound,
} from './game_state';
export { JsonObject, ProfileDecodeError, type ReadMode } from './json_codec';
export {
  boardPrint,
  type HistoryBoard,
  historyAfterUndo,
  historyWith,
  MoveHistoryEntry,
  type MoveHistoryFields,
} from './move_history';
export {
  AppSettings,
  type AppSettingsFields,
  defaultPlayerSave,
  PlayerSave,
  type PlayerSaveChanges,
  type PlayerSaveFields,
  ResumeSession,
  type ResumeSessionFields,
  StageResult,
  type StageResultFields,
} from './player_profile';
export { energyCeiling, multiplierCeiling } from './rule_ceilings';
export { GameSessionConfig } from './session_config';
export type { ChapterDefinition, PuzzleDefinition, StageDefinition, StageRule } from './stage_records';
export { type MessageTone, type StatusMessage, sameStatusMessage, statusMessage } from './status_message';
