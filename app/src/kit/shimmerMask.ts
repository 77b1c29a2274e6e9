// Geometry of the shimmer's sweep. The gradient's rectangle is three child widths wide; its colours
// run from its top-left corner towards its centre-right point (base, base, highlight, base, base at
// 0, .35, .5, .65, 1). CSS measures linear gradients along a line through the box centre, so the stops
// are moved onto that line here.

export const SHIMMER_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

export interface GradientLine {
  /** CSS gradient angle in degrees (0 = towards the top, clockwise). */
  angle: number;
  /** Where each of SHIMMER_STOPS falls on the CSS gradient line, in percent of its length. */
  stops: number[];
}

/** The CSS form of the sweep gradient over a child of width w and height h. */
export function shimmerGradientLine(w: number, h: number): GradientLine {
  if (!(w > 0) || !(h > 0)) return { angle: 90, stops: SHIMMER_STOPS.map((t) => t * 100) };
  const boxW = 3 * w;
  const dx = boxW;
  const dy = h / 2;
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const rad = (angle * Math.PI) / 180;
  const cssLength = Math.abs(boxW * Math.sin(rad)) + Math.abs(h * Math.cos(rad));
  // A point X has sweep position t = (X·u)/|D|, and CSS position (X - centre)·u + L/2.
  const offset = cssLength / 2 - ((boxW / 2) * ux + (h / 2) * uy);
  return { angle, stops: SHIMMER_STOPS.map((t) => ((t * length + offset) / cssLength) * 100) };
}

/**
 * The mask that keeps the base colour: opaque at the base stops, clear at the highlight. With
 * `inverse` it is the highlight's share instead.
 */
export function shimmerMaskImage(w: number, h: number, inverse = false): string {
  const { angle, stops } = shimmerGradientLine(w, h);
  const on = '#000';
  const off = 'transparent';
  const colours = inverse ? [off, off, on, off, off] : [on, on, off, on, on];
  const parts = colours.map((c, i) => `${c} ${stops[i].toFixed(3)}%`);
  return `linear-gradient(${angle.toFixed(3)}deg, ${parts.join(', ')})`;
}
