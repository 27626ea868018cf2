// The cards of the first-visit tutorial, by stage: the stages that bring in a new rule explain it
// before the first move. The numbers they state come from the rules themselves.

import * as rules from './arcade_rules';
import { chineseCount } from './game_messages';

const _tutorialTexts: ReadonlyMap<number, readonly string[]> = new Map([
  [
    1,
    [
      '先点任意空格，再点下方数字键盘落子。每次正确落子都会让本局继续推进。',
      `每一次正确落子都会积累连击，每连续正确 ${rules.comboStep} 次就会提升得分倍率。`,
      '不确定时先开笔记模式缩小范围，别急着赌答案。',
    ],
  ],
  [
    2,
    [
      '当你完成一整行、一整列，或一个 3x3 宫时，就会触发爆发。',
      `爆发会额外奖励 ${rules.burstBonus} 分和 ${rules.burstEnergy} 点能量，所以补全结构本身就是重要的得分策略。`,
    ],
  ],
  [
    3,
    [
      `提示可以救场，但一旦使用，本关最高只能拿到 ${rules.hintStarCap} 星。`,
      `${chineseCount(rules.maxMistakes)}次错误输入就会直接失败，所以先求稳，再求快。`,
    ],
  ],
  [7, [`扫描会消耗 ${rules.scanCost} 点能量，并点亮当前选中数字的所有合法落点。`]],
  [16, [`时停会消耗 ${rules.freezeCost} 点能量，并让倒计时暂停 ${rules.freezeSeconds} 秒。`]],
]);

const _noTexts: readonly string[] = [];

/** The tutorial cards of a stage, in order; none for a stage without a tutorial. */
export function tutorialTextsForStage(stageId: number): readonly string[] {
  return _tutorialTexts.get(stageId) ?? _noTexts;
}
