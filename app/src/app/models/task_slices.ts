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

/** When the current slice began: the moment long work last came back from giving the page its turn. */
export interface Turn {
  start: number;
}

/**
 * The page's slices, shared by all long work on the page's clock. Several readings may start in one
 * task (answers that arrive together, or were shared): with a budget each, they would hold the task
 * for all their budgets together. A slice that began in an earlier task counts as used up, so work
 * started in a task nobody measured gives the page a turn first.
 */
const pageTurn: Turn = { start: Number.NEGATIVE_INFINITY };

/**
 * Long work on the page's one thread, done in slices of a few milliseconds with a turn for the page
 * between them, so that no task runs long enough to hold up a frame or a tap. The work asks `isUsedUp`
 * between two steps and, when it is, awaits `next`. On the page's own clock the slices are shared with
 * all other long work; on a clock of its own (tests) they are its own and its first slice begins now.
 */
export class TaskSlices {
  private readonly turn: Turn;

  constructor(
    private readonly budgetMs = SLICE_MS,
    private readonly now?: () => number,
    private readonly giveTurn: () => Promise<void> = yieldToPage,
    turn?: Turn,
  ) {
    this.turn = turn ?? (now ? { start: now() } : pageTurn);
  }

  /** Whether the current slice has used its time. */
  isUsedUp(): boolean {
    return this.clock() - this.turn.start >= this.budgetMs;
  }

  /** Gives the page its turn, then starts the next slice. */
  async next(): Promise<void> {
    await this.giveTurn();
    this.turn.start = this.clock();
  }

  private clock(): number {
    return this.now ? this.now() : performance.now();
  }
}
