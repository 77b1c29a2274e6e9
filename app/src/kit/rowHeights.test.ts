import { describe, expect, it } from 'vitest';
import { RowHeights } from './rowHeights';

/** The sum the tree stands for, walked row by row. */
function walked(heights: Map<number, number>, index: number, size: number): number {
  let sum = 0;
  for (const [i, h] of heights) if (i < index) sum += h - size;
  return sum;
}

describe('RowHeights', () => {
  it('sums the differences above a position as a walk over every measured row would', () => {
    // A seeded sequence of measurements: new rows far apart (past the first tree's end), rows
    // measured again with a new height, and the common size changing between sums.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const rows = new RowHeights();
    const truth = new Map<number, number>();
    let size = 236;
    for (let step = 0; step < 600; step++) {
      const index = step % 50 === 49 ? 1000 + random(20_000) : random(1500);
      const height = 200 + random(80);
      rows.set(index, height);
      truth.set(index, height);
      if (step % 97 === 0) size = 220 + random(30);
      for (const at of [0, 1, index, index + 1, random(25_000), 30_000]) {
        expect(rows.differenceAbove(at, size), `step ${step} at ${at}`).toBe(walked(truth, at, size));
      }
      expect(rows.get(index)).toBe(height);
    }
    expect(rows.first()).toBe(truth.values().next().value);
  });

  it('with nothing measured, every row is the common size', () => {
    const rows = new RowHeights();
    expect(rows.differenceAbove(10, 236)).toBe(0);
    expect(rows.first()).toBeUndefined();
  });
});
