import { longestHintMessage } from '../../controllers/hint_message';
import { mistakePenaltySecByChapter } from '../../data/arcade_rules';
import { hintUsedMessage, mistakeMessage } from '../../data/game_messages';
import { memo } from '../../platform/memo';
import { BoltIcon } from '../../widgets/icons';
import { keepWords } from '../../widgets/keep_words';
import kit from '../screen_kit.module.css';
import styles from './game_message_strip.module.css';
import type { StripTone } from './strip_message';

/**
 * The controller's longest answers. With the stage's opening hint they are the longest texts the strip
 * shows: their height at the current width is the strip's room.
 */
const _answerRoomTexts: readonly string[] = [
  '扫描发现 99 个数字 9 的合法落点。',
  hintUsedMessage,
  longestHintMessage,
  mistakeMessage(Math.max(...mistakePenaltySecByChapter)),
];

/** One message on its strip; the room's invisible copies keep theirs from one message to the next. */
const _StripBody = memo(function _StripBody({
  text,
  tone = 'neutral',
  quiet = false,
}: {
  text: string;
  tone?: StripTone | undefined;
  quiet?: boolean | undefined;
}) {
  return (
    <div
      class={`${styles.messageStrip} ${styles[`tone-${tone}`]}`}
      data-tone={tone}
      aria-hidden={quiet ? 'true' : undefined}
    >
      <BoltIcon class={`${kit.leadIcon} ${styles.messageIcon}`} aria-hidden="true" />
      <span class={`balanced ${styles.messageText}`}>{keepWords(text)}</span>
    </div>
  );
});

/**
 * A polite live region that is always present, so every new message is announced. `messageId` tells
 * a repeat of the same text apart: the strip is drawn anew, so the repeat is announced too.
 */
const _MessageStrip = memo(function _MessageStrip({
  message,
  tone = 'neutral',
  messageId = 0,
  lineKey,
  quiet = false,
  hint = null,
}: {
  message: string | null;
  /** The look the controller's message asks for (see `StripTone`). */
  tone?: StripTone | undefined;
  messageId?: number;
  /** Tells the lines apart where more than the message's repeats do (the strip's own low-time line). */
  lineKey?: string;
  /** Drawn only: another live region says it. */
  quiet?: boolean;
  /** The stage's opening hint, which the strip shows first. */
  hint?: string | null;
}) {
  const roomTexts = hint ? [hint, ..._answerRoomTexts] : _answerRoomTexts;
  return (
    <div class={styles.messageRoom}>
      <div class={styles.messageSizer} aria-hidden="true">
        {roomTexts.map((text) => (
          <_StripBody key={text} text={text} />
        ))}
      </div>
      <div class={styles.messageRegion} role="status" aria-live="polite">
        {message ? <_StripBody key={lineKey ?? messageId} text={message} tone={tone} quiet={quiet} /> : null}
      </div>
    </div>
  );
});

// The parts keep their own names inside this file; the game page and the tests use these.
export { _answerRoomTexts as answerRoomTexts, _MessageStrip as MessageStrip };
