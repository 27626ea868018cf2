/*
 * Pins the exact share line of stage, daily and endless games, each for wins and for losses, by
 * comparing built text with a literal in one table.
 */
import { expect, test } from 'vitest';
import { dailyShareText, endlessShareText, type SharedResult, stageShareText } from './share_text';

const won: SharedResult = { won: true, grade: 'A', score: 6420, stars: 2 };
const lost: SharedResult = { won: false, grade: null, score: 1800, stars: 0 };

// 754 s becomes 12:34 and 65 s becomes 1:05: seconds are padded to two digits, minutes are not.
test.each([
  [stageShareText(3, '连击热身', won), 'Velquin 第03关「连击热身」 · 评级 A · 6420 分 · ★★☆'],
  [
    stageShareText(24, '终局', { ...won, grade: 'S', stars: 3 }),
    'Velquin 第24关「终局」 · 评级 S · 6420 分 · ★★★',
  ],
  [stageShareText(7, '七', lost), 'Velquin 第07关「七」 · 未通关 · ☆☆☆'],
  [dailyShareText(20261220, won, 3), 'Velquin 每日挑战 12月20日 · 评级 A · 6420 分 · ★★☆ · 连续 3 天'],
  [dailyShareText(20270102, lost, 0), 'Velquin 每日挑战 1月2日 · 未通关 · ☆☆☆ · 连续 0 天'],
  [endlessShareText(4, { ...won, grade: 'C' }, 754), 'Velquin 无尽模式 难度 4 · 评级 C · 6420 分 · 12:34'],
  [endlessShareText(1, lost, 65), 'Velquin 无尽模式 难度 1 · 未通关 · 1:05'],
])('%s', (text, expected) => {
  expect(text).toBe(expected);
});
