/*
 * Renders the message strip and checks two things: its aria-hidden copy joins the opening hint, if
 * there is one, with the answer texts, and its status region carries the live message alone.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { stageCatalog } from '../../data/stage_catalog';
import { answerRoomTexts, MessageStrip } from './game_message_strip';

const sizer = (container: Element) => container.querySelector('[aria-hidden="true"]');

describe('the message strip keeps its room', () => {
  test("every stage's room holds its own opening hint beside the controller's longest answers", () => {
    const hints = stageCatalog.flatMap((stage) =>
      stage.puzzle.tutorialHint ? [stage.puzzle.tutorialHint] : [],
    );
    // Without this, a catalogue that lost its hints would still pass the loop below, testing the
    // hintless case alone.
    expect(hints.length).toBeGreaterThan(0);
    for (const stage of stageCatalog) {
      const hint = stage.puzzle.tutorialHint;
      const { container, unmount } = render(<MessageStrip message={hint} hint={hint} />);
      expect(sizer(container)?.textContent, `stage ${stage.id}`).toBe(
        (hint ?? '') + answerRoomTexts.join(''),
      );
      unmount();
    }
  });

  test.each([null, '', '已撤销一步'])(
    'the live region holds only the message (%j); the sizing copies are hidden',
    (message) => {
      const { container } = render(<MessageStrip message={message} />);
      // getByRole throws on no match or several, so this also demands exactly one status region.
      expect(screen.getByRole('status').textContent).toBe(message ?? '');
      const hidden = sizer(container);
      expect(hidden?.contains(screen.getByRole('status'))).toBe(false);
      expect(hidden?.textContent).toBe(answerRoomTexts.join(''));
    },
  );
});
