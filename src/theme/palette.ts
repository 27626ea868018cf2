// The app's named colours (ARGB) and the scheme roles they take over from the generated scheme.

export const palette = {
  ink: 0xff161827,
  cyan: 0xff00c6d7,
  lemon: 0xfff1f547,
  coral: 0xffff8b6b,
  flame: 0xffff6b3d,
  alert: 0xffe14d5a,
  cream: 0xfff7f4e9,
  slate: 0xff4a5370,
  mist: 0xffe7edf4,
} as const;

export type PaletteName = keyof typeof palette;

export const white = 0xffffffff;

/**
 * The theme's own surfaces in the light theme, beside the palette: the fill of cards and cells, the
 * text on an ink fill, the dark panels' navy, the placed digits' tone, the backdrop's three colours,
 * the tutorial card's warm edge, the dialog's fill and the veil under it, the text on an accent fill
 * (the armed key) and the switch thumb. The dark theme's are generated.
 */
export const lightSurfaces = {
  paper: white,
  onInk: white,
  night: palette.ink,
  cyanDeep: 0xff007785,
  backdropStart: 0xfffff9d4,
  backdropMid: palette.cream,
  backdropEnd: 0xffe7f8fa,
  tutorialStart: 0xfffffce8,
  dialog: palette.cream,
  scrim: palette.ink,
  onAccent: palette.ink,
  switchThumbOn: palette.ink,
  switchThumbOff: white,
} as const;

export type SurfaceName = keyof typeof lightSurfaces;

// Roles of the generated scheme that the palette replaces; every other role stays the generator's.
export const schemeOverrides = {
  primary: palette.cyan,
  onPrimary: palette.ink,
  secondary: palette.lemon,
  onSecondary: palette.ink,
  error: palette.alert,
  surface: palette.cream,
  onSurface: palette.ink,
} as const;

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** A CSS colour keeping the red, green and blue of `argb` at the given opacity (0 to 1). */
export function rgba(argb: number, opacity = 1): string {
  const [r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `#RRGGBB` of an ARGB colour (its alpha is dropped). */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The space-separated channels, for `rgb(var(--name-rgb) / opacity)` in style sheets. */
export function rgbChannels(argb: number): string {
  return channels(argb).join(' ');
}
