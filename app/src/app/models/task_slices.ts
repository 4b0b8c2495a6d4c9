/** How long one slice of long work may hold the page's thread: well inside a frame of 16 ms. */
export const SLICE_MS = 8;

interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Gives the page a turn: the browser draws, and handles taps and other tasks, before the promise settles.
 * `scheduler.yield` puts the work back at the front of the queue; where it is missing, a message does
 * nearly as well (a timer's delay can be stretched by the browser, and tests stop their timers).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    // Typed as the browser's port: Node's, which the server's type check sees, has `onmessage` too.
    const receiver = port1 as unknown as { onmessage: (() => void) | null; close(): void };
    receiver.onmessage = () => {
      receiver.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/**
 * Long work on the page's one thread, done in slices of a few milliseconds with a turn for the page
 * between them, so that no task runs long enough to hold up a frame or a tap. The work asks `isUsedUp`
 * between two steps and, when it is, awaits `next`.
 */
export class TaskSlices {
  private sliceStart: number;

  constructor(
    private readonly budgetMs = SLICE_MS,
    private readonly now: () => number = () => performance.now(),
    private readonly giveTurn: () => Promise<void> = yieldToPage,
  ) {
    this.sliceStart = now();
  }

  /** Whether the current slice has used its time. */
  isUsedUp(): boolean {
    return this.now() - this.sliceStart >= this.budgetMs;
  }

  /** Gives the page its turn, then starts the next slice. */
  async next(): Promise<void> {
    await this.giveTurn();
    this.sliceStart = this.now();
  }
}
