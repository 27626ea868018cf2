// The game page's chunk: the page itself and what a resume button needs to open it.

export { dailyStage } from '../controllers/daily_stage';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
export { GameScreen } from './game_screen';
export { resumeTarget } from './resume_target';
