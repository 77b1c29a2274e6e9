/**
 * The heights of a windowed list's measured rows, by position, and the sum of their differences
 * from the common row size above any position. A list scrolled a long way has measured thousands of
 * rows, and the sum is asked for on every scroll and keystroke, so it comes from a Fenwick tree in
 * O(log n) rather than a walk over the rows.
 */
export class RowHeights {
  private readonly heights = new Map<number, number>();
  /** Differences from `size`, at position + 1. Empty until the first sum asks for it. */
  private tree = new Float64Array(0);
  private size = Number.NaN;

  get(index: number): number | undefined {
    return this.heights.get(index);
  }

  /** The first height measured. */
  first(): number | undefined {
    return this.heights.values().next().value;
  }

  set(index: number, height: number): void {
    const was = this.heights.get(index);
    this.heights.set(index, height);
    if (index + 1 < this.tree.length) this.add(index, height - (was ?? this.size));
    // Past the tree's end: the next sum builds a larger one.
    else this.size = Number.NaN;
  }

  /** Σ (height − size) over the measured rows before `index`. */
  differenceAbove(index: number, size: number): number {
    if (size !== this.size) this.rebuild(size);
    let sum = 0;
    for (let j = Math.min(index, this.tree.length - 1); j > 0; j -= j & -j) sum += this.tree[j];
    return sum;
  }

  private add(index: number, difference: number): void {
    for (let j = index + 1; j < this.tree.length; j += j & -j) this.tree[j] += difference;
  }

  private rebuild(size: number): void {
    let last = 0;
    for (const index of this.heights.keys()) last = Math.max(last, index);
    let length = 1024;
    while (length <= last + 1) length *= 2;
    this.tree = new Float64Array(length);
    this.size = size;
    for (const [index, height] of this.heights) this.add(index, height - size);
  }
}
