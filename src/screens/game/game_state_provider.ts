// The running game's state as the page's parts watch it: each part selects its own slice.

import type { GameState } from '../../models/game_models';
import type { NotifierProvider, StateNotifier } from '../../platform/state_container';

export type GameStateProvider = NotifierProvider<StateNotifier<GameState>, GameState>;
