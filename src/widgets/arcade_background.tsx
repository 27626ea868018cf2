// The decorative backdrop behind every full page. It stays put while the page's content scrolls over it,
// reaches under the system bars, and keeps the content itself inside the safe area, in the page's main
// landmark.
import type { ComponentChildren } from 'preact';
import type { PaletteName } from '../theme/palette';
import styles from './arcade_background.module.css';

export interface ArcadeBackgroundProps {
  children?: ComponentChildren;
  /** Drawn over the scrolling content, filling the safe area (for a page's modal layers). */
  overlay?: ComponentChildren;
  /** Kept outside the scrolling content, so a modal layer never makes it inert (a page's live regions). */
  aside?: ComponentChildren;
}

export function ArcadeBackground({ children, overlay, aside }: ArcadeBackgroundProps) {
  const covered = overlay != null && overlay !== false;
  return (
    <div class={styles.page}>
      <div class={styles.backdrop} aria-hidden="true">
        <_GlowOrb diameter={220} color="lemon" opacity={0.34} class={styles.lemonOrb} />
        <_GlowOrb diameter={260} color="cyan" opacity={0.28} class={styles.cyanOrb} />
        <div class={styles.square} />
        <div class={styles.warmBar} />
      </div>
      {/* Under a modal layer the scroller is inert too, so it is no empty tab stop. */}
      <div class={styles.scroller} inert={covered}>
        <main class={styles.content}>{children}</main>
      </div>
      {covered ? <div class={styles.overlay}>{overlay}</div> : null}
      {aside}
    </div>
  );
}

interface GlowOrbProps {
  diameter: number;
  /** Taken from the style sheet, so the disc follows the theme. */
  color: PaletteName;
  opacity: number;
  class: string | undefined;
}

/** A disc fading from its colour at the centre to fully transparent at the rim. */
function _GlowOrb({ diameter, color, opacity, class: className }: GlowOrbProps) {
  return (
    <div
      class={className}
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        background: `radial-gradient(circle closest-side, rgb(var(--${color}-rgb) / ${opacity}), rgb(var(--${color}-rgb) / 0))`,
      }}
    />
  );
}
