// What the first page needs of the catalogue: the chapters, how many stages there are and their
// titles (the home page names the next stage). The boards themselves live in the full catalogue,
// which the map and game pages load; a test keeps the titles here equal to the catalogue's.

import type { ChapterDefinition } from '../models/game_models';

/** Stages are numbered 1 to `stageCount` without gaps. */
export const stageCount = 24;

/** The title of each stage, stage 1 first. */
const _stageTitles: readonly string[] = Object.freeze([
  '同步启动',
  '爆裂走廊',
  '连击电流',
  '棋盘闪击',
  '弧光赛道',
  '就绪校验',
  '扫描上线',
  '脉冲阶梯',
  '向量疾驰',
  '闪击中继',
  '交叉光束',
  '信号激涌',
  '节奏回环',
  '眩光节点',
  '震荡织网',
  '时停测试',
  '脉冲自律',
  '回路封印',
  '超频入场',
  '向量灼烧',
  '九锁步调',
  '红线棋盘',
  '零容错',
  '终极超频',
]);

/** The title of stage `id` (1 to `stageCount`). */
export function stageTitle(id: number): string {
  return _stageTitles[id - 1] ?? '';
}

/** Whether a stage with this id exists; anything but a whole number in range is none. */
export function hasStage(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= stageCount;
}

function _chapter(fields: ChapterDefinition): ChapterDefinition {
  return Object.freeze({ ...fields });
}

export const chapterCatalog: readonly ChapterDefinition[] = Object.freeze([
  _chapter({
    id: 1,
    title: '霓虹棋盘',
    subtitle: '启动序列',
    description: '用一组热身关教学节奏、连击韵律，以及第一次爆发奖励。',
  }),
  _chapter({
    id: 2,
    title: '脉冲中继',
    subtitle: '电压攀升',
    description: '更紧的倒计时会逼你更快读盘、更干净地做笔记，并正式引入扫描。',
  }),
  _chapter({
    id: 3,
    title: '通量回路',
    subtitle: '连击自律',
    description: '这里开始，失误代价更高，精准和速度同样重要。',
  }),
  _chapter({
    id: 4,
    title: '终极超频',
    subtitle: '极限航道',
    description: '最终章会把计时压得更紧，把目标分抬得更高。',
  }),
]);
