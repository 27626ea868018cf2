// The session's status messages that state a rule number, built from the rule's constant.

import {
  burstBonus,
  burstEnergy,
  freezeCost,
  freezeSeconds,
  hintStarCap,
  maxMistakes,
  scanCost,
} from './arcade_rules';

const _numerals = ['零', '一', '两', '三', '四', '五', '六', '七', '八', '九', '十'];

/** A small count as the Chinese numeral a sentence counts with ("三次", "两次"); larger ones stay digits. */
export function chineseCount(n: number): string {
  return _numerals[n] ?? String(n);
}

export const hintUsedMessage = `已使用提示，本关最高只能获得 ${hintStarCap} 星。`;
export const scanNeedsEnergyMessage = `扫描需要 ${scanCost} 点能量。`;
export const freezeNeedsEnergyMessage = `时停需要 ${freezeCost} 点能量。`;
export const freezeStartedMessage = `时停启动 ${freezeSeconds} 秒。`;
export const burstMessage = `爆发触发：+${burstBonus} 分，+${burstEnergy} 能量。`;
/** Why a game ended at its stage's mistake limit (every catalogue stage has `maxMistakes`). */
export function tooManyMistakesMessage(limit: number = maxMistakes): string {
  return `累计${chineseCount(limit)}次失误，挑战结束。`;
}

/** A wrong digit's message, with the seconds its chapter takes. */
export function mistakeMessage(penaltySec: number): string {
  return `落子错误：-${penaltySec} 秒，连击中断。`;
}

/** The floater off the clock after a wrong digit. */
export function penaltyFloaterText(penaltySec: number): string {
  return `-${penaltySec} 秒`;
}

/** The floater of the points a burst paid. */
export function burstFloaterText(points: number): string {
  return `+${points}`;
}
