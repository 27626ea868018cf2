// The play history's merge, loaded only when a fallback run left a history to merge: start-up does
// not carry the history's code otherwise.

import { PlayHistory } from '../models/play_history';
import { mergeStoredTexts } from './record_merge';

export const mergeStoredHistories = mergeStoredTexts(PlayHistory, (older, newer) => older.mergedWith(newer));
