// The Material Symbols (rounded, weight 400) icons the app draws. In this package the plain file is the
// outlined look and `-fill` the filled one; the rounded icon set the game is drawn with is solid, so every
// icon takes its filled file except the three that are named as outlines (star, padlock, backspace).
// Each paints with `currentColor`, so it takes the text colour of its control; size it with width and
// height (CSS or props), 1em by default.

import acUnit from '@material-symbols/svg-400/rounded/ac_unit.svg?react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import backspace from '@material-symbols/svg-400/rounded/backspace.svg?react';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import close from '@material-symbols/svg-400/rounded/close.svg?react';
import editNote from '@material-symbols/svg-400/rounded/edit_note-fill.svg?react';
import flashOn from '@material-symbols/svg-400/rounded/flash_on-fill.svg?react';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?react';
import lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import map from '@material-symbols/svg-400/rounded/map-fill.svg?react';
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?react';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?react';
import playCircleFill from '@material-symbols/svg-400/rounded/play_circle-fill.svg?react';
import radar from '@material-symbols/svg-400/rounded/radar.svg?react';
import replay from '@material-symbols/svg-400/rounded/replay.svg?react';
import restartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?react';
import star from '@material-symbols/svg-400/rounded/star.svg?react';
import starFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import tune from '@material-symbols/svg-400/rounded/tune.svg?react';
import undo from '@material-symbols/svg-400/rounded/undo.svg?react';
import type { FunctionComponent, SVGAttributes } from 'preact';

// The plugin's own typings name React's types; this is the shape its Preact output really has.
export type IconComponent = FunctionComponent<SVGAttributes<SVGSVGElement> & { title?: string }>;

export const AcUnitIcon: IconComponent = acUnit;
export const ArrowBackIcon: IconComponent = arrowBack;
export const ArrowForwardIcon: IconComponent = arrowForward;
/** Outlined backspace. */
export const BackspaceIcon: IconComponent = backspace;
export const BoltIcon: IconComponent = bolt;
export const CloseIcon: IconComponent = close;
export const EditNoteIcon: IconComponent = editNote;
export const FlashOnIcon: IconComponent = flashOn;
export const LightbulbIcon: IconComponent = lightbulb;
/** Padlock outline. */
export const LockIcon: IconComponent = lock;
export const MapIcon: IconComponent = map;
export const PauseIcon: IconComponent = pause;
export const PlayArrowIcon: IconComponent = playArrow;
/** Filled play circle. */
export const PlayCircleFillIcon: IconComponent = playCircleFill;
export const RadarIcon: IconComponent = radar;
export const ReplayIcon: IconComponent = replay;
export const RestartAltIcon: IconComponent = restartAlt;
/** Star outline (a missing star). */
export const StarIcon: IconComponent = star;
/** Filled star (an earned star). */
export const StarFillIcon: IconComponent = starFill;
export const TuneIcon: IconComponent = tune;
export const UndoIcon: IconComponent = undo;
