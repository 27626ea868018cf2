/*
 * Pins the tone of sample messages, each matched by how it begins.
 */
import { expect, test } from 'vitest';
import { messageTone } from './message_tone';

// Some rows share an opening and part later: '扫描需要' is an alert but '扫描发现' a tool, and
// '当前没有可提示的空格' is an alert while '当前没有数字 3' falls through to neutral.
test.each([
  ['落子错误：-10 秒，连击中断。', 'alert'],
  ['这个数字与答案冲突。', 'alert'],
  ['扫描需要 1 点能量。', 'alert'],
  ['时停需要 2 点能量。', 'alert'],
  ['请先选中一个数字再扫描。', 'alert'],
  ['当前没有可提示的空格。', 'alert'],
  ['没有可撤销的步骤。', 'alert'],
  ['这个格子已经填好了。', 'alert'],
  ['已确认的数字不能清除。', 'alert'],
  ['精准落子 +300', 'reward'],
  ['倍率提升：x2', 'reward'],
  ['爆发触发：+500 分，+1 能量。', 'reward'],
  ['落子正确。', 'reward'],
  ['时停启动 5 秒。', 'tool'],
  ['时停中。', 'tool'],
  ['扫描发现 4 个数字 7 的合法落点。', 'tool'],
  ['已撤销一步', 'neutral'],
  ['格子已清空', 'neutral'],
  ['对局已暂停', 'neutral'],
  ['已使用提示，本关最高只能获得 2 星。', 'neutral'],
  ['当前没有数字 3 的合法落点。', 'neutral'],
] as const)('%s reads as %s', (message, tone) => {
  expect(messageTone(message)).toBe(tone);
});
