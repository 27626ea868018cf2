/*
 * Renders a real page stack in a test DOM and drives it from both sides: clicks on a page's
 * buttons reach its navigator, and hand-made popstate events stand for the browser's steps. A
 * depth stored in the history state links the two, so the tests check which history calls are made
 * as well as which pages show. Where `history.go` is stubbed, no popstate follows by itself, and a
 * test must dispatch the answer to a step before queued history calls run. View transitions are
 * faked on `document`, often holding their update back so that the test picks the moment it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { runAfterPaintNow } from './after_paint';
import { PageStack, useBackLayer, useNavigator, usePageOpen, usePageTitle } from './page_stack';
import { notifierProvider, ProviderContainer, StateNotifier } from './state_container';
import { ContainerScope, useSelect } from './state_hooks';

/**
 * Each render of a `Page` appends its check, so the last item belongs to the page rendered most
 * recently.
 */
const openChecks: Array<() => boolean> = [];

/**
 * Names tell how a page came about: `+` marks one pushed from the named page, `*` one that
 * replaced it. From `home`, a push and then a replace give `home+*`. The button labels carry the
 * local state, so finding a label also checks that state.
 */
function Page(props: { name: string }) {
  const nav = useNavigator();
  openChecks.push(usePageOpen());
  usePageTitle(props.name === 'home' ? null : props.name);
  const [taps, setTaps] = useState(0);
  const [layerOpen, setLayerOpen] = useState(false);
  useBackLayer(layerOpen, () => setLayerOpen(false));
  return (
    <section aria-label={props.name}>
      <h1 tabIndex={-1}>{`heading ${props.name}`}</h1>
      <button type="button" onClick={() => setLayerOpen(!layerOpen)}>
        {`${layerOpen ? 'close' : 'open'} layer of ${props.name}`}
      </button>
      <button type="button" onClick={() => setTaps(taps + 1)}>{`${props.name} taps ${taps}`}</button>
      <button type="button" onClick={() => nav.push(() => <Page name={`${props.name}+`} />)}>
        {`push from ${props.name}`}
      </button>
      <button type="button" onClick={() => nav.replace(() => <Page name={`${props.name}*`} />)}>
        {`replace ${props.name}`}
      </button>
      <button type="button" onClick={() => nav.close()}>{`close ${props.name}`}</button>
    </section>
  );
}

/**
 * A page renders its section directly inside the stack's wrapper div, and that wrapper carries
 * `hidden`, `inert` and the class. The tests therefore look at the parent, not at the section.
 */
const pageEl = (name: string): HTMLElement => {
  const el = screen.getByLabelText(name).parentElement;
  if (!el) throw new Error(`no page ${name}`);
  return el;
};
const visiblePages = (): string[] =>
  [...document.querySelectorAll('section')]
    .filter((s) => !s.parentElement?.hidden)
    .map((s) => s.getAttribute('aria-label') ?? '');

// Every test starts on an entry of depth 0, as the app does on a first load.
beforeEach(() => {
  // A null state reads as depth 0, so mounting the stack makes no back step. Depths pushed by an
  // earlier test would otherwise stay in the shared history and make it step back at start-up.
  history.replaceState(null, '');
});

afterEach(() => {
  openChecks.length = 0;
  vi.restoreAllMocks();
  // This property is assigned to `document`, not spied on, so restoring the mocks leaves it in
  // place and later tests would run transitions.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

test('push keeps the lower page mounted but hidden and inert; close reveals it as it was', () => {
  const pushState = vi.spyOn(history, 'pushState');
  // With the step stubbed, its popstate never comes, so the view below changes through the stack
  // alone, without waiting for history.
  const go = vi.spyOn(history, 'go').mockImplementation(() => {});
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('home taps 0'));
  fireEvent.click(screen.getByText('push from home'));
  expect(visiblePages()).toEqual(['home+']);
  expect(pageEl('home').hidden).toBe(true);
  expect(pageEl('home').hasAttribute('inert')).toBe(true);
  // `home` is entry 0 and the new page entry 1, which is the depth stored.
  expect(pushState).toHaveBeenCalledWith({ velquinPageDepth: 1 }, '');
  const homeNode = pageEl('home');
  fireEvent.click(screen.getByText('close home+'));
  expect(go).toHaveBeenCalledWith(-1);
  expect(visiblePages()).toEqual(['home']);
  // The same DOM node, together with the tap count kept at 1, shows that the page was never
  // mounted again.
  expect(pageEl('home')).toBe(homeNode);
  expect(screen.getByText('home taps 1')).toBeTruthy();
  expect(pageEl('home').hasAttribute('inert')).toBe(false);
});

test('replace swaps the calling page in place and marks it closed', () => {
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  // Taken before the replace, so this check is bound to the id of the page about to go. The
  // replacement gets an id of its own.
  const isGameOpen = openChecks[openChecks.length - 1];
  fireEvent.click(screen.getByText('replace home+'));
  expect(isGameOpen?.()).toBe(false);
  expect(visiblePages()).toEqual(['home+*']);
  expect(document.querySelectorAll('section')).toHaveLength(2);
});

test('the browser back step closes the pages above the entry it lands on; the bottom page stays', () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  fireEvent.click(screen.getByText('push from home+'));
  act(() => {
    // No step of the stack's own is pending, so this counts as the user's back. Of entries 0, 1
    // and 2, those up to depth 1 stay.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: 1 } }));
  });
  expect(visiblePages()).toEqual(['home+']);
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: 0 } }));
  });
  expect(visiblePages()).toEqual(['home']);
  // Closing the page at index 0 returns early, so neither the stack nor history moves.
  fireEvent.click(screen.getByText('close home'));
  expect(visiblePages()).toEqual(['home']);
});

test('a push right after a programmatic close waits for the back step of the close, which closes nothing', () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  const pushState = vi.spyOn(history, 'pushState');
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  fireEvent.click(screen.getByText('close home+'));
  fireEvent.click(screen.getByText('push from home'));
  // The close left one step pending, so the second push is queued: the stack already holds the
  // page, but `pushState` has run only for the first push.
  expect(pushState).toHaveBeenCalledTimes(1);
  // The back step of the close lands on the home entry only now.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: 0 } }));
  });
  // The popstate was taken as the answer to the close. It released the queued push and left the
  // newly opened page alone, although its depth of 0 is below that page's index of 1.
  expect(visiblePages()).toEqual(['home+']);
  expect(pushState).toHaveBeenCalledTimes(2);
  expect(pushState).toHaveBeenLastCalledWith({ velquinPageDepth: 1 }, '');
});

test('uses the View Transitions API where present', async () => {
  // Runs the update at once, unlike a browser, and hands its promise on as `ready`, which the
  // stack needs for attaching its catch.
  const start = vi.fn((update: () => Promise<void>) => ({ ready: update() }));
  Object.assign(document, { startViewTransition: start });
  render(<PageStack initial={() => <Page name="home" />} />);
  await act(async () => {
    fireEvent.click(screen.getByText('push from home'));
  });
  expect(start).toHaveBeenCalledTimes(1);
  expect(visiblePages()).toEqual(['home+']);
});

/**
 * Plays the browser landing on an entry of this depth. Whether it counts as a user's step or as
 * the answer to the stack's own depends on whether a step is pending.
 */
const popTo = (depth: number) =>
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: depth } }));
  });

test('two page changes in one frame both settle when the transition runs its update later', async () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  // As browsers do: the update callback runs later (after the old view is captured), not at once.
  const updates: Array<() => Promise<void>> = [];
  const settled: boolean[] = [];
  const start = vi.fn((update: () => Promise<void>) => {
    updates.push(update);
    // `ready` stays pending for good; the updates must settle without it.
    return { ready: new Promise<void>(() => {}) };
  });
  const runNextUpdate = async () => {
    const update = updates.shift();
    if (!update) throw new Error('no update waiting');
    // `push` returns the new length, so the first run gets index 0 and the fourth index 3.
    const index = settled.push(false) - 1;
    await act(async () => {
      // The update is not awaited inside `act`, which flushes renders only once its callback has
      // ended: the promise resolves after such a render, so awaiting it here would wait forever.
      void update().then(() => {
        settled[index] = true;
      });
    });
    await vi.waitFor(() => expect(settled[index]).toBe(true));
  };
  Object.assign(document, { startViewTransition: start });
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  await runNextUpdate();
  fireEvent.click(screen.getByText('push from home+'));
  await runNextUpdate();
  // Two back steps before the first transition's update has run.
  popTo(1);
  // Both updates now wait while the stack is already down to `home`. The first shows that final
  // state; the second has the same pages to show and settles only because it sets a fresh array,
  // which makes the layout effect run again.
  popTo(0);
  await runNextUpdate();
  await runNextUpdate();
  expect(settled).toEqual([true, true, true, true]);
  expect(visiblePages()).toEqual(['home']);
});

test('a transition takes its picture of the new page only once the page is laid out, in a task after its render', async () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  const steps: string[] = [];
  // The stack measures the root element to force layout, so this spy records the moment of that
  // layout.
  vi.spyOn(document.documentElement, 'getBoundingClientRect').mockImplementation(() => {
    steps.push('laid out');
    return new DOMRect();
  });
  let update: (() => Promise<void>) | null = null;
  Object.assign(document, {
    startViewTransition: (next: () => Promise<void>) => {
      update = next;
      return { ready: new Promise<void>(() => {}) };
    },
  });
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  // TypeScript does not follow the assignment made inside the callback and would treat `update` as
  // null here; the cast restores its declared type.
  const run = update as (() => Promise<void>) | null;
  if (run === null) throw new Error('no update waiting');
  await act(async () => {
    void run().then(() => steps.push('picture'));
  });
  // The render's task is over and the new page is in the DOM, but not yet laid out or pictured.
  expect(visiblePages()).toEqual(['home+']);
  // The layout effect has only scheduled its work: one timer lays the page out, and a second, set
  // by the first, resolves the update.
  expect(steps).toEqual([]);
  await vi.waitFor(() => expect(steps).toEqual(['laid out', 'picture']));
});

test('after a reload on a pushed page, history steps back to the bottom entry; each back then does one thing', () => {
  const go = vi.spyOn(history, 'go').mockImplementation(() => {});
  const pushState = vi.spyOn(history, 'pushState');
  // Must come before the render, since the stack reads the depth as it mounts, just as it finds
  // the kept state after a reload.
  history.replaceState({ velquinPageDepth: 2 }, '');
  render(<PageStack initial={() => <Page name="home" />} />);
  expect(go).toHaveBeenCalledWith(-2);
  popTo(0); // the answer to that step
  fireEvent.click(screen.getByText('push from home'));
  expect(pushState).toHaveBeenLastCalledWith({ velquinPageDepth: 1 }, '');
  // The start-up step was answered above, so this popstate is the user's and closes the pushed
  // page.
  popTo(0);
  expect(visiblePages()).toEqual(['home']);
});

test('back with a layer open closes only the layer; a layer closed by the page gives its history entry back', () => {
  const go = vi.spyOn(history, 'go').mockImplementation(() => {});
  const pushState = vi.spyOn(history, 'pushState');
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  fireEvent.click(screen.getByText('open layer of home+'));
  // The layer has an entry of its own: `home` is 0, `home+` 1 and the layer 2.
  expect(pushState).toHaveBeenLastCalledWith({ velquinPageDepth: 2 }, '');
  popTo(1);
  expect(visiblePages()).toEqual(['home+']);
  expect(screen.getByText('open layer of home+')).toBeTruthy();
  // The back step had already removed the layer's entry, so the release run when the layer closed
  // found nothing to give back. A step here would have left the page as well.
  expect(go).not.toHaveBeenCalled();

  fireEvent.click(screen.getByText('open layer of home+'));
  fireEvent.click(screen.getByText('close layer of home+'));
  // Closed by its button, the layer is still in the stack when its release runs, so one entry is
  // dropped and history steps back by one.
  expect(go).toHaveBeenCalledWith(-1);
  popTo(1); // the answer to that step closes nothing
  expect(visiblePages()).toEqual(['home+']);

  // Closing the page with its layer open steps back over both entries.
  fireEvent.click(screen.getByText('open layer of home+'));
  fireEvent.click(screen.getByText('close home+'));
  // Three entries shrink to one in a single step of 2. The layer's release, run as the page
  // unmounts, finds its entry gone and adds no further step.
  expect(go).toHaveBeenLastCalledWith(-2);
  expect(visiblePages()).toEqual(['home']);
});

test('on the first load the first page takes focus on its heading', () => {
  render(<PageStack initial={() => <Page name="home" />} />);
  // The focus is given after the frame that shows the page.
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(screen.getByText('heading home'));
});

test('an opened page takes focus on its heading; a closed one gives focus back to the control that opened it', () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  render(<PageStack initial={() => <Page name="home" />} />);
  const opener = screen.getByText('push from home');
  // A synthetic click does not move focus, and the stack records the focused element as the opener
  // at the push, so focus is given by hand first.
  opener.focus();
  fireEvent.click(opener);
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(screen.getByText('heading home+'));
  fireEvent.click(screen.getByText('replace home+'));
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(screen.getByText('heading home+*'));
  // The replacement inherited the opener of the page it replaced, which is how the button is still
  // known after the swap.
  popTo(0);
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(opener);
});

test('the focus a page would take after its frame stays where a key moved it meanwhile', () => {
  render(<PageStack initial={() => <Page name="home" />} />);
  // Lets `home` take its first focus now, so that the wait tested below belongs to the pushed page
  // alone.
  act(() => runAfterPaintNow());
  fireEvent.click(screen.getByText('push from home'));
  // Before the frame that shows the page, a key has moved the focus to one of its controls.
  const moved = screen.getByText('home+ taps 0');
  moved.focus();
  // The focused element now differs from the one noted when the page was rendered, so the waiting
  // callback gives up.
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(moved);
});

test('the page on top names the document; the bottom page shows the app name alone', () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  render(<PageStack initial={() => <Page name="home" />} />);
  expect(document.title).toBe('Velquin');
  fireEvent.click(screen.getByText('push from home'));
  expect(document.title).toBe('home+ · Velquin');
  fireEvent.click(screen.getByText('close home+'));
  // `home` does not render again when uncovered; its title comes from the value kept on its page
  // record.
  expect(document.title).toBe('Velquin');
});

test('with reduced motion asked for, page changes run no view transition and no cross-fade', () => {
  const start = vi.fn((update: () => Promise<void>) => ({ ready: update() }));
  Object.assign(document, { startViewTransition: start });
  // The preference is read at each page change, and only `matches` is used, so this partial object
  // is enough.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
  );
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
  expect(start).not.toHaveBeenCalled();
  expect(visiblePages()).toEqual(['home+']);
  expect(pageEl('home+').className).not.toMatch(/enter/);
});

test('a touch while a page change runs ends the change at once, so its tap reaches the new page', async () => {
  const skipTransition = vi.fn();
  // Replaced by the resolver of `finished` once the transition starts, so the test decides when
  // the change ends.
  let finish = () => {};
  const start = vi.fn((update: () => Promise<void>) => {
    void update();
    return { ready: Promise.resolve(), finished: new Promise<void>((r) => (finish = r)), skipTransition };
  });
  Object.assign(document, { startViewTransition: start });
  render(<PageStack initial={() => <Page name="home" />} />);
  await act(async () => {
    fireEvent.click(screen.getByText('push from home'));
  });
  fireEvent.pointerDown(document.body);
  expect(skipTransition).toHaveBeenCalledTimes(1);
  // The stack forgets the transition in a promise callback, so the async `act` lets that run
  // before the next touch.
  await act(async () => finish());
  fireEvent.pointerDown(document.body);
  expect(skipTransition).toHaveBeenCalledTimes(1);
});

class Counter extends StateNotifier<number> {
  bump(): void {
    this.setState(this.state + 1);
  }
}

test('a covered page draws nothing while covered and is current in the update that shows it again', async () => {
  vi.spyOn(history, 'go').mockImplementation(() => {});
  const counter = notifierProvider(() => new Counter(0));
  const container = new ProviderContainer();
  // Counts the renders of `Count` alone, to tell a held update from one drawn without a visible
  // difference.
  let countRenders = 0;
  function Count() {
    countRenders++;
    return <p>{`count ${useSelect(counter, (n) => n)}`}</p>;
  }
  function Lower() {
    const nav = useNavigator();
    return (
      <section aria-label="lower">
        <Count />
        <button type="button" onClick={() => nav.push(() => <Page name="upper" />)}>
          open upper
        </button>
      </section>
    );
  }
  // The update runs after the old view is captured, as browsers do.
  const updates: Array<() => Promise<void>> = [];
  Object.assign(document, {
    startViewTransition: (update: () => Promise<void>) => {
      updates.push(update);
      return { ready: new Promise<void>(() => {}) };
    },
  });
  const runUpdate = async (): Promise<void> => {
    const update = updates.shift();
    if (!update) throw new Error('no update waiting');
    let done = false;
    await act(async () => {
      void update().then(() => {
        done = true;
      });
    });
    await vi.waitFor(() => expect(done).toBe(true));
  };
  render(
    <ContainerScope container={container}>
      <PageStack initial={() => <Lower />} />
    </ContainerScope>,
  );
  fireEvent.click(screen.getByText('open upper'));
  await runUpdate();
  // Taken after the upper page is shown, because the lower one is covered from then on.
  const covered = countRenders;
  act(() => {
    container.read(counter.notifier).bump();
    container.read(counter.notifier).bump();
  });
  expect(countRenders).toBe(covered);
  // The old text is still found because a covered page stays in the DOM, merely hidden.
  expect(screen.getByText('count 0')).toBeTruthy();

  popTo(0);
  await runUpdate();
  expect(visiblePages()).toEqual(['lower']);
  expect(screen.getByText('count 2')).toBeTruthy();
  // The two bumps made while covered cost a single render, from 0 straight to 2, because the
  // hold's release runs the waiting update once.
  expect(countRenders).toBe(covered + 1);
  // On top again, it follows every change.
  act(() => container.read(counter.notifier).bump());
  expect(screen.getByText('count 3')).toBeTruthy();
});
