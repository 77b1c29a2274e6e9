import { describe, expect, it } from 'vitest';
import { SHIMMER_STOPS, shimmerGradientLine, shimmerMaskImage } from './shimmerMask';

// The sweep position of a point (x, y) of the gradient's rectangle (3w wide, h high): its projection
// on the line from the top-left corner to the centre-right point, as a fraction of that line.
function sweepPosition(x: number, y: number, w: number, h: number): number {
  const dx = 3 * w;
  const dy = h / 2;
  return (x * dx + y * dy) / (dx * dx + dy * dy);
}

// Where a CSS linear gradient of this angle puts the point at `percent` of its line, in a box W × H.
function cssPoint(angle: number, percent: number, boxW: number, boxH: number) {
  const rad = (angle * Math.PI) / 180;
  const ux = Math.sin(rad);
  const uy = -Math.cos(rad);
  const length = Math.abs(boxW * ux) + Math.abs(boxH * uy);
  const along = (percent / 100) * length - length / 2;
  return { x: boxW / 2 + ux * along, y: boxH / 2 + uy * along };
}

describe('shimmer gradient', () => {
  it.each([
    [100, 20],
    [350, 100],
    [50, 300],
    [40, 40],
  ])('for a %d × %d child, each CSS stop lands on its sweep position', (w, h) => {
    const { angle, stops } = shimmerGradientLine(w, h);
    stops.forEach((percent, i) => {
      const p = cssPoint(angle, percent, 3 * w, h);
      expect(sweepPosition(p.x, p.y, w, h)).toBeCloseTo(SHIMMER_STOPS[i], 9);
    });
  });

  it('runs from the top-left corner towards the centre-right point', () => {
    const w = 120;
    const h = 60;
    const { angle, stops } = shimmerGradientLine(w, h);
    // The direction (3w, h/2), as a CSS angle: just past 90 degrees (pointing right and a little down).
    expect(angle).toBeCloseTo((Math.atan2(3 * w, -h / 2) * 180) / Math.PI, 9);
    expect(angle).toBeGreaterThan(90);
    const start = cssPoint(angle, stops[0], 3 * w, h);
    expect(sweepPosition(start.x, start.y, w, h)).toBeCloseTo(0, 9);
    expect(sweepPosition(3 * w, h / 2, w, h)).toBeCloseTo(1, 9);
  });

  it('falls back to a horizontal sweep for an empty child', () => {
    expect(shimmerGradientLine(0, 20)).toEqual({ angle: 90, stops: [0, 35, 50, 65, 100] });
  });

  it('keeps the base colour outside the band and lets the highlight through inside it', () => {
    const colours = (css: string) => [...css.matchAll(/(#000|transparent) /g)].map((m) => m[1]);
    expect(colours(shimmerMaskImage(100, 20))).toEqual(['#000', '#000', 'transparent', '#000', '#000']);
    expect(colours(shimmerMaskImage(100, 20, true))).toEqual([
      'transparent',
      'transparent',
      '#000',
      'transparent',
      'transparent',
    ]);
  });
});
