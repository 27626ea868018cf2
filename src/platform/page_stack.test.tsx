import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, expect, test, vi } from 'vitest';
import { PageStack, useNavigator, usePageOpen } from './page_stack';

const openChecks: Array<() => boolean> = [];

function Page(props: { name: string }) {
  const nav = useNavigator();
  openChecks.push(usePageOpen());
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={props.name}>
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

const pageEl = (name: string): HTMLElement => {
  const el = screen.getByLabelText(name).parentElement;
  if (!el) throw new Error(`no page ${name}`);
  return el;
};
const visiblePages = (): string[] =>
  [...document.querySelectorAll('section')]
    .filter((s) => !s.parentElement?.hidden)
    .map((s) => s.getAttribute('aria-label') ?? '');

afterEach(() => {
  openChecks.length = 0;
  vi.restoreAllMocks();
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

test('push keeps the lower page mounted but hidden and inert; close reveals it as it was', () => {
  const pushState = vi.spyOn(history, 'pushState');
  const go = vi.spyOn(history, 'go').mockImplementation(() => {});
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('home taps 0'));
  fireEvent.click(screen.getByText('push from home'));
  expect(visiblePages()).toEqual(['home+']);
  expect(pageEl('home').hidden).toBe(true);
  expect(pageEl('home').hasAttribute('inert')).toBe(true);
  expect(pushState).toHaveBeenCalledWith({ velquinPageDepth: 1 }, '');
  const homeNode = pageEl('home');
  fireEvent.click(screen.getByText('close home+'));
  expect(go).toHaveBeenCalledWith(-1);
  expect(visiblePages()).toEqual(['home']);
  expect(pageEl('home')).toBe(homeNode);
  expect(screen.getByText('home taps 1')).toBeTruthy();
  expect(pageEl('home').hasAttribute('inert')).toBe(false);
});

test('replace swaps the calling page in place and marks it closed', () => {
  render(<PageStack initial={() => <Page name="home" />} />);
  fireEvent.click(screen.getByText('push from home'));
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
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: 1 } }));
  });
  expect(visiblePages()).toEqual(['home+']);
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: 0 } }));
  });
  expect(visiblePages()).toEqual(['home']);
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
  expect(pushState).toHaveBeenCalledTimes(1);
  // The back step of the close lands on the home entry only now.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinPageDepth: 0 } }));
  });
  expect(visiblePages()).toEqual(['home+']);
  expect(pushState).toHaveBeenCalledTimes(2);
  expect(pushState).toHaveBeenLastCalledWith({ velquinPageDepth: 1 }, '');
});

test('uses the View Transitions API where present', async () => {
  const start = vi.fn((update: () => Promise<void>) => ({ ready: update() }));
  Object.assign(document, { startViewTransition: start });
  render(<PageStack initial={() => <Page name="home" />} />);
  await act(async () => {
    fireEvent.click(screen.getByText('push from home'));
  });
  expect(start).toHaveBeenCalledTimes(1);
  expect(visiblePages()).toEqual(['home+']);
});
