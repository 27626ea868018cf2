// Touch ripple for tappable cards, keys and chips. The host (the ripple's parent element) must have
// `position: relative`, `overflow: hidden` and its corner radius. The wave is pure decoration: it never
// holds back the host's own tap handling, nor the frame that shows what the tap did.
//
// One wave element lives in each host for good and is moved and scaled by a compositor animation, so a tap
// adds no element and no style rule. A running wave is a clipped composited layer, which the browser has to
// set up on the frame the wave starts; a quick tap's pointer-down, release and click all land on one
// frame, so the wave starts right after that frame is drawn, a frame later than the touch.
import { useEffect, useRef } from 'preact/hooks';
import { afterNextPaint } from '../platform/after_paint';
import styles from './ripple.module.css';

const _easing = 'cubic-bezier(0.2, 0, 0, 1)';

let _reducedMotion: MediaQueryList | null = null;

function _prefersStill(): boolean {
  _reducedMotion ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return _reducedMotion.matches;
}

/** The wave's frames for a touch at (x, y) of a wave `radius` wide around it. */
function _waveFrames(x: number, y: number, radius: number, still: boolean): Keyframe[] {
  const at = `translate(${x - radius}px, ${y - radius}px)`;
  // No movement asked for: the touched control only glows briefly.
  if (still) {
    return [
      { opacity: 0.12, transform: `${at} scale(1)` },
      { opacity: 0, transform: `${at} scale(1)` },
    ];
  }
  return [
    { opacity: 0.16, transform: `${at} scale(0.1)` },
    { opacity: 0.14, offset: 0.5 },
    { opacity: 0, transform: `${at} scale(1)` },
  ];
}

export function Ripple() {
  const waveRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const wave = waveRef.current;
    const host = wave?.parentElement?.parentElement;
    if (!wave || !host || typeof wave.animate !== 'function') return undefined;
    let size = 0;
    let running: Animation | null = null;
    let attached = true;
    const start = (x: number, y: number, box: DOMRect) => {
      if (!attached) return;
      // Large enough to reach the farthest corner from the touch point; resized only when that grows, so
      // most taps set no size at all.
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      if (radius * 2 > size) {
        size = Math.ceil(radius * 2);
        wave.style.width = wave.style.height = `${size}px`;
      }
      running?.cancel();
      const still = _prefersStill();
      running = wave.animate(_waveFrames(x, y, size / 2, still), {
        duration: still ? 200 : 400,
        easing: still ? 'linear' : _easing,
      });
      // A wave cut short by the next one (or the page going) rejects its `finished`: nothing to report.
      running.finished?.catch(() => {});
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.button > 0) return;
      // Where the touch was on the host, as the host stood then.
      const box = host.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      afterNextPaint(() => start(x, y, box));
    };
    host.addEventListener('pointerdown', onPointerDown, { passive: true });
    return () => {
      attached = false;
      host.removeEventListener('pointerdown', onPointerDown);
      running?.cancel();
    };
  }, []);

  return (
    <span class={styles.layer} aria-hidden="true">
      <span ref={waveRef} class={styles.wave} />
    </span>
  );
}
