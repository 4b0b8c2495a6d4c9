/** The scrolling element a scroll controller follows; a DOM element in the app. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * The scroll position of one list, held by a screen's controller: the list attaches its scrolling element,
 * and the controller listens to it and reads or resets the position without touching the DOM itself.
 */
export class ScrollController {
  private target: ScrollTarget | undefined;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;
  /** The list's height and position at its last scroll event. */
  private last = { height: 0, offset: 0 };
  private readonly notify = (): void => {
    const target = this.target;
    if (!target) return;
    const now = { height: target.scrollHeight, offset: target.scrollTop };
    // A list that got shorter (a loading row below it went away) makes the browser move the position up
    // to stay inside it and report that as a scroll: the visitor did not scroll, and arrived nowhere.
    const isKeptInside = now.height < this.last.height && now.offset < this.last.offset;
    this.last = now;
    if (isKeptInside) return;
    for (const listener of [...this.listeners]) listener();
  };

  /** The list's element; one at a time, the newest attached wins. Returns the call that detaches it. */
  attach(target: ScrollTarget): () => void {
    this.detach();
    if (this.isDisposed) return () => {};
    this.target = target;
    this.last = { height: target.scrollHeight, offset: target.scrollTop };
    target.addEventListener('scroll', this.notify, { passive: true });
    return () => {
      if (this.target === target) this.detach();
    };
  }

  /** Runs `listener` whenever the attached list scrolls. Returns the call that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasClients(): boolean {
    return this.target !== undefined;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    if (!this.target) return 0;
    return Math.max(0, this.target.scrollHeight - this.target.clientHeight);
  }

  /**
   * Whether the list is scrolled to its very end. A zoomed screen can stop a fraction of a pixel short of
   * the end, so less than one pixel to go counts as there.
   */
  get isAtEnd(): boolean {
    return this.target !== undefined && this.maxScrollExtent - this.offset < 1;
  }

  jumpTo(offset: number): void {
    if (this.target) this.target.scrollTop = offset;
  }

  /** Detaches the list and forgets every listener; later attachments are ignored. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.isDisposed = true;
  }

  private detach(): void {
    this.target?.removeEventListener('scroll', this.notify);
    this.target = undefined;
  }
}
