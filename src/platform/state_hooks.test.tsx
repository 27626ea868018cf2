/*
 * Checks the hooks by mounting small views over a counting notifier, then comparing what they
 * draw, how often they render and when the notifier is disposed of. A mount empties the shared
 * list of created boards and builds a fresh container, so index 0 is the first board of the latest
 * mount. Clicks or direct moves change the state, and the hooks' listeners decide whether a view
 * renders at once, when a hold ends or after a paint.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { expect, test } from 'vitest';
import { runAfterPaintNow } from './after_paint';
import { type Keyed, notifierFamily, ProviderContainer, StateNotifier } from './state_container';
import {
  ContainerScope,
  type SliceTiming,
  useListen,
  useNotifier,
  useSelect,
  useSelectEach,
  useWatch,
  type ViewHold,
  ViewHoldContext,
} from './state_hooks';

class Board extends StateNotifier<{ moves: number; label: string }> {
  static created: Board[] = [];
  constructor(readonly id: number) {
    super({ moves: 0, label: `board ${id}` });
    Board.created.push(this);
  }
  move(): void {
    // A new state object each time, but `label` carries the same string over, so a slice of the
    // label stays equal by Object.is while one of `moves` does not.
    this.setState({ ...this.state, moves: this.state.moves + 1 });
  }
}

class Key implements Keyed {
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof Key && other.id === this.id;
  }
  /**
   * Has to agree with `equals`: keys with the same id hash alike, as a hashed lookup with a
   * freshly built key needs.
   */
  hash(): number {
    return this.id;
  }
}

const boardFamily = notifierFamily((_c, key: Key) => new Board(key.id));

function Game(props: { id: number; onChange?: (prev: number, next: number) => void }) {
  // A new key and a new provider object on every render, as a page would build them.
  const provider = boardFamily(new Key(props.id));
  const state = useWatch(provider);
  const board = useNotifier(provider);
  const label = useSelect(provider, (s) => s.label);
  const [, setTick] = useState(0);
  // This arrow is new on each render; `useListen` keeps the latest in a ref, so a rerender swaps
  // the callback without resubscribing.
  useListen(provider, (prev, next) => props.onChange?.(prev.moves, next.moves));
  return (
    <div>
      <button type="button" onClick={() => board.move()}>
        move
      </button>
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        rerender
      </button>
      <output>{`${label}: ${state.moves}`}</output>
    </div>
  );
}

function mount(ui: preact.VNode) {
  Board.created = [];
  const container = new ProviderContainer();
  return render(<ContainerScope container={container}>{ui}</ContainerScope>);
}

test('a family member survives re-renders, is watched, and is disposed of on unmount', () => {
  const pairs: number[][] = [];
  const { unmount } = mount(<Game id={4} onChange={(a, b) => pairs.push([a, b])} />);
  fireEvent.click(screen.getByText('rerender'));
  fireEvent.click(screen.getByText('rerender'));
  fireEvent.click(screen.getByText('move'));
  fireEvent.click(screen.getByText('move'));
  // `<output>` has the implicit ARIA role `status`, and `getByRole` throws unless exactly one
  // element matches.
  expect(screen.getByRole('status').textContent).toBe('board 4: 2');
  expect(pairs).toEqual([
    [0, 1],
    [1, 2],
  ]);
  expect(Board.created).toHaveLength(1);
  expect(Board.created[0]?.disposed).toBe(false);
  // The listeners close in layout effect clean-ups, which run during the unmount, so disposal can
  // be checked without waiting.
  unmount();
  expect(Board.created[0]?.disposed).toBe(true);
});

test('two views of equal keys share one member, which lives until the last view goes', () => {
  function Two() {
    const [both, setBoth] = useState(true);
    return (
      <div>
        <button type="button" onClick={() => setBoth(false)}>
          drop
        </button>
        <Game id={1} />
        {both && <Game id={1} />}
      </div>
    );
  }
  mount(<Two />);
  expect(Board.created).toHaveLength(1);
  fireEvent.click(screen.getByText('drop'));
  expect(Board.created[0]?.disposed).toBe(false);
  act(() => Board.created[0]?.move());
  expect(screen.getByRole('status').textContent).toBe('board 1: 1');
});

/** A view of one slice of board `id` that counts its own renders. */
function countedSlice(id: number, pick: (s: Board['state']) => string | number, timing?: SliceTiming) {
  // An object rather than a bare number, so the caller sees later increments instead of a copy
  // taken at return.
  const count = { renders: 0 };
  function Slice() {
    count.renders++;
    return <output>{useSelect(boardFamily(new Key(id)), pick, timing)}</output>;
  }
  return { Slice, count };
}

test('a slice re-renders its view only when the slice changes', () => {
  const { Slice: Label, count } = countedSlice(9, (s) => s.label);
  mount(<Label />);
  const before = count.renders;
  act(() => Board.created[0]?.move());
  expect(count.renders).toBe(before);
  expect(screen.getByText('board 9')).toBeTruthy();
});

test('a change made after the render but before the subscription is still shown', () => {
  function EarlyMover() {
    const board = useNotifier(boardFamily(new Key(5)));
    // Layout effects run once the tree has rendered, here in sibling order: `Moves` has drawn 0
    // when this moves the board to 1, and it subscribes afterwards. The `check()` that follows its
    // subscription finds 1 against the shown 0 and renders again. With the siblings swapped, the
    // ordinary listener would catch the move and this gap would go untested.
    useLayoutEffect(() => board.move(), [board]);
    return null;
  }
  function Moves() {
    return <output>{useWatch(boardFamily(new Key(5))).moves}</output>;
  }
  mount(
    <>
      <EarlyMover />
      <Moves />
    </>,
  );
  expect(screen.getByRole('status').textContent).toBe('1');
});

/** A hold the test opens and ends by hand. */
function manualHold(): ViewHold & { end(): void; waiting(): number } {
  let held = true;
  const waiting = new Set<() => void>();
  return {
    held: () => held,
    whenReleased: (run) => {
      waiting.add(run);
      return () => waiting.delete(run);
    },
    end: () => {
      // Must drop before the callbacks run: a released view asks `held()` again, and while that is
      // true it would go back to waiting instead of drawing.
      held = false;
      for (const run of [...waiting]) run();
      waiting.clear();
    },
    waiting: () => waiting.size,
  };
}

/** Mounts `view` inside `hold`. */
function mountHeld(hold: ViewHold, view: preact.VNode) {
  return mount(<ViewHoldContext.Provider value={hold}>{view}</ViewHoldContext.Provider>);
}

test('a held view keeps its slice through changes and catches up in one render when released', () => {
  const { Slice: Moves, count } = countedSlice(3, (s) => s.moves);
  const hold = manualHold();
  mountHeld(hold, <Moves />);
  const before = count.renders;
  act(() => {
    Board.created[0]?.move();
    Board.created[0]?.move();
  });
  expect(count.renders).toBe(before);
  expect(screen.getByRole('status').textContent).toBe('0');
  // Two moves leave one waiter: the first registers it, and the second finds `waiting` already set
  // in `settle`. The release then compares 2 with the shown 0, so 1 is never drawn.
  expect(hold.waiting()).toBe(1);
  act(() => hold.end());
  expect(screen.getByRole('status').textContent).toBe('2');
  expect(count.renders).toBe(before + 1);
});

test('a held view whose slice ends where it was does not render on release, and an unmounted one stops waiting', () => {
  const { Slice: Label, count } = countedSlice(4, (s) => s.label);
  const hold = manualHold();
  const view = mountHeld(hold, <Label />);
  const before = count.renders;
  // A held view starts waiting without looking at its slice; the comparison comes at release,
  // where 'board 4' equals what is shown.
  act(() => Board.created[0]?.move());
  act(() => hold.end());
  expect(count.renders).toBe(before);

  view.unmount();

  const second = manualHold();
  const waitingView = mountHeld(second, <Label />);
  act(() => Board.created[0]?.move());
  expect(second.waiting()).toBe(1);
  // The effect's clean-up calls the cancel that `whenReleased` returned, which takes the waiter
  // out of the set.
  waitingView.unmount();
  expect(second.waiting()).toBe(0);
});

test('a table of slices gives each key its slice and re-renders only when one of them changes', () => {
  let renders = 0;
  const slices = {
    label: (s: { label: string }) => s.label,
    // Changes only as the threshold is crossed: moves going 0 to 1 keeps false, 1 to 2 turns it
    // true.
    pastTwo: (s: { moves: number }) => s.moves >= 2,
  };
  function Summary() {
    renders++;
    const { label, pastTwo } = useSelectEach(boardFamily(new Key(8)), slices);
    return <output>{`${label} ${pastTwo}`}</output>;
  }
  mount(<Summary />);
  const before = renders;
  act(() => Board.created[0]?.move());
  expect(renders).toBe(before);
  act(() => Board.created[0]?.move());
  expect(renders).toBe(before + 1);
  expect(screen.getByRole('status').textContent).toBe('board 8 true');
});

test('a slice that follows after the paint renders once, in the next frame, for all the changes before it', () => {
  let renders = 0;
  let selected = 0;
  function Moves() {
    renders++;
    const moves = useSelect(
      boardFamily(new Key(7)),
      (s) => {
        selected++;
        return s.moves;
      },
      'afterPaint',
    );
    return <output>{String(moves)}</output>;
  }
  const view = mount(<Moves />);
  const before = renders;
  // The first move queues the after-paint callback; the second returns early in `check` because
  // `later` is already set.
  act(() => {
    Board.created[0]?.move();
    Board.created[0]?.move();
  });
  expect(renders).toBe(before);
  expect(screen.getByRole('status').textContent).toBe('0');
  act(() => runAfterPaintNow());
  expect(renders).toBe(before + 1);
  expect(screen.getByRole('status').textContent).toBe('2');

  // A view gone before the frame draws nothing, and does not even look at its slice again.
  act(() => Board.created[0]?.move());
  view.unmount();
  // Read after the move, whose own check already ran the selector. From here the queued callback
  // finds `live` false and returns before selecting.
  const selectedBefore = selected;
  expect(() => act(() => runAfterPaintNow())).not.toThrow();
  expect(renders).toBe(before + 1);
  expect(selected).toBe(selectedBefore);
});

test('a slice that follows after the paint, its page covered before that frame, waits until it shows again', () => {
  const { Slice: Moves, count } = countedSlice(8, (s) => s.moves, 'afterPaint');
  let covered = false;
  const waiting = new Set<() => void>();
  const hold: ViewHold = {
    held: () => covered,
    whenReleased: (run) => {
      waiting.add(run);
      return () => waiting.delete(run);
    },
  };
  mountHeld(hold, <Moves />);
  const before = count.renders;
  // Not covered yet, so the change is queued for the paint instead of registering with the hold.
  // The queued callback goes through `settle`, which asks `held()` afresh and only then starts
  // waiting.
  act(() => Board.created[0]?.move());
  covered = true; // the tap opened a page on top before the frame came
  act(() => runAfterPaintNow());
  expect(count.renders).toBe(before);
  expect(waiting.size).toBe(1);
  covered = false;
  act(() => {
    for (const run of [...waiting]) run();
  });
  expect(count.renders).toBe(before + 1);
  expect(screen.getByRole('status').textContent).toBe('1');
});
