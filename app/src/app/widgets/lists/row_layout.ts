/**
 * Where each entry of a long list sits: every entry starts at an estimated height, replaced by its
 * measured height once it has been drawn. Offsets are prefix sums in a typed array, brought up to date
 * lazily from the first entry whose height changed, so a new list of thousands costs a few microseconds.
 */
export class RowLayout {
  readonly count: number;
  private readonly sizes: Float64Array;
  private readonly offsets: Float64Array;
  /** The first entry whose offset may be stale; `count` when none is. */
  private staleFrom = 0;

  constructor(count: number, estimate: number) {
    this.count = count;
    this.sizes = new Float64Array(count).fill(estimate);
    this.offsets = new Float64Array(count + 1);
  }

  /** Records an entry's measured height; true when it changed. */
  setSize(index: number, size: number): boolean {
    if (index < 0 || index >= this.count || this.sizes[index] === size) return false;
    this.sizes[index] = size;
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  sizeOf(index: number): number {
    return this.sizes[index] ?? 0;
  }

  /** The top of entry `index`, or the total height for `index` = count. */
  offsetOf(index: number): number {
    this.refresh();
    return this.offsets[Math.max(0, Math.min(index, this.count))]!;
  }

  totalSize(): number {
    return this.offsetOf(this.count);
  }

  /** The entry that covers position `y` (the last one for positions past the end). */
  indexAt(y: number): number {
    this.refresh();
    if (this.count === 0) return 0;
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private refresh(): void {
    const offsets = this.offsets;
    const sizes = this.sizes;
    for (let i = this.staleFrom; i < this.count; i++) offsets[i + 1] = offsets[i]! + sizes[i]!;
    this.staleFrom = this.count;
  }
}
