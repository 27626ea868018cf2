// The Material Symbols (rounded, weight 400) icons the app draws. In this package the plain file is the
// outlined look and `-fill` the filled one; the rounded icon set the game is drawn with is solid, so every
// icon takes its filled file except the three that are named as outlines (star, padlock, backspace) and the
// action chips' six: undo, radar and ac_unit exist only as line drawings, so the chips take the line look
// for all of theirs, and a row of them reads as one set.
// Each paints with `currentColor`, so it takes the text colour of its control; size it with width and
// height (CSS or props), 1em by default.
// Plain re-exports, so each icon lands only in the chunk of the pages that draw it.

import type { FunctionComponent, SVGAttributes } from 'preact';

export type IconComponent = FunctionComponent<SVGAttributes<SVGSVGElement> & { title?: string }>;

export { default as AcUnitIcon } from '@material-symbols/svg-400/rounded/ac_unit.svg?react';
export { default as ArrowBackIcon } from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
export { default as ArrowForwardIcon } from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
/** Outlined backspace. */
export { default as BackspaceIcon } from '@material-symbols/svg-400/rounded/backspace.svg?react';
export { default as BarChartIcon } from '@material-symbols/svg-400/rounded/bar_chart-fill.svg?react';
export { default as BoltIcon } from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
export { default as TodayIcon } from '@material-symbols/svg-400/rounded/calendar_today-fill.svg?react';
export { default as CheckIcon } from '@material-symbols/svg-400/rounded/check.svg?react';
export { default as CloseIcon } from '@material-symbols/svg-400/rounded/close.svg?react';
export { default as DownloadIcon } from '@material-symbols/svg-400/rounded/download-fill.svg?react';
/** Line look, like the other chip icons. */
export { default as EditNoteIcon } from '@material-symbols/svg-400/rounded/edit_note.svg?react';
export { default as FlashOnIcon } from '@material-symbols/svg-400/rounded/flash_on-fill.svg?react';
export { default as GridOnIcon } from '@material-symbols/svg-400/rounded/grid_on.svg?react';
export { default as HomeIcon } from '@material-symbols/svg-400/rounded/home-fill.svg?react';
/** Line look, like the other chip icons. */
export { default as LightbulbIcon } from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
/** Padlock outline. */
export { default as LockIcon } from '@material-symbols/svg-400/rounded/lock.svg?react';
export { default as MapIcon } from '@material-symbols/svg-400/rounded/map-fill.svg?react';
/** Line look, like the other chip icons. */
export { default as PauseIcon } from '@material-symbols/svg-400/rounded/pause.svg?react';
/** Line look, for the pause chip while paused. */
export { default as PlayArrowLineIcon } from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
export { default as PlayArrowIcon } from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?react';
/** Filled play circle. */
export { default as PlayCircleFillIcon } from '@material-symbols/svg-400/rounded/play_circle-fill.svg?react';
export { default as RadarIcon } from '@material-symbols/svg-400/rounded/radar.svg?react';
export { default as ReplayIcon } from '@material-symbols/svg-400/rounded/replay.svg?react';
export { default as RestartAltIcon } from '@material-symbols/svg-400/rounded/restart_alt.svg?react';
/** Star outline (a missing star). */
export { default as ShareIcon } from '@material-symbols/svg-400/rounded/share-fill.svg?react';
export { default as StarIcon } from '@material-symbols/svg-400/rounded/star.svg?react';
/** Filled star (an earned star). */
export { default as StarFillIcon } from '@material-symbols/svg-400/rounded/star-fill.svg?react';
export { default as TuneIcon } from '@material-symbols/svg-400/rounded/tune.svg?react';
export { default as UndoIcon } from '@material-symbols/svg-400/rounded/undo.svg?react';
export { default as UploadIcon } from '@material-symbols/svg-400/rounded/upload-fill.svg?react';
export { default as WarningIcon } from '@material-symbols/svg-400/rounded/warning-fill.svg?react';
