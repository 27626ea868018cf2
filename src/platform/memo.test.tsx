/*
 * Counts how often a memoised component renders when its parent updates, with the default shallow
 * comparison and with a comparator that reads `text` alone. The parent first renders 'a' with the
 * shared tag; a click then switches to the row's values.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useCallback, useState } from 'preact/hooks';
import { expect, test } from 'vitest';
import { memo } from './memo';

let renders = 0;
const Label = memo(function Label(props: { text: string; tag: { n: number }; onTap?: () => void }) {
  renders++;
  return (
    <button type="button" onClick={props.onTap}>
      {`${props.text} ${props.tag.n}`}
    </button>
  );
});
const ByText = memo(Label, (prev, next) => prev.text === next.text);

/**
 * One object serves both renders, because props compare by identity: a second `{ n: 1 }` would
 * count as changed.
 */
const sameTag = { n: 1 };
test.each([
  ['equal props (shallow)', Label, sameTag, 'a', 1],
  ['a changed prop', Label, { n: 2 }, 'a', 2],
  ['a comparator that ignores the changed prop', ByText, { n: 2 }, 'a', 1],
  ['a comparator that sees the change', ByText, sameTag, 'b', 2],
])('re-renders on the parent update with %s as told', (_name, View, tag, text, expected) => {
  function Parent() {
    const [step, setStep] = useState(0);
    // Kept stable, or `onTap` alone would differ and the equal-props row would count 2.
    const tap = useCallback(() => setStep(1), []);
    return <View text={step === 0 ? 'a' : text} tag={step === 0 ? sameTag : tag} onTap={tap} />;
  }
  renders = 0;
  render(<Parent />);
  fireEvent.click(screen.getByRole('button'));
  expect(renders).toBe(expected);
  expect(screen.getByRole('button').textContent).toBe(expected === 1 ? 'a 1' : `${text} ${tag.n}`);
});
