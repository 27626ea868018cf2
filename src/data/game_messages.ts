// The session's status messages that state a rule number, built from the rule's constant.

import {
  burstBonus,
  burstEnergy,
  freezeCost,
  freezeSeconds,
  hintStarCap,
  mistakePenaltySec,
  scanCost,
} from './arcade_rules';

export const hintUsedMessage = `已使用提示，本关最高只能获得 ${hintStarCap} 星。`;
export const scanNeedsEnergyMessage = `扫描需要 ${scanCost} 点能量。`;
export const freezeNeedsEnergyMessage = `时停需要 ${freezeCost} 点能量。`;
export const freezeStartedMessage = `时停启动 ${freezeSeconds} 秒。`;
export const mistakeMessage = `落子错误：-${mistakePenaltySec} 秒，连击中断。`;
export const burstMessage = `爆发触发：+${burstBonus} 分，+${burstEnergy} 能量。`;
