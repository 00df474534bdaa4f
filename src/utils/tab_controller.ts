/** Which of a fixed number of tabs is selected; listeners hear every change of index. */
export class TabController {
  readonly length: number;
  private _index: number;
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  constructor(length: number, initialIndex = 0) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`Bad tab count: ${length}`);
    this.length = length;
    this._index = this._clamp(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  /** Selects tab `index` (kept within the tabs); listeners run only when the index changes. */
  animateTo(index: number): void {
    if (this._disposed) return;
    const next = this._clamp(index);
    if (next === this._index) return;
    this._index = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Drops every listener; later changes are ignored. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  private _clamp(index: number): number {
    if (!Number.isFinite(index)) return this._index ?? 0;
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }
}
