// A chosen theme cross-fades in over 200 ms, as one snapshot of the old page fading into the new one.
// The system's own switch needs no fade: the dark tokens' media rule follows it once their sheet is in.

interface _ThemeTransition {
  readonly ready: Promise<void>;
  readonly finished?: Promise<void>;
  skipTransition?: () => void;
}

type _DocumentWithTypedTransitions = Document & {
  startViewTransition?: (options: { update: () => void; types: string[] }) => _ThemeTransition;
};

function _reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Runs `apply` (the change of theme) inside a cross-fade where the browser offers one, else at once. */
export function fadeThemeChange(apply: () => void): void {
  const doc = document as _DocumentWithTypedTransitions;
  if (_reducedMotion() || typeof doc.startViewTransition !== 'function' || doc.visibilityState === 'hidden') {
    apply();
    return;
  }
  try {
    const transition = doc.startViewTransition({ update: apply, types: ['theme'] });
    transition.ready.catch(() => {});
    // The page under the snapshots takes no touch: the next one ends the fade, so its tap lands.
    const skip = (): void => transition.skipTransition?.();
    window.addEventListener('pointerdown', skip, { capture: true, once: true });
    const done = (): void => window.removeEventListener('pointerdown', skip, { capture: true });
    transition.finished?.then(done, done);
  } catch {
    apply();
  }
}
