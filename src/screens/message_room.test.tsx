import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { stageCatalog } from '../data/stage_catalog';
import { _MessageStrip, _roomTexts } from './game_screen_panels';

describe('the message strip keeps its room', () => {
  test('no opening hint of any stage is longer than the longest text the room is sized by', () => {
    const longest = Math.max(..._roomTexts.map((text) => text.length));
    const hints = stageCatalog.flatMap((stage) =>
      stage.puzzle.tutorialHint ? [stage.puzzle.tutorialHint] : [],
    );
    expect(hints.length).toBeGreaterThan(0);
    expect(hints.filter((hint) => hint.length > longest)).toEqual([]);
  });

  test.each([null, '', '已撤销一步'])(
    'the live region holds only the message (%j); the sizing copies are hidden',
    (message) => {
      const { container } = render(<_MessageStrip message={message} />);
      expect(screen.getByRole('status').textContent).toBe(message ?? '');
      const hidden = container.querySelector('[aria-hidden="true"]');
      expect(hidden?.contains(screen.getByRole('status'))).toBe(false);
      expect(hidden?.textContent).toBe(_roomTexts.join(''));
    },
  );
});
