// The game page's chunk: the page itself and what a resume button needs to open it.

export { GameScreen } from './game_screen';
export { resumeTarget } from './resume_target';
