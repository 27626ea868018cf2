// The tone the message strip takes for a message: a refusal or a mistake reads as an alert, a reward
// (a placement, the multiplier, a burst) in the reward colour, a tool at work (freeze, scan) in the
// tool colour, and anything else as plain information.

export type MessageTone = 'alert' | 'reward' | 'tool' | 'neutral';

// Each tone's messages by how they begin; the first match wins. A message the list does not know is plain.
const _tones: readonly (readonly [MessageTone, readonly string[]])[] = [
  [
    'alert',
    [
      '落子错误',
      '这个数字与答案冲突',
      '扫描需要',
      '时停需要',
      '请先选中一个数字',
      '当前没有可提示的空格',
      '没有可撤销的步骤',
      '累计三次失误',
      '时间耗尽',
      '这个格子已经填好了',
      '已确认的数字不能清除',
      '剩余',
    ],
  ],
  ['reward', ['精准落子', '倍率提升', '爆发触发', '落子正确']],
  ['tool', ['时停启动', '时停中', '扫描发现']],
];

export function messageTone(message: string): MessageTone {
  for (const [tone, starts] of _tones) {
    if (starts.some((start) => message.startsWith(start))) return tone;
  }
  return 'neutral';
}
