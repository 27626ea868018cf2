// A line the game says to the player, with the kind of news it is: the page draws the tone from
// here and never has to guess it from the words.

/**
 * `mistake`: a wrong digit or what it cost; `refusal`: an action the game turned down; `reward`: points
 * or a rise; `tool`: a tool at work; `neutral`: everything else.
 */
export type MessageTone = 'mistake' | 'refusal' | 'reward' | 'tool' | 'neutral';

export interface StatusMessage {
  readonly text: string;
  readonly tone: MessageTone;
}

export function statusMessage(text: string, tone: MessageTone): StatusMessage {
  return Object.freeze({ text, tone });
}

/** Equal words in an equal tone: the same message said again. */
export function sameStatusMessage(a: StatusMessage | null, b: StatusMessage | null): boolean {
  return a === b || (a !== null && b !== null && a.text === b.text && a.tone === b.tone);
}
