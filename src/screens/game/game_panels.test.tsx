/*
 * Each piece of the game page is rendered on its own here: header, HUD, message strip, tool chips,
 * paused card and shortcut line. Most tests start from a fresh stage 7 state with a few fields
 * changed; the chips get it through chipFlags, while the HUD watches it through a provider inside
 * a ContainerScope. Results are read from what the DOM offers a player or a screen reader: text,
 * roles, ARIA attributes and data attributes. Where a change over time matters, as with pops and
 * repeated messages, the test rerenders the same tree so that the component can compare with its
 * earlier props.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../test_support/memory_preference_store';
import { sharedPreferencesProvider } from '../../controllers/player_save_controller';
import { stageById } from '../../data/stage_catalog';
import type { GameStateChanges } from '../../models/game_models';
import { GameMode, GameState, MoveHistoryEntry } from '../../models/game_models';
import { runAfterPaintNow } from '../../platform/after_paint';
import { notifierProvider, ProviderContainer, StateNotifier } from '../../platform/state_container';
import { ContainerScope } from '../../platform/state_hooks';
import type { GameActions } from './game_chips';
import { ActionWrap, chipFlags, ShortcutLine } from './game_chips';
import { HeaderRow } from './game_header';
import { HudDetails, MultiplierBadge, meterSteps } from './game_hud';
import { MessageStrip } from './game_message_strip';
import { PausedOverlay } from './game_pause';
import { GameHud } from './game_screen_slots';

/**
 * Shared by the whole file, so tests change copies of the state and leave the stage as it is. Its
 * number has one digit, which is what makes the padded "07" in the header worth checking.
 */
const stage7 = stageById(7);

/**
 * Fields left out of the changes keep the values of a new game. Expectations lean on that: the
 * first HUD test sets no energy and still expects 2.
 */
function stateOf(mode: GameMode, changes: GameStateChanges = {}): GameState {
  return GameState.fromStage(stage7, mode, null).copyWith(changes);
}

/**
 * The label's parent is the pill's root, the element that carries data-accent and data-alert. Its
 * text is label and value run together with no space, as in "得分1200". getByText throws unless
 * exactly one element matches, so a label drawn twice fails too.
 */
function pill(label: string): HTMLElement {
  const found = screen.getByText(label).parentElement;
  if (!found) throw new Error(`no pill ${label}`);
  return found;
}

/**
 * New spies on each call, so the call counts of one test never reach another.
 */
function noActions(): GameActions {
  return {
    toggleNoteMode: vi.fn(),
    undo: vi.fn(),
    fillAllNotes: vi.fn(),
    useHint: vi.fn(),
    useScan: vi.fn(),
    useTimeFreeze: vi.fn(),
    togglePause: vi.fn(),
  };
}

/**
 * The state goes through chipFlags first, so a test covers both the choice of flags and their
 * drawing. A second call in one test adds a second row of chips beside the first unless cleanup
 * runs between them.
 */
function renderChips(mode: GameMode, changes: GameStateChanges = {}, actions = noActions()) {
  const s = stateOf(mode, changes);
  render(<ActionWrap {...chipFlags(s)} arcade={mode === GameMode.arcade} actions={actions} />);
  return actions;
}

/**
 * This is the drawn text, which differs from the accessible name where a chip has an aria-label:
 * "扫描 1" is drawn, "扫描 1 点能量" is read out.
 */
function chipLabels(): string[] {
  return screen.getAllByRole('button').map((b) => b.textContent ?? '');
}

function highlighted(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.dataset.highlighted === 'true')
    .map((b) => b.textContent ?? '');
}

/**
 * Nothing calls for a change of state after construction, so the HUD draws exactly the state the
 * test passed in.
 */
class FixedState extends StateNotifier<GameState> {}

/** The HUD over a state holder that keeps `state`. */
function renderHud(state: GameState) {
  // Provider and container are made anew for each render, so no state is carried over from an
  // earlier HUD.
  const provider = notifierProvider<FixedState, GameState>(() => new FixedState(state));
  render(
    <ContainerScope container={new ProviderContainer()}>
      <GameHud provider={provider} stage={stage7} arcade={state.mode === GameMode.arcade} />
    </ContainerScope>,
  );
}

describe('HeaderRow', () => {
  test.each([
    [GameMode.arcade, '闯关'],
    [GameMode.practice, '练习'],
  ])('stage 7 in %s mode: two-digit stage number and the mode badge', (mode, badge) => {
    const onClose = vi.fn();
    // The header watches the save status, so it needs the app's state container.
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(new MemoryPreferenceStore())],
    });
    render(
      <ContainerScope container={container}>
        <HeaderRow stage={stage7} mode={mode} onClose={onClose} />
      </ContainerScope>,
    );
    expect(screen.getByText('第 2 章 • 第 07 关')).toBeTruthy();
    // A tabIndex of -1 keeps the title out of the Tab order but lets a script focus it, which the
    // page needs when it sends focus to its h1.
    expect(screen.getByRole('heading', { level: 1, name: stage7.title }).tabIndex).toBe(-1);
    expect(screen.getByText(badge)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('GameHud', () => {
  test('arcade: time, score and multiplier pills, target and energy lines', () => {
    // 65 seconds is one full minute and 5 left over, so the seconds need a leading zero: 1:05.
    renderHud(stateOf(GameMode.arcade, { remainingTime: 65, score: 1200, multiplier: 3, mistakes: 1 }));
    expect(pill('剩余时间').textContent).toBe('剩余时间1:05');
    expect(pill('得分').textContent).toBe('得分1200');
    expect(pill('倍率').textContent).toBe('倍率x3');
    expect(screen.getByText(stage7.description)).toBeTruthy();
    expect(screen.getByText(`目标分 ${stage7.rule.targetScore}`)).toBeTruthy();
    expect(screen.getByText('能量 2 • 失误 1/3')).toBeTruthy();
    expect(pill('剩余时间').dataset.accent).toBe('cyan');
  });

  test('arcade: energy as 5 pips and mistakes as marks out of the limit, the text kept for readers', () => {
    renderHud(stateOf(GameMode.arcade, { energy: 2, mistakes: 1 }));
    // A lit pip has data-on as an empty string and an unlit one lacks it, so presence is tested,
    // not value. The class is matched by part of its name, which works while the styled name still
    // contains the kind.
    const lit = (kind: string) =>
      [...document.querySelectorAll(`[class*="${kind}"] > span`)].map((pip) => pip.hasAttribute('data-on'));
    expect(lit('energy')).toEqual([true, true, false, false, false]);
    expect(lit('mistake')).toEqual([true, false, false]);
    // The pips are aria-hidden, so this line of text is the only form in which a screen reader
    // gets the two counts.
    expect(screen.getByText('能量 2 • 失误 1/3')).toBeTruthy();
  });

  // Both limits are strict: 30 is still calm and 29 is low. A freeze takes away the alert even at
  // 9 seconds and changes the accent instead. An undefined alert means the attribute is absent.
  test.each([
    ['calm', { remainingTime: 30 }, undefined, 'cyan'],
    ['under 30 s', { remainingTime: 29 }, 'low', 'cyan'],
    ['under 10 s', { remainingTime: 9 }, 'critical', 'cyan'],
    ['frozen keeps its own look', { remainingTime: 9, freezeTicks: 3 }, undefined, 'lemon'],
  ] as const)('arcade clock %s', (_name, changes, alert, accent) => {
    renderHud(stateOf(GameMode.arcade, changes));
    expect(pill('剩余时间').dataset.alert).toBe(alert);
    expect(pill('剩余时间').dataset.accent).toBe(accent);
  });

  // The rerender keeps the same component instance, so the new popKey can be told from the last
  // one. A first draw has nothing to compare with and stays still.
  test('the badge pops when the multiplier rises, not on its first draw', () => {
    const { rerender } = render(<MultiplierBadge multiplier={2} steps={0} popKey={3} />);
    expect(screen.getByText('x2').hasAttribute('data-pop')).toBe(false);
    rerender(<MultiplierBadge multiplier={3} steps={0} popKey={4} />);
    expect(screen.getByText('x3').hasAttribute('data-pop')).toBe(true);
  });

  test('the energy pip a burst earns fills with a pop; spent energy pops nothing', () => {
    const details = (energy: number) => (
      <HudDetails description="" arcade targetScore={2800} maxMistakes={3} energy={energy} mistakes={0} />
    );
    const arriving = () =>
      [...document.querySelectorAll('[class*="energy"] > span')].map((pip) =>
        pip.className.includes('pipArrive'),
      );
    // Going from 2 to 3 lights the pip at index 2, so only the third one arrives. Pips gives that
    // pip a different key, which makes a new node and so starts its animation. Falling to 1 has no
    // arriving pip.
    const { rerender } = render(details(2));
    expect(arriving()).toEqual([false, false, false, false, false]);
    rerender(details(3));
    expect(arriving()).toEqual([false, false, true, false, false]);
    rerender(details(1));
    expect(arriving()).toEqual([false, false, false, false, false]);
  });

  // The meter is full at three steps: combo 20 at x5 lights no more than combo 12 does.
  test.each([
    [0, 1, 0],
    [4, 2, 1],
    [8, 3, 2],
    [12, 5, 3],
    [20, 5, 3],
  ])('combo %i at x%i lights %i steps of the meter', (combo, multiplier, steps) => {
    expect(meterSteps(combo, multiplier)).toBe(steps);
  });

  test.each([
    [false, '关'],
    [true, '开'],
  ])(
    'practice with note mode %s: elapsed time, filled cells out of 81, notes %s; no rule lines',
    (noteMode, notes) => {
      // 3725 seconds is 62 × 60 + 5. Minutes do not roll over into hours, so the pill reads 62:05.
      const s = stateOf(GameMode.practice, { elapsedSec: 3725, noteMode });
      // Zero marks an empty cell. Counting from the grid keeps the expected progress right
      // whatever givens the stage has.
      const filled = s.currentGrid.filter((d) => d > 0).length;
      renderHud(s);
      expect(pill('用时').textContent).toBe('用时62:05');
      expect(pill('用时').dataset.alert).toBeUndefined();
      expect(pill('进度').textContent).toBe(`进度${filled}/81`);
      expect(pill('笔记').textContent).toBe(`笔记${notes}`);
      // queryByText returns null when nothing matches, where getByText would throw, so it suits a
      // check for absence.
      expect(screen.queryByText(/目标分/)).toBeNull();
      expect(screen.queryByText(/能量/)).toBeNull();
    },
  );
});

describe('MessageStrip', () => {
  // Screen readers report changes inside a live region they already know. The empty region
  // therefore has to be there before the first message comes.
  test.each([null, ''])('no strip for %j, the live region stays', (message) => {
    render(<MessageStrip message={message} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.childElementCount).toBe(0);
  });

  test('the same message with a new id is a new node, so a screen reader says it again', () => {
    const { rerender } = render(<MessageStrip message="精准落子 +100" messageId={1} />);
    const first = screen.getByRole('status').firstElementChild;
    // Same text and same id: the node must survive, or any redraw would make the message be read
    // again.
    rerender(<MessageStrip message="精准落子 +100" messageId={1} />);
    expect(screen.getByRole('status').firstElementChild).toBe(first);
    // Only the id differs. Without a new node the region's content would not change, and the
    // repeated message would pass in silence.
    rerender(<MessageStrip message="精准落子 +100" messageId={2} />);
    const second = screen.getByRole('status').firstElementChild;
    expect(second).not.toBe(first);
    expect(second?.textContent).toBe('精准落子 +100');
  });

  test.each([
    ['落子错误：-10 秒，连击中断。', 'alert'],
    ['爆发触发：+500 分，+1 能量。', 'reward'],
    ['时停启动 5 秒。', 'tool'],
    ['格子已清空', 'neutral'],
  ] as const)('the strip takes the tone it is given: %s', (message, tone) => {
    render(<MessageStrip message={message} tone={tone} />);
    expect((screen.getByRole('status').firstElementChild as HTMLElement).dataset.tone).toBe(tone);
  });

  // The text is that of a mistake, yet the tone is neutral: the strip takes its tone from the prop
  // and never works it out from the words.
  test('a message without a tone reads as plain information, whatever its words', () => {
    render(<MessageStrip message="落子错误：-10 秒，连击中断。" />);
    expect((screen.getByRole('status').firstElementChild as HTMLElement).dataset.tone).toBe('neutral');
  });

  test('a message shows in the polite live region', () => {
    render(<MessageStrip message="对局已暂停" />);
    expect(within(screen.getByRole('status')).getByText('对局已暂停')).toBeTruthy();
  });
});

describe('ActionWrap', () => {
  // Scan and freeze, with their costs, belong to arcade; practice has the fill-all-notes chip in
  // their place.
  test.each([
    [GameMode.arcade, ['笔记', '撤销', '提示', '扫描 1', '时停 2', '暂停']],
    [GameMode.practice, ['笔记', '撤销', '提示', '全部笔记', '暂停']],
  ])('%s chips in order, none highlighted at the start', (mode, labels) => {
    renderChips(mode);
    expect(chipLabels()).toEqual(labels);
    expect(highlighted()).toEqual([]);
  });

  // Pausing changes the chip's label to "继续" but gives it no highlight, which is why three labels
  // are expected and not four.
  test('note mode, scan result, freeze and pause change labels and highlights', () => {
    renderChips(GameMode.arcade, { noteMode: true, scanHighlights: [3, 4], freezeTicks: 2, paused: true });
    expect(chipLabels()).toEqual(['笔记开', '撤销', '提示', '扫描 1', '时停 2', '继续']);
    expect(highlighted()).toEqual(['笔记开', '扫描 1', '时停 2']);
  });

  test('the tools are named with their energy cost; the notes chip says whether it is on', () => {
    renderChips(GameMode.arcade);
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(['笔记', '撤销', '提示', '扫描 1 点能量', '时停 2 点能量', '暂停']);
    expect(screen.getByRole('button', { name: '笔记' }).getAttribute('aria-pressed')).toBe('false');
    // The first row is still in the document. The lookup below stays unique because a string name
    // must match in full, so "笔记" and "笔记开" are different buttons.
    renderChips(GameMode.arcade, { noteMode: true });
    expect(screen.getByRole('button', { name: '笔记开' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('with no step to undo the undo chip looks disabled, yet keeps its name, its focus and its tap', () => {
    const actions = renderChips(GameMode.practice);
    const undo = screen.getByRole('button', { name: '撤销' }) as HTMLButtonElement;
    expect(undo.getAttribute('aria-disabled')).toBe('true');
    // A truly disabled button could neither hold the focus nor take the click. aria-disabled tells
    // of the state without either effect.
    expect(undo.disabled).toBe(false);
    undo.focus();
    expect(document.activeElement).toBe(undo);
    fireEvent.click(undo);
    expect(actions.undo).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: '全部笔记' }));
    expect(actions.fillAllNotes).toHaveBeenCalledOnce();
    // Without this, two undo chips would be in the document and getByRole would throw.
    cleanup();
    // One history entry is enough to make undo available, and then aria-disabled is left off
    // altogether, not set to "false".
    const step = MoveHistoryEntry.takenFrom(stateOf(GameMode.practice));
    renderChips(GameMode.practice, { history: [step] });
    expect(screen.getByRole('button', { name: '撤销' }).getAttribute('aria-disabled')).toBeNull();
  });

  // In aria-keyshortcuts a space separates alternatives and a plus joins keys pressed together, so
  // undo answers to U, Ctrl+Z or Meta+Z.
  test('each chip names its key', () => {
    renderChips(GameMode.arcade);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-keyshortcuts'))).toEqual([
      'N',
      'U Control+Z Meta+Z',
      'H',
      'S',
      'F',
      'P',
    ]);
  });

  // The scan costs 1 and the freeze 2. Energy equal to the cost is enough: with 1 only the freeze
  // is dimmed, with 2 neither.
  test.each([
    [0, ['扫描 1', '时停 2']],
    [1, ['时停 2']],
    [2, []],
  ])('with %i energy the tools it cannot pay for look dimmed', (energy, dimmed) => {
    renderChips(GameMode.arcade, { energy });
    const short = screen.getAllByRole('button').filter((b) => b.dataset.short === 'true');
    expect(short.map((b) => b.textContent)).toEqual(dimmed);
  });

  test('every chip runs its own action, even with no energy', () => {
    const actions = renderChips(GameMode.arcade, { energy: 0 });
    for (const label of ['笔记', '撤销', '提示', '扫描 1 点能量', '时停 2 点能量', '暂停']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    // The remaining six spies match the six clicks. Each must have run exactly once, so a chip
    // wired to its neighbour's action fails as well.
    const { fillAllNotes, ...arcadeActions } = actions;
    for (const action of Object.values(arcadeActions)) expect(action).toHaveBeenCalledOnce();
    // The practice chip is not offered in arcade.
    expect(fillAllNotes).not.toHaveBeenCalled();
  });
});

test('the paused overlay is a modal card whose button resumes', () => {
  const onResume = vi.fn();
  render(<PausedOverlay onResume={onResume} />);
  const dialog = screen.getByRole('dialog', { name: '对局已暂停' });
  expect(within(dialog).getByText('计时已经冻结，准备好后继续冲刺。')).toBeTruthy();
  const resume = within(dialog).getByRole('button', { name: '继续对局' });
  // The card takes the focus in work that waits for the paint; running that work here makes the
  // focus checkable.
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(resume);
  expect(resume.getAttribute('aria-keyshortcuts')).toBe('Escape P');
  // No settings button or other child is passed, so the resume button is the card's only stop and
  // Tab has nowhere else to go.
  fireEvent.keyDown(resume, { key: 'Tab' });
  expect(document.activeElement).toBe(resume); // Tab stays on the card
  fireEvent.click(resume);
  expect(onResume).toHaveBeenCalledOnce();
});

// With the letters off only the digits are left, so the line never names a key that would do
// nothing.
test.each([
  [true, ['1–9', 'N', 'U', 'H', 'S', 'F', 'P']],
  [false, ['1–9']],
])('the shortcut line with the letter keys %s names %j', (letters, keys) => {
  render(<ShortcutLine letters={letters} />);
  expect(Array.from(document.querySelectorAll('[data-shortcuts] kbd'), (k) => k.textContent)).toEqual(keys);
});
