// The statistics page's two charts, drawn as plain SVG. The drawings are pictures only: each
// chart sits beside a table with the same figures, which is what screen readers get.

import type { ComponentChildren } from 'preact';
import type { ChapterStars, ScorePoint } from './stats_model';
import styles from './stats_screen.module.css';

/**
 * Units of the viewBox, not screen pixels: the drawing scales as a whole, and the coordinates
 * below are counted in them.
 */
const _width = 320;
const _height = 180;
// Room on the left for the top of the scale whole, up to six figures in the ticks' type.
const _pad = { left: 50, right: 10, top: 14, bottom: 30 };
/**
 * 320 - 50 - 10 leaves 260 units across for the data.
 */
const _plotW = _width - _pad.left - _pad.right;
/**
 * 180 - 14 - 30 leaves 136 units of height, which puts the baseline at y = 14 + 136 = 150.
 */
const _plotH = _height - _pad.top - _pad.bottom;

/** The picture with its baseline and the top and bottom of its scale. */
function _Frame({ name, max, children }: { name: string; max: number; children: ComponentChildren }) {
  return (
    <svg class={styles.chart} viewBox={`0 0 ${_width} ${_height}`} aria-hidden="true" data-chart={name}>
      <line
        class={styles.axis}
        x1={_pad.left}
        y1={_pad.top + _plotH}
        x2={_width - _pad.right}
        y2={_pad.top + _plotH}
      />
      <text class={styles.tick} x={_pad.left - 6} y={_pad.top + 4} text-anchor="end">
        {max}
      </text>
      <text class={styles.tick} x={_pad.left - 6} y={_pad.top + _plotH} text-anchor="end">
        0
      </text>
      {children}
    </svg>
  );
}

/**
 * Each chapter gets an equal slot, with its bar centred in it. With four chapters a slot is 260 /
 * 4 = 65 wide and a bar 65 * 0.56 = 36.4.
 */
export function StarsBarChart({ chapters }: { chapters: readonly ChapterStars[] }) {
  // The 1 keeps the scale above zero, so neither an empty list nor chapters without stages lead to
  // a division by zero.
  const max = Math.max(1, ...chapters.map((c) => c.max));
  const slot = _plotW / Math.max(1, chapters.length);
  const barW = slot * 0.56;
  return (
    <_Frame name="stars" max={max}>
      {chapters.map((chapter, i) => {
        // SVG's y grows downwards, so the bar starts at the baseline minus this height. For 9
        // stars on a scale of 18, h is 68 and the top lies at 150 - 68 = 82.
        const h = (chapter.stars / max) * _plotH;
        // Half of the slot's spare width goes on each side: (65 - 36.4) / 2 = 14.3, so the first
        // bar starts at 64.3.
        const x = _pad.left + i * slot + (slot - barW) / 2;
        return (
          <g key={chapter.title}>
            <rect
              class={styles.bar}
              x={x}
              y={_pad.top + _plotH - h}
              width={barW}
              height={Math.max(h, 0)}
              rx={6}
            />
            <text class={styles.value} x={x + barW / 2} y={_pad.top + _plotH - h - 4} text-anchor="middle">
              {chapter.stars}
            </text>
            <text class={styles.tick} x={x + barW / 2} y={_height - 10} text-anchor="middle">
              {`第 ${i + 1} 章`}
            </text>
          </g>
        );
      })}
    </_Frame>
  );
}

/**
 * The line and the dots take their positions from the same helper, so they cannot drift apart. An
 * empty list gives an empty path and no dots.
 */
export function ScoreLineChart({ points }: { points: readonly ScorePoint[] }) {
  const max = Math.max(1, ...points.map((p) => p.score));
  // The points span the full width, so n points have n - 1 gaps. A single point has none; the 0
  // avoids dividing by zero, and the helper puts that point in the middle, at x = 50 + 130 = 180.
  const step = points.length > 1 ? _plotW / (points.length - 1) : 0;
  const at = (i: number, score: number) => ({
    x: _pad.left + (points.length > 1 ? i * step : _plotW / 2),
    y: _pad.top + _plotH - (score / max) * _plotH,
  });
  // The first point moves the pen and the later ones draw to it. A lone point yields only a move,
  // which draws no line, so its dot is all that shows.
  const path = points.map((p, i) => {
    const { x, y } = at(i, p.score);
    return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
  });
  return (
    <_Frame name="scores" max={max}>
      <path class={styles.line} d={path.join(' ')} />
      {points.map((p, i) => {
        const { x, y } = at(i, p.score);
        return (
          <circle
            key={`${i}-${p.score}`}
            class={
              p.mode === 'daily'
                ? styles.dotDaily
                : p.mode === 'endless'
                  ? styles.dotEndless
                  : styles.dotArcade
            }
            cx={x}
            cy={y}
            r={4}
          />
        );
      })}
      <text class={styles.tick} x={_pad.left} y={_height - 10}>
        较早
      </text>
      <text class={styles.tick} x={_width - _pad.right} y={_height - 10} text-anchor="end">
        最近
      </text>
    </_Frame>
  );
}
