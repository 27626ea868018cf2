/*
 * Whole games on stage 1 are played here through clicks and key presses, with the clock moved by
 * fake timers. A test opens the screen, new or from a snapshot that puts it close to the moment of
 * interest, acts, and then calls settle so that the render and the work waiting for the next frame
 * are both done. Outcomes are read from the cells' accessible names and from two separate places
 * for words: the message strip inside the page and the announcer outside it. Much of the file
 * checks which of the two speaks, so that nothing is read twice or lost.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderPage } from '../../../test_support/screen_test_harness';
import { stageById } from '../../data/stage_catalog';
import type { GameSnapshotData } from '../../models/game_models';
import { GameMode, GameState } from '../../models/game_models';
import { runAfterPaintNow } from '../../platform/after_paint';
import { GameScreen } from './game_screen';

const stage1 = stageById(1);
/**
 * With stage 1 marked as seen, no tutorial card covers the page at the start. Tests that want the
 * card pass an empty profile instead.
 */
const seen = { seenTutorialStages: [1] };
// Stage 1: cell 1 is open, cell 0 holds a given 3.
const open = 1;

/**
 * The parameter hides the preact options import inside this function; the render test further down
 * uses the imported one.
 */
function openGame(
  mode: GameMode,
  options: { profile?: object; snapshot?: GameSnapshotData | null } = {},
): void {
  // A null snapshot starts a new game. An empty profile is not nullish, so it does replace the
  // default and brings up the tutorial.
  renderPage(
    () => <GameScreen stage={stage1} mode={mode} snapshot={options.snapshot ?? null} />,
    options.profile ?? seen,
  );
}

/**
 * The key is sent to whatever has the focus and bubbles up to the page's listener on the document.
 * Modifiers such as ctrlKey go in init.
 */
function press(key: string, init: KeyboardEventInit = {}): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
}

/**
 * Queried anew on every call, so a redraw cannot leave a test with old nodes. The index counts
 * along the rows from 0, nine to a row.
 */
const cells = () => screen.getAllByRole('gridcell');
/**
 * Gives -1 when no cell is selected.
 */
const selectedIndex = () => cells().findIndex((c) => c.getAttribute('aria-selected') === 'true');
const strip = () => document.querySelector('[aria-live="polite"]') as HTMLElement;
const announcer = () => document.querySelector('[data-announcer="game"]') as HTMLElement;

/** Draws what a change asked for, and the frame after it that the score and counts follow. */
const settle = () => {
  // The order matters: this first act draws the change, and that draw can queue work for after the
  // paint, which the second act then runs. The other way round, such work would still be waiting.
  act(() => {});
  act(() => runAfterPaintNow());
};
/**
 * The solution is one string read along the rows, so the cell's index is also the character's
 * position.
 */
const solutionAt = (i: number) => Number(stage1.puzzle.solution.charAt(i));
/**
 * Starts from a new arcade game and changes only the named fields, so a test states just what
 * matters to it.
 */
const arcadeAt = (changes: Parameters<GameState['copyWith']>[0]) =>
  GameState.fromStage(stage1, GameMode.arcade, null).copyWith(changes).toSnapshot();
/** Selects a cell and types a digit, as a player does. */
const enter = (index: number, digit: number) => {
  fireEvent.click(cells()[index] as HTMLElement);
  press(String(digit));
  settle();
};

beforeEach(() => {
  // The game clock then moves only when a test advances it, by whole known seconds.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the frame that answers a digit', () => {
  // Here the value is the label's next sibling, and the result is undefined when there is none.
  const pill = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

  test('draws the digit and its message; the score follows in the next frame', () => {
    openGame(GameMode.arcade);
    const digit = solutionAt(open);
    fireEvent.click(cells()[open] as HTMLElement);
    press(String(digit));
    // Only the first half of settle: the change is drawn but the work for the next frame has not
    // run, so the score must still be 0 below.
    act(() => {});
    // Cell 1 is the second cell of the first row, since names count rows and columns from 1.
    expect(cells()[open]?.getAttribute('aria-label')).toBe(`第1行第2列 ${digit}`);
    expect(pill('得分')).toBe('0');
    expect(strip().textContent).toContain('精准落子');

    settle();
    expect(pill('得分')).not.toBe('0');
  });
});

describe('renders', () => {
  // This hook is global to preact. It is put back after each test, or the recorder would go on
  // running in later ones.
  const previous = options.vnode;
  afterEach(() => {
    options.vnode = previous;
  });

  test.each([GameMode.arcade, GameMode.practice])(
    'a clock tick in %s mode renders the time pill and nothing else',
    (mode) => {
      // The page is opened before the recorder goes in, so the vnodes of the first draw are not
      // counted.
      openGame(mode);
      const created: VNode[] = [];
      // Preact calls this for each element created. Passing the vnode on keeps whatever hook was
      // there before working.
      options.vnode = (vnode: VNode) => {
        created.push(vnode);
        previous?.(vnode);
      };
      act(() => {
        vi.advanceTimersByTime(1000);
        // The parts that follow a frame later would render then: the tick must not move them either.
        runAfterPaintNow();
      });
      // Plain HTML elements have a string type; only components are of interest here.
      const components = created
        .filter((v) => typeof v.type === 'function')
        .map((v) => {
          // A memo wrapper is known by its displayName, such as "Memo(_HudPill)", and a plain
          // component by its function name.
          const type = v.type as { displayName?: string; name: string };
          return type.displayName ?? type.name;
        });
      // Made only by the time pill's render: its body inside its memo, the pill, the pill's body.
      expect(new Set(components)).toEqual(new Set(['_TimePill', 'Memo(_HudPill)', '_HudPill']));
      // The set above would hide a second pill drawn by the same tick. The labels are therefore
      // gathered as a list, leaving out the inner _HudPill, which repeats the label of its
      // wrapper.
      const labels = created.flatMap((v) => {
        const { label } = v.props as { label?: unknown };
        return typeof label === 'string' && typeof v.type !== 'string' && v.type.name !== '_HudPill'
          ? [label]
          : [];
      });
      expect(labels).toEqual([mode === GameMode.arcade ? '剩余时间' : '用时']);
    },
  );
});

describe('notes', () => {
  test('a note toggled on the selected cell shows in the cell and in its name', () => {
    openGame(GameMode.arcade);
    fireEvent.click(cells()[open] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: '笔记' }));
    // The key's name may go on after a full-width comma, so the pattern asks for 4 followed by
    // that comma or by the end.
    fireEvent.click(screen.getByRole('button', { name: /^4(，|$)/ }));
    settle();
    const cell = cells()[open];
    expect(cell?.textContent?.trim()).toBe('4');
    expect(cell?.getAttribute('aria-label')).toBe('第1行第2列 空，笔记 4');
  });
});

describe('keyboard', () => {
  test('arrows move the selection and the focus together, stopping at the edges; Home and End', () => {
    openGame(GameMode.arcade);
    press('ArrowUp'); // nothing selected: the first cell
    settle();
    expect(selectedIndex()).toBe(0);
    // From cell 0 the first two keys change nothing, Right goes to 1 and Down adds nine: 10. There
    // is no settle between the presses, so each must start from the newest selection, not the last
    // one drawn.
    press('ArrowUp'); // top edge
    press('ArrowLeft'); // left edge
    press('ArrowRight');
    press('ArrowDown');
    settle();
    expect(selectedIndex()).toBe(10);
    expect(document.activeElement).toBe(cells()[10]);
    // The selected cell is the one Tab stops at, so leaving the board and coming back lands on it.
    expect(cells()[10]?.tabIndex).toBe(0);
    // Cell 10 is in the second row, cells 9 to 17, so End gives 17 and Home gives 9.
    press('End');
    settle();
    expect(selectedIndex()).toBe(17);
    press('Home');
    settle();
    expect(selectedIndex()).toBe(9);
    expect(document.activeElement).toBe(cells()[9]);
  });

  test('with digit first, an arrow or Tab onto an empty cell selects it and plays nothing there', () => {
    renderPage(() => <GameScreen stage={stage1} mode={GameMode.arcade} snapshot={null} />, seen, {
      velquin_settings_v1: JSON.stringify({ digitFirst: true }),
    });
    // Gives a digit from 1 to 9 that is never the answer: 3 becomes 4, and 9 wraps round to 1.
    const wrong = (solutionAt(open) % 9) + 1;
    fireEvent.click(cells()[open - 1] as HTMLElement); // the given beside the open cell
    press(String(wrong)); // arms the digit; the given only says it is filled
    settle();
    // Moves from the given in cell 0 to open cell 1 while a wrong digit is armed. Had the move
    // played it, the mistake count would rise.
    press('ArrowRight');
    settle();
    expect(selectedIndex()).toBe(open);
    expect(document.activeElement).toBe(cells()[open]);
    // Moving over a cell is not a tap on it: no digit, no mistake, even as the focus arrives.
    expect(cells()[open]?.getAttribute('aria-label')).toBe('第1行第2列 空');
    expect(document.body.textContent).toContain('失误 0/3');
    // Tab onto the board likewise: it selects the cell it lands on and plays nothing.
    (document.activeElement as HTMLElement).blur();
    // Stands in for Tab, which a dispatched key event would not perform; the blur before it takes
    // the focus off the board first.
    fireEvent.focusIn(cells()[4] as HTMLElement); // row 1, column 5: empty too
    settle();
    expect(selectedIndex()).toBe(4);
    expect(document.body.textContent).toContain('失误 0/3');
    // A tap still plays the armed digit, as digit first asks.
    fireEvent.click(cells()[open] as HTMLElement);
    settle();
    // The same armed wrong digit now counts as a mistake, which shows that it stayed armed through
    // both moves.
    expect(document.body.textContent).toContain('失误 1/3');
  });

  // In practice, where a placed digit can be cleared; in arcade it is final.
  test('digits place, 0 and Backspace clear, N notes, U and Ctrl+Z undo', () => {
    openGame(GameMode.practice);
    fireEvent.click(cells()[open] as HTMLElement);
    const answer = stage1.puzzle.solution.charAt(open);
    press(answer);
    settle();
    expect(cells()[open]?.getAttribute('aria-label')).toBe(`第1行第2列 ${answer}`);
    press('0');
    settle();
    expect(cells()[open]?.getAttribute('aria-label')).toBe('第1行第2列 空');
    expect(strip().textContent).toBe('格子已清空');
    // Clearing is a step of its own in the history, so one undo brings the digit back, not the
    // empty cell before it.
    press('u'); // undoes the clearing
    settle();
    expect(cells()[open]?.getAttribute('aria-label')).toBe(`第1行第2列 ${answer}`);
    press('Backspace');
    // Undoes the Backspace just before it, so the digit is back again by the next check.
    press('z', { ctrlKey: true });
    settle();
    expect(cells()[open]?.getAttribute('aria-label')).toBe(`第1行第2列 ${answer}`);
    press('Delete');
    // Note mode is on from here, so 4 and 8 become notes in the cell that Delete emptied, and
    // neither is placed.
    press('n');
    press('4');
    press('8');
    settle();
    expect(screen.getByRole('button', { name: '笔记开' })).toBeTruthy();
    expect(cells()[open]?.getAttribute('aria-label')).toBe('第1行第2列 空，笔记 4 8');
  });

  test('H hints, S scans, F freezes', () => {
    // Energy 3 pays for exactly one scan at 1 and one freeze at 2.
    openGame(GameMode.arcade, {
      snapshot: GameState.fromStage(stage1, GameMode.arcade, null).copyWith({ energy: 3 }).toSnapshot(),
    });
    // No cell is selected, so the game picks one itself; the message names row 1, column 2, which
    // is cell 1.
    press('h');
    settle();
    // The HUD keeps the hint's star cap in view for the rest of the game.
    expect(screen.getByText('最多 2 星')).toBeTruthy();
    expect(strip().textContent).toMatch(/^第1行第2列只能填 \d：/);
    press('s');
    settle();
    // No digit armed: the scan looks for the digit the hint just placed in the selected cell.
    expect(strip().textContent).toMatch(/^扫描发现 \d+ 个数字 \d 的合法落点。$/);
    press('f');
    settle();
    expect(strip().textContent).toBe('时停启动 5 秒。');
  });

  test('P pauses: the card takes the focus, digits do nothing, Escape resumes and focus goes back', () => {
    openGame(GameMode.arcade);
    // With nothing selected, the first arrow selects cell 0 whatever its direction. That gives the
    // focus a known place to return to.
    press('ArrowDown');
    settle();
    const focused = document.activeElement;
    expect(focused).toBe(cells()[0]);
    press('p');
    settle();
    const dialog = screen.getByRole('dialog', { name: '对局已暂停' });
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: '继续对局' }));
    expect(announcer().textContent).toBe('对局已暂停');
    // While the pause card is up the page's own keys are dropped, so neither the selection nor the
    // board may change.
    press('ArrowRight');
    press('5');
    settle();
    expect(selectedIndex()).toBe(0);
    // The card goes and the focus returns to the cell that had it before, so arrow play can go on
    // from there.
    press('Escape');
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(announcer().textContent).toBe('对局继续');
    expect(document.activeElement).toBe(focused);
    press('p');
    settle();
    // The capital letter, as with Shift or Caps Lock, must work as well as the small one.
    press('P'); // P resumes too
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the tutorial card holds the keys; after it the heading has the focus', () => {
    openGame(GameMode.arcade, { profile: {} });
    // The board sweep waits for the card to close, so it is seen.
    expect(document.querySelector('[data-sweep]')).toBeNull();
    const next = screen.getByRole('button', { name: '下一条' });
    settle();
    expect(document.activeElement).toBe(next);
    // This card is not the pause card, so Escape does not close it, and the arrow must not select
    // a cell behind it.
    press('Escape');
    press('ArrowDown');
    settle();
    expect(screen.getByRole('dialog', { name: stage1.title })).toBeTruthy();
    expect(selectedIndex()).toBe(-1);
    fireEvent.click(next);
    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    fireEvent.click(screen.getByRole('button', { name: '开始闯关' }));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[data-sweep]')).not.toBeNull();
    // No cell had the focus before the card, so the heading is where it ends up.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: stage1.title }));
  });
});

describe('what is announced', () => {
  test('a message repeated by an action is drawn anew; a clock tick is not', () => {
    openGame(GameMode.arcade);
    fireEvent.click(cells()[open] as HTMLElement);
    // The cell is already empty, yet the key still gives its message; that makes it easy to repeat
    // the same words.
    press('0');
    settle();
    const first = strip().firstElementChild;
    expect(first?.textContent).toBe('格子已清空');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // A tick redraws the clock but must keep this node, or the old message would be read again
    // every second.
    expect(strip().firstElementChild).toBe(first);
    press('0');
    settle();
    expect(strip().firstElementChild).not.toBe(first);
    expect(strip().firstElementChild?.textContent).toBe('格子已清空');
  });

  // Starts two seconds above the mark: with 62 the first tick gives 61 and silence, the second
  // gives 60 and the announcement.
  test.each([60, 30, 10])('%i seconds left in arcade mode', (seconds) => {
    const snapshot = GameState.fromStage(stage1, GameMode.arcade, null)
      .copyWith({ remainingTime: seconds + 2 })
      .toSnapshot();
    openGame(GameMode.arcade, { snapshot });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(announcer().textContent).toBe('');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(announcer().textContent).toBe(`剩余 ${seconds} 秒`);
  });

  test('no countdown announcement in practice mode', () => {
    const snapshot = GameState.fromStage(stage1, GameMode.practice, null)
      .copyWith({ remainingTime: 61 })
      .toSnapshot();
    // Two seconds take the game through the same mark that speaks in arcade, and nothing is said.
    openGame(GameMode.practice, { snapshot });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(announcer().textContent).toBe('');
  });

  const tick = (seconds = 1) =>
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });

  // From 35 the penalty carries the clock below 30 without it ever standing at 30, so a test for
  // equality would miss the mark. The later ticks must leave the same node in place.
  test('a mistake that jumps the clock past 30 seconds announces 30, once', () => {
    openGame(GameMode.arcade, { snapshot: arcadeAt({ remainingTime: 35 }) });
    enter(open, (solutionAt(open) % 9) + 1);
    expect(announcer().textContent).toBe('剩余 30 秒');
    const said = announcer().firstElementChild;
    tick(3);
    expect(announcer().firstElementChild).toBe(said);
  });

  test('the end of a freeze', () => {
    // Energy 2 is just enough for one freeze. It lasts 5 seconds, so four ticks pass in silence
    // and the fifth ends it.
    openGame(GameMode.arcade, { snapshot: arcadeAt({ energy: 2 }) });
    press('f');
    settle();
    tick(4);
    expect(announcer().textContent).toBe('');
    tick();
    expect(announcer().textContent).toBe('时停结束');
  });

  test('a rise of the multiplier that a burst of the same move replaces on the strip', () => {
    // Row 4 lacks cells 29 and 35: with 29 filled and a combo of 2, cell 35 completes the row and rises to x2.
    const grid = [...stage1.puzzle.grid].map(Number);
    // Cells 27 to 35 make up row 4. Filling 29 leaves 35 as the last gap, so a single placement
    // both completes the row and is the third of the combo.
    grid[29] = solutionAt(29);
    openGame(GameMode.arcade, { snapshot: arcadeAt({ currentGrid: grid, combo: 2 }) });
    enter(35, solutionAt(35));
    // The strip has room for one message and the burst takes it. The rise to x2 would go unheard
    // if the announcer did not say it.
    expect(strip().textContent).toBe('爆发触发：+500 分，+1 能量。');
    expect(announcer().textContent).toBe('倍率提升：x2');
  });

  test.each([
    ['a placement', (cell: number) => enter(cell, solutionAt(cell)), '+500'],
    [
      'a hint',
      (cell: number) => {
        fireEvent.click(cells()[cell] as HTMLElement);
        press('h');
      },
      null,
    ],
  ] as const)('a burst made by %s floats the points it paid', async (_, make, floater) => {
    // The combo is left at its starting value, so completing the row is the only event to look
    // for. A hint completes it too but earns no floating points.
    const grid = [...stage1.puzzle.grid].map(Number);
    grid[29] = solutionAt(29);
    openGame(GameMode.arcade, { snapshot: arcadeAt({ currentGrid: grid }) });
    // Frames are not drawn here: the glow that waits for the next one comes at once, as on a hidden page.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Only the value is changed and no visibilitychange event is sent, so the game is not paused
    // by it. The finally block restores it even when an expectation fails.
    try {
      make(35);
      // Awaiting an async act lets pending promise callbacks run and their renders finish.
      await act(async () => {});
      expect(document.querySelector('[data-floater="burst"]')?.textContent ?? null).toBe(floater);
    } finally {
      hidden.mockRestore();
    }
  });

  test('a plain rise is left to the strip', () => {
    // A combo of 2 becomes 3 with this placement, which lifts the multiplier. Cell 1 completes no
    // group, so the strip is free to say so and the announcer keeps quiet.
    openGame(GameMode.arcade, { snapshot: arcadeAt({ combo: 2 }) });
    enter(open, solutionAt(open));
    expect(strip().textContent).toBe('倍率提升：x2');
    expect(announcer().textContent).toBe('');
  });

  test('where a hint landed and why, in the strip alone', () => {
    openGame(GameMode.arcade);
    fireEvent.click(cells()[open] as HTMLElement);
    press('h');
    settle();
    expect(strip().textContent).toBe(`第1行第2列只能填 ${solutionAt(open)}：这一格只剩这个候选数。`);
    // The strip is a live region itself; the same words in the announcer would be read twice.
    expect(announcer().textContent).toBe('');
  });

  // The card stops and restarts the clock much as a pause does, but the player asked for neither,
  // so no pause or resume is announced.
  test('the tutorial pauses and resumes the clock without a word', () => {
    openGame(GameMode.arcade, { profile: {} });
    settle();
    for (const label of ['下一条', '下一条', '开始闯关']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      settle();
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(announcer().textContent).toBe('');
  });

  test('the announcer stays outside the page that the pause card makes inert', () => {
    openGame(GameMode.arcade);
    press('p');
    settle();
    // Inert content is kept from assistive technology. The pause message has to come from outside
    // it, because the strip is shut off at that moment.
    expect(announcer().closest('[inert]')).toBeNull();
    expect(strip().closest('[inert]')).not.toBeNull();
  });
});

describe('the tutorial card and the player away', () => {
  // The last tip's button has another label, so a change in the number of tips makes this fail at
  // once.
  function finishTutorial(): void {
    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    fireEvent.click(screen.getByRole('button', { name: '开始闯关' }));
    settle();
  }

  // The snapshot is of an untouched game. Resuming it must not count as having seen the tutorial.
  test.each([
    ['a new game', null],
    [
      'a game left while its tutorial was open',
      GameState.fromStage(stage1, GameMode.arcade, null).toSnapshot(),
    ],
  ])('%s shows the tutorial; closing it shows the opening hint on a running clock', (_, snapshot) => {
    openGame(GameMode.arcade, { profile: {}, snapshot });
    expect(screen.getByRole('dialog', { name: stage1.title })).toBeTruthy();
    finishTutorial();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(strip().textContent).toBe(stage1.puzzle.tutorialHint);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The stage starts at 7:00. One second after the card closes the clock has lost exactly one,
    // so no time ran while the card was up.
    expect(screen.getByText('6:59')).toBeTruthy();
  });

  function setHidden(hidden: boolean): void {
    // Defines the property on the document itself, covering the getter it inherits. It must be
    // configurable, or it could be neither redefined nor deleted later.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
  }
  afterEach(() => {
    // Removing the document's own property uncovers the inherited getter again.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  // Three separate events can tell that the player is leaving. Only the first case changes the
  // visibility value, so the other two must pause on their event alone.
  test.each([
    [
      'the page is hidden',
      () => {
        setHidden(true);
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is put away', () => void window.dispatchEvent(new Event('pagehide'))],
    ['the page is frozen', () => void document.dispatchEvent(new Event('freeze'))],
  ])('when %s the game pauses and the pause card waits', (_, leave) => {
    openGame(GameMode.practice);
    act(leave);
    expect(screen.getByRole('dialog', { name: '对局已暂停' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Coming back does not resume the game: the card stays until the player presses the button,
    // and the five seconds away have left the clock at 0:00.
    setHidden(false);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByRole('dialog', { name: '对局已暂停' })).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '继续对局' }));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a page hidden while the tutorial card is up keeps the card, and the card resumes the game', () => {
    openGame(GameMode.arcade, { profile: {} });
    settle();
    setHidden(true);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByRole('dialog', { name: stage1.title })).toBeTruthy();
    finishTutorial();
    // No dialog may be left at all: a pause card waiting behind the tutorial would show up here.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the message strip', () => {
  // Clearing a message needs both steps: the timer that ends it and the work that follows the next
  // frame.
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
      runAfterPaintNow();
    });
  const shown = () => strip().textContent;

  // Energy is no obstacle to the scan here; it is refused because no digit is selected. Pause and
  // freeze still hold when the 4 seconds are over, so their messages stay.
  test.each([
    ['a placement', (digitAt: (i: number) => number) => enter(open, digitAt(open)), '精准落子', false],
    ['a refusal', () => press('s'), '请先选中一个数字再扫描。', false],
    ['the pause', () => press('p'), '对局已暂停', true],
    ['a freeze', () => press('f'), '时停', true],
  ] as const)('after %s, the message clears after 4 s unless its cause holds', (_, action, text, stays) => {
    openGame(GameMode.arcade, { snapshot: arcadeAt({ energy: 3 }) });
    action(solutionAt);
    settle();
    expect(shown()).toContain(text);
    // 3900 ms and then 200 ms more look at both sides of the 4 second limit. The freeze lasts 5
    // seconds, so it is still on at 4100 ms.
    wait(3900);
    expect(shown()).toContain(text);
    wait(200);
    if (stays) expect(shown()).toContain(text);
    else expect(shown()).toBe('');
  });

  // The same kinds of action, now for their tone. A refusal shares the alert tone with a mistake.
  test.each([
    ['a wrong digit', (digitAt: (i: number) => number) => enter(open, (digitAt(open) % 9) + 1), 'alert'],
    ['a placement', (digitAt: (i: number) => number) => enter(open, digitAt(open)), 'reward'],
    ['a refusal', () => press('s'), 'alert'],
    ['a freeze', () => press('f'), 'tool'],
    ['the pause', () => press('p'), 'neutral'],
  ] as const)('after %s, the strip wears the tone the game gave the message', (_, action, tone) => {
    openGame(GameMode.arcade, { snapshot: arcadeAt({ energy: 3 }) });
    action(solutionAt);
    settle();
    expect((strip().firstElementChild as HTMLElement).dataset.tone).toBe(tone);
  });

  test('under 30 and 10 seconds the strip shows what is left in the alert tone, drawn but not read twice', () => {
    openGame(GameMode.arcade, { snapshot: arcadeAt({ remainingTime: 32 }) });
    wait(2000);
    const line = strip().firstElementChild as HTMLElement;
    expect(line.textContent).toBe('剩余 30 秒');
    expect(line.dataset.tone).toBe('alert');
    // The announcer reads the countdown out, so this copy is for the eyes only.
    expect(line.getAttribute('aria-hidden')).toBe('true');
    wait(4000);
    expect(shown()).toBe('');
    // 32 less 2, 4 and 16 seconds is 10, the next mark. The line for 30 had cleared after its own
    // 4 seconds.
    wait(16_000);
    expect(shown()).toBe('剩余 10 秒');
  });
});
