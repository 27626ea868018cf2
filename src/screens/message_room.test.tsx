/*
 * Renders the strip and compares it with the texts that size it. The strip holds hidden copies of
 * those texts beside its live message, so a hint longer than all of them could outgrow the
 * reserved room.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { stageCatalog } from '../data/stage_catalog';
import { MessageStrip, messageRoomTexts } from './game_screen_panels';

describe('the message strip keeps its room', () => {
  test('no opening hint of any stage is longer than the longest text the room is sized by', () => {
    const longest = Math.max(...messageRoomTexts.map((text) => text.length));
    const hints = stageCatalog.flatMap((stage) =>
      stage.puzzle.tutorialHint ? [stage.puzzle.tutorialHint] : [],
    );
    // Without a hint to look at, the filter below would pass on an empty list.
    expect(hints.length).toBeGreaterThan(0);
    expect(hints.filter((hint) => hint.length > longest)).toEqual([]);
  });

  // Null and the empty string must both leave the status region empty.
  test.each([null, '', '已撤销一步'])(
    'the live region holds only the message (%j); the sizing copies are hidden',
    (message) => {
      const { container } = render(<MessageStrip message={message} />);
      expect(screen.getByRole('status').textContent).toBe(message ?? '');
      const hidden = container.querySelector('[aria-hidden="true"]');
      expect(hidden?.contains(screen.getByRole('status'))).toBe(false);
      expect(hidden?.textContent).toBe(messageRoomTexts.join(''));
    },
  );
});
