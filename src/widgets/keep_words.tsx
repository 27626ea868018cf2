// The game's own words never break across lines: 连击 stays 连击, never 连 / 击. A text is drawn as
// it is, with each of these words in a span that does not wrap.
import type { ComponentChildren } from 'preact';

/** Longest first, so 是否用提示 is kept whole before 提示 is looked for. */
export const keptWords: readonly string[] = [
  '是否用提示',
  '目标分',
  '连击',
  '倍率',
  '能量',
  '时停',
  '扫描',
  '提示',
  '失误',
];

const _pattern = new RegExp(`(${keptWords.join('|')})`);

/** `text` with each kept word wrapped so no line breaks inside it; a text without one comes back as it is. */
export function keepWords(text: string): ComponentChildren {
  const parts = text.split(_pattern);
  if (parts.length === 1) return text;
  // No text node for the empty text between two kept words: the page's markup, parsed, has none
  // there either, and the script takes that markup over node for node.
  return parts.map((part, i) => {
    if (i % 2 === 1) {
      return (
        <span key={i} class="keepWord">
          {part}
        </span>
      );
    }
    return part === '' ? null : part;
  });
}
