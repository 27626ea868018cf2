// A modal yes/no question on the native <dialog>: the rest of the page is inert while it
// is open, focus moves to its first button, Tab stays inside, and focus returns to where it
// was. The answer is the dialog's return value: the cancel action says no, the confirm action
// yes, and a tap outside, Escape or the back gesture closes it with no answer at all. While
// open it holds a history entry of its own, so back closes the dialog and not its page.

import { useEffect, useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useBackLayer } from '../platform/page_stack';
import styles from './confirm_dialog.module.css';
import { keepTabInside } from './dialog_focus';

export type ConfirmAnswer = boolean | null;

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly onAnswer: (answer: ConfirmAnswer) => void;
}

const _yes = 'yes';
const _no = 'no';

function _answerOf(returnValue: string): ConfirmAnswer {
  if (returnValue === _yes) return true;
  if (returnValue === _no) return false;
  return null;
}

export function ConfirmDialog({
  open,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
}: ConfirmDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  const titleId = useId();
  const messageId = useId();

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    if (open && !dialog.open) {
      const active = document.activeElement;
      returnFocus.current = active instanceof HTMLElement ? active : null;
      dialog.returnValue = '';
      dialog.showModal();
      dialog.querySelector('button')?.focus();
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);

  useBackLayer(open, () => dialogRef.current?.close());

  // Leaving the page with the dialog open answers nothing.
  useEffect(
    () => () => {
      answer.current = () => {};
    },
    [],
  );

  const onClose = () => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    const target = returnFocus.current;
    returnFocus.current = null;
    if (target?.isConnected) target.focus();
    answer.current(_answerOf(dialog.returnValue));
  };

  // A tap on the backdrop lands on the dialog element itself, outside its box.
  const onClick = (event: MouseEvent) => {
    const dialog = dialogRef.current;
    if (dialog === null || event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) dialog.close();
  };

  // The modal dialog keeps the page out of reach; Tab also stays on its own buttons.
  const onKeyDown = (event: KeyboardEvent) => {
    if (dialogRef.current !== null) keepTabInside(dialogRef.current, event);
  };

  return (
    <dialog
      ref={dialogRef}
      class={styles.dialog}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onClose={onClose}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <form method="dialog" class={styles.body}>
        <h2 id={titleId} class={styles.title}>
          {title}
        </h2>
        <p id={messageId} class={styles.message}>
          {message}
        </p>
        <div class={styles.actions}>
          <button type="submit" value={_no} class={styles.textButton}>
            {cancelLabel}
          </button>
          <button type="submit" value={_yes} class={styles.confirmButton}>
            {confirmLabel}
          </button>
        </div>
      </form>
    </dialog>
  );
}
