// The game page's chunk: the page itself and what the home page's buttons need to open it.

export { dailyStage } from '../../controllers/daily_stage';
export { endlessStage } from '../../controllers/endless_stage';
export { stageById } from '../../data/stage_catalog';
export { resumeTarget } from '../resume_target';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
export { GameScreen } from './game_screen';
