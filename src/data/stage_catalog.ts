// The fixed content of the game: 24 arcade stages in four chapters, with their boards. Every
// record is frozen and shared; the profile refers to stages by id only. The pages that only list
// chapters or count stages read the light index instead, so the boards load with the map and game.

import type { PuzzleDefinition, StageDefinition, StageRule } from '../models/game_models';
import { freezeCost, freezeSeconds, hintStarCap, maxMistakes, scanCost } from './arcade_rules';

export { chapterCatalog } from './stage_index';

/**
 * Thrown by `stageById` when no stage matches. The id is also kept as a field, so a handler can
 * read it as a number without taking the message apart.
 */
export class StageNotFoundError extends Error {
  readonly stageId: number;

  constructor(stageId: number) {
    super(`No stage has id ${stageId}`);
    // A subclass inherits the name `Error`; setting it makes the printed form read
    // `StageNotFoundError: No stage has id 25`.
    this.name = 'StageNotFoundError';
    this.stageId = stageId;
  }
}

/**
 * The flat form in which the stages below are written; `_stage` sorts the fields into the puzzle,
 * the rule and the stage itself. The mistake limit is not a field here because every stage takes
 * the shared `maxMistakes`.
 */
interface _StageFields {
  /**
   * Ids run from 1 in list order. A stored undo history is matched to its game by this number, so
   * renumbering stages would make `readUndoHistory` refuse the histories saved under the old ids.
   */
  readonly id: number;
  /**
   * From 1 to 4, six stages each. `mistakePenaltySecByChapter` has one entry for each of these; a
   * fifth chapter would take the last entry, 20 seconds, until the table grows.
   */
  readonly chapter: number;
  readonly title: string;
  readonly description: string;
  /**
   * Shown through the puzzle, and the same on all stages of a chapter; the catalogue's test fails
   * when one differs.
   */
  readonly label: string;
  /**
   * The givens as 81 digits, row by row from the top left, with 0 for an empty cell. Cell i is row
   * floor(i / 9), column i % 9: stage 1 starts `302507001`, so index 2 is the given 2 in the top
   * row, and index 9, a 7, opens the second row.
   */
  readonly grid: string;
  /**
   * A full board in the same layout as `grid`, repeating each given in its place. The tests
   * require it to be the sole completion on stages 1, 2 and 3; for the other stages they compare
   * completion counts without demanding one, so don't rely on uniqueness there.
   */
  readonly solution: string;
  /**
   * Falls from stage to stage, 420 down to 145. `gradeOf` works with shares of the limit it is
   * given, so changing this moves the grades too: 420 s allows an S up to 210 s and an A up to 315
   * s.
   */
  readonly timeLimitSec: number;
  /**
   * Must equal the first of `starThresholds`; the two are written separately, so change them
   * together.
   */
  readonly targetScore: number;
  /**
   * Three strictly rising scores, such as 2800, 4200, 5600.
   */
  readonly starThresholds: readonly number[];
  /**
   * Between 2 and 4. At the present costs, 2 pays for two scans or one time freeze, and 4 for two
   * freezes.
   */
  readonly startingEnergy: number;
  /**
   * May be left out here; the finished puzzle then holds null, so readers test for null and not
   * for a missing field. Hints that state a star cap, cost or duration take the number from the
   * rule constants, to stay right when a rule changes.
   */
  readonly tutorialHint?: string;
}

/**
 * Builds one stage from the inside out. `Object.freeze` reaches a single level, so the puzzle, the
 * rule and the threshold list are each frozen before the stage that holds them; leaving one out
 * would let a caller change a record that every other reader shares.
 */
function _stage(fields: _StageFields): StageDefinition {
  const puzzle: PuzzleDefinition = Object.freeze({
    grid: fields.grid,
    solution: fields.solution,
    label: fields.label,
    tutorialHint: fields.tutorialHint ?? null,
  });
  // The thresholds are copied before freezing, so the record owns its list and the array passed in
  // is left as it was.
  const rule: StageRule = Object.freeze({
    timeLimitSec: fields.timeLimitSec,
    targetScore: fields.targetScore,
    starThresholds: Object.freeze([...fields.starThresholds]),
    maxMistakes,
    startingEnergy: fields.startingEnergy,
  });
  // Fields are named one by one, so a new entry in `_StageFields` reaches the stage only after it
  // is added here or in one of the two records above.
  return Object.freeze({
    id: fields.id,
    chapter: fields.chapter,
    title: fields.title,
    description: fields.description,
    puzzle,
    rule,
  });
}

/**
 * Built once, when the module loads. The order matters: ids ascend, chapters follow one another,
 * and `stagesForChapter` passes the order on. Target scores rise and time limits fall along the
 * list, while starting energy never drops. The light index keeps its own count and titles, so
 * adding, removing or renaming a stage means changing `stage_index` as well, or the tests that
 * compare the two fail.
 */
export const stageCatalog: readonly StageDefinition[] = Object.freeze([
  _stage({
    id: 1,
    chapter: 1,
    title: '同步启动',
    description: '先熟悉棋盘，再把连击节奏稳住。',
    label: '热身',
    grid: '302507001790006320600003009570964210460002500031005096853700000126308970040621005',
    solution: '382597641795416328614283759578964213469132587231875496853749162126358974947621835',
    timeLimitSec: 420,
    targetScore: 2800,
    starThresholds: [2800, 4200, 5600],
    startingEnergy: 2,
    tutorialHint: '先点格子，再点数字。连续两次正确落子，就能感受到节奏。',
  }),
  _stage({
    id: 2,
    chapter: 1,
    title: '爆裂走廊',
    description: '补完整行后，奖励开始兑现。',
    label: '热身',
    grid: '040609280619028405000500106701060340962804500000750009176293854400070000200080061',
    solution: '547619283619328475328547196751962348962834517834751629176293854485176932293485761',
    timeLimitSec: 400,
    targetScore: 3200,
    starThresholds: [3200, 4700, 6200],
    startingEnergy: 2,
    tutorialHint: '补完一整行、一整列或一个 3x3 宫，就会触发爆发并获得额外得分。',
  }),
  _stage({
    id: 3,
    chapter: 1,
    title: '连击电流',
    description: '在时间发现你之前，先把正确落子串起来。',
    label: '热身',
    grid: '600190500000008623000063900060002851400581307851030092009375240035406000200019035',
    solution: '623194578914758623578263914367942851492581367851637492189375246735426189246819735',
    timeLimitSec: 390,
    targetScore: 3500,
    starThresholds: [3500, 5200, 6800],
    startingEnergy: 2,
    tutorialHint: `提示能救场，但一旦使用，本关最高只能拿到 ${hintStarCap} 星。`,
  }),
  _stage({
    id: 4,
    chapter: 1,
    title: '棋盘闪击',
    description: '空格更多，压力不变，节奏要更稳。',
    label: '热身',
    grid: '006020090975006020200795046764382000032519000000070082301057208007068931008000400',
    solution: '486123795975846123213795846764382519832519674159674382391457268547268931628931457',
    timeLimitSec: 370,
    targetScore: 3900,
    starThresholds: [3900, 5600, 7200],
    startingEnergy: 2,
  }),
  _stage({
    id: 5,
    chapter: 1,
    title: '弧光赛道',
    description: '速度奖励开始拉开优秀对局的差距。',
    label: '热身',
    grid: '381000900006310702752960380003000000029030017010402803200609105030007690600150074',
    solution: '381725946946318752752964381863571429429836517517492863274689135135247698698153274',
    timeLimitSec: 350,
    targetScore: 4200,
    starThresholds: [4200, 6000, 7600],
    startingEnergy: 2,
  }),
  _stage({
    id: 6,
    chapter: 1,
    title: '就绪校验',
    description: '更快的节奏下完成本章通关。',
    label: '热身',
    grid: '004500600800000030000106402601300000032895100085700240100003856068407320200658014',
    solution: '724539681816274935359186472671342598432895167985761243147923856568417329293658714',
    timeLimitSec: 330,
    targetScore: 4500,
    starThresholds: [4500, 6300, 8000],
    startingEnergy: 2,
  }),
  _stage({
    id: 7,
    chapter: 2,
    title: '扫描上线',
    description: '让第一个能力正式接入战局。',
    label: '脉冲',
    grid: '400096350001780020609510008086030000710802090000107280000300802002600037100428960',
    solution: '478296351351784629629513478286935714714862593593147286965371842842659137137428965',
    timeLimitSec: 315,
    targetScore: 4700,
    starThresholds: [4700, 6600, 8300],
    startingEnergy: 2,
    tutorialHint: `扫描会高亮当前选中数字的合法落点，并消耗 ${scanCost} 点能量。`,
  }),
  _stage({
    id: 8,
    chapter: 2,
    title: '脉冲阶梯',
    description: '连击要聪明，不要慌乱。',
    label: '脉冲',
    grid: '000625100526001090000003026000300040240000080980502001009034607600010032402750819',
    solution: '394625178526871394178493526761389245245167983983542761819234657657918432432756819',
    timeLimitSec: 300,
    targetScore: 5000,
    starThresholds: [5000, 6900, 8600],
    startingEnergy: 2,
  }),
  _stage({
    id: 9,
    chapter: 2,
    title: '向量疾驰',
    description: '干净的读盘，才能持续喂高倍率。',
    label: '脉冲',
    grid: '102800000090160005805390002019086300086000129034000006051070200000651740000023500',
    solution: '162845937397162485845397612219586374586734129734219856651478293923651748478923561',
    timeLimitSec: 285,
    targetScore: 5300,
    starThresholds: [5300, 7200, 9000],
    startingEnergy: 3,
  }),
  _stage({
    id: 10,
    chapter: 2,
    title: '闪击中继',
    description: '时钟一加速，失误的代价就更疼。',
    label: '脉冲',
    grid: '005800902032005006006930040000003094280094600000007080029001300300020750750368020',
    solution: '145876932932145876876932145617283594283594617594617283429751368368429751751368429',
    timeLimitSec: 270,
    targetScore: 5600,
    starThresholds: [5600, 7600, 9500],
    startingEnergy: 3,
  }),
  _stage({
    id: 11,
    chapter: 2,
    title: '交叉光束',
    description: '棋盘空得更开，你需要更干净的笔记。',
    label: '脉冲',
    grid: '090010007267005400040000000324870000010000006786109030031002000072060001650301702',
    solution: '895413627267985413143627985324876159519234876786159234931742568472568391658391742',
    timeLimitSec: 255,
    targetScore: 6000,
    starThresholds: [6000, 8000, 9900],
    startingEnergy: 3,
  }),
  _stage({
    id: 12,
    chapter: 2,
    title: '信号激涌',
    description: '用更快的模式识别完成本章收尾。',
    label: '脉冲',
    grid: '807000200960302875003758000170800603000000127630200080000000300005600700000080459',
    solution: '857469231964312875213758946172845693548936127639271584781594362495623718326187459',
    timeLimitSec: 245,
    targetScore: 6300,
    starThresholds: [6300, 8300, 10200],
    startingEnergy: 3,
  }),
  _stage({
    id: 13,
    chapter: 3,
    title: '节奏回环',
    description: '到了这里，连击控制比瞬时速度更重要。',
    label: '通量',
    grid: '104086020089500007000071000467809351000000090000300700000040609096050134301090005',
    solution: '174986523689532417235471968467829351513764892928315746852143679796258134341697285',
    timeLimitSec: 235,
    targetScore: 6500,
    starThresholds: [6500, 8500, 10400],
    startingEnergy: 3,
  }),
  _stage({
    id: 14,
    chapter: 3,
    title: '眩光节点',
    description: '最干净的解法，往往才是最快的。',
    label: '通量',
    grid: '080072615000000370003005940000800030078200064300500007830006059004703106000009080',
    solution: '489372615156948372723615948645897231978231564312564897837126459594783126261459783',
    timeLimitSec: 225,
    targetScore: 6800,
    starThresholds: [6800, 8800, 10700],
    startingEnergy: 3,
  }),
  _stage({
    id: 15,
    chapter: 3,
    title: '震荡织网',
    description: '更长的连击，是这里最轻松的得分来源。',
    label: '通量',
    grid: '760290040000176000950040670000000005205039006000500900030700080809463100510000060',
    solution: '761295843483176592952348671398614725275839416146527938634751289829463157517982364',
    timeLimitSec: 215,
    targetScore: 7000,
    starThresholds: [7000, 9100, 11000],
    startingEnergy: 3,
  }),
  _stage({
    id: 16,
    chapter: 3,
    title: '时停测试',
    description: '花能量，去保护一局好状态。',
    label: '通量',
    grid: '800040000000081046000030901500419000009300052630050000003008000218600573904003000',
    solution: '891746235325981746476235981582419367149367852637852419753128694218694573964573128',
    timeLimitSec: 205,
    targetScore: 7300,
    starThresholds: [7300, 9400, 11300],
    startingEnergy: 3,
    tutorialHint: `时停会暂停倒计时 ${freezeSeconds} 秒，并消耗 ${freezeCost} 点能量。`,
  }),
  _stage({
    id: 17,
    chapter: 3,
    title: '脉冲自律',
    description: '这里一半的难度，在于拒绝糟糕的猜测。',
    label: '通量',
    grid: '001000200209500003030092410128007900000000002963000700090005047070900001000040069',
    solution: '451376298289514673637892415128457936745639182963281754896125347374968521512743869',
    timeLimitSec: 200,
    targetScore: 7600,
    starThresholds: [7600, 9800, 11700],
    startingEnergy: 3,
  }),
  _stage({
    id: 18,
    chapter: 3,
    title: '回路封印',
    description: '在真正的街机压力下完成本章通关。',
    label: '通量',
    grid: '007046915200500000501800600305004100900007000040900053000000000000008061020005834',
    solution: '837246915264519378591873642375684129912357486648921753483162597759438261126795834',
    timeLimitSec: 190,
    targetScore: 7900,
    starThresholds: [7900, 10100, 12000],
    startingEnergy: 4,
  }),
  _stage({
    id: 19,
    chapter: 4,
    title: '超频入场',
    description: '欢迎来到极限超频赛道。',
    label: '超频',
    grid: '057800000096475803002060000001000300308002040504080900000000050000704290000001734',
    solution: '457823169196475823832169475921546387378912546564387912743298651615734298289651734',
    timeLimitSec: 185,
    targetScore: 8200,
    starThresholds: [8200, 10400, 12300],
    startingEnergy: 4,
  }),
  _stage({
    id: 20,
    chapter: 4,
    title: '向量灼烧',
    description: '想留下高质量对局，就得把爆发节奏踩准。',
    label: '超频',
    grid: '000005900004000200000070830006020100007190080103500400010052040052340010000618000',
    solution: '831265974974831265265974831586427193427193586193586427618752349752349618349618752',
    timeLimitSec: 178,
    targetScore: 8500,
    starThresholds: [8500, 10700, 12600],
    startingEnergy: 4,
  }),
  _stage({
    id: 21,
    chapter: 4,
    title: '九锁步调',
    description: '棋盘很空，你的容错也一样少。',
    label: '超频',
    grid: '040009800000003007000040060925300070318700205000900100800000300496500000502800000',
    solution: '147659823659283417283147569925318674318764295764925138871496352496532781532871946',
    timeLimitSec: 170,
    targetScore: 8700,
    starThresholds: [8700, 10900, 12800],
    startingEnergy: 4,
  }),
  _stage({
    id: 22,
    chapter: 4,
    title: '红线棋盘',
    description: '不够专注，就只能把秒数拱手让人。',
    label: '超频',
    grid: '001009000730000000906230001000903007027008600309005100000000015100040000290001060',
    solution: '451689372732154896986237541814963257527418639369725184648392715175846923293571468',
    timeLimitSec: 163,
    targetScore: 9000,
    starThresholds: [9000, 11200, 13100],
    startingEnergy: 4,
  }),
  _stage({
    id: 23,
    chapter: 4,
    title: '零容错',
    description: '终点线只奖励真正有把握的判断。',
    label: '超频',
    grid: '000800000070415000003000001030090000700000040050200709040900070500340008080067304',
    solution: '415823697679415832823679451234798165798156243156234789341982576567341928982567314',
    timeLimitSec: 155,
    targetScore: 9300,
    starThresholds: [9300, 11500, 13500],
    startingEnergy: 4,
  }),
  _stage({
    id: 24,
    chapter: 4,
    title: '终极超频',
    description: '用最后一串干净连击穿过整台机器。',
    label: '超频',
    grid: '904001007000000106006000030501480000000090071009710000000057090080900000092000005',
    solution: '934561827827349156156278934571482369248693571369715248613857492785924613492136785',
    timeLimitSec: 145,
    targetScore: 9600,
    starThresholds: [9600, 11800, 13800],
    startingEnergy: 4,
  }),
]);

/** The stage with this id; throws `StageNotFoundError` when there is none. */
export function stageById(id: number): StageDefinition {
  // A plain scan, short enough at 24 entries to need no lookup table. Strict equality means 0, 1.5
  // and NaN match nothing and fall through to the throw. What is returned is the shared frozen
  // record itself, not a copy.
  for (const stage of stageCatalog) {
    if (stage.id === id) return stage;
  }
  // Throwing keeps the return type free of undefined, so callers use the stage directly; an id
  // that may be unknown can be tested with `hasStage` first.
  throw new StageNotFoundError(id);
}

/** A new list of the chapter's stages in catalogue order; empty for an unknown chapter. */
export function stagesForChapter(chapter: number): StageDefinition[] {
  // `filter` makes a fresh, unfrozen array, so a caller may sort or extend it without touching the
  // catalogue, though the stages inside are still the shared frozen ones. Chapter 2 gives stages 7
  // to 12; chapter 0 or 5 gives an empty list where `stageById` would throw.
  return stageCatalog.filter((stage) => stage.chapter === chapter);
}
