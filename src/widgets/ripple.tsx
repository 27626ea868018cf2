// Touch ripple for tappable cards, keys and chips. The host (the ripple's parent element) must have
// `position: relative`, `overflow: hidden` and its corner radius. The wave is pure decoration: it starts on
// pointer-down and never holds back the host's own tap handling.
import { useEffect, useRef } from 'preact/hooks';
import styles from './ripple.module.css';

// Waves left over when an animation never ends (a host hidden mid-wave) are trimmed to this many.
const maxWaves = 3;

export function Ripple() {
  const layerRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const layer = layerRef.current;
    const host = layer?.parentElement;
    if (!layer || !host) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (event.button > 0) return;
      const box = host.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      // Large enough to reach the farthest corner from the touch point.
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const wave = document.createElement('span');
      wave.className = styles.wave ?? '';
      wave.style.left = `${x - radius}px`;
      wave.style.top = `${y - radius}px`;
      wave.style.width = wave.style.height = `${radius * 2}px`;
      wave.addEventListener('animationend', () => wave.remove(), { once: true });
      while (layer.childElementCount >= maxWaves) layer.firstElementChild?.remove();
      layer.appendChild(wave);
    };
    host.addEventListener('pointerdown', onPointerDown, { passive: true });
    return () => host.removeEventListener('pointerdown', onPointerDown);
  }, []);

  return <span ref={layerRef} class={styles.layer} aria-hidden="true" />;
}
