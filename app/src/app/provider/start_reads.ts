import type { ApiResponse } from './api_response';

/** After the splash has given way, the start's answers are shared this much longer. */
export const START_SHARING_MS = 5000;

/** What the visitor does first, which ends the sharing. */
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * The answers of the start, shared. Starting the app asks for some answers more than once within a
 * second or two: the splash's programme and version, which the dashboard's programme controller and the
 * home screen ask for again as they open, and the first page of speakers that the directory and the home
 * screen both ask for. While the start is open, a read that is asked for again while the same read is
 * on its way, or after it came back well, gets that same answer instead of a request of its own. Every
 * caller still reads the answer into its own records.
 *
 * Only reads take part (each caller says which), only answers with a success status are kept, and only
 * during the start: from the splash's online path until a few seconds after the splash has given way,
 * or until the visitor first taps or types, whichever comes first. Whatever the visitor asks for (a pull
 * on a list, a search cleared) goes to the server.
 */
export class StartReads {
  private readonly answers = new Map<string, Promise<ApiResponse | undefined>>();
  private isOpen = false;
  private closing: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingInput: () => void = () => {};

  /** Whether reads are shared now. */
  get isSharing(): boolean {
    return this.isOpen;
  }

  /** The start has begun: reads are shared from now on, until the visitor's first tap or key. */
  open(): void {
    this.cancelClosing();
    this.isOpen = true;
    if (typeof window === 'undefined') return;
    const onInput = (): void => this.close();
    for (const type of INPUT_EVENTS) window.addEventListener(type, onInput, { capture: true, once: true });
    this.stopWatchingInput = () => {
      for (const type of INPUT_EVENTS) window.removeEventListener(type, onInput, { capture: true });
    };
  }

  /** Ends the sharing `afterMs` from now (at once for 0); every later read goes to the server. */
  close(afterMs = 0): void {
    this.cancelClosing();
    if (afterMs <= 0) {
      this.isOpen = false;
      this.answers.clear();
      this.stopWatchingInput();
      return;
    }
    this.closing = setTimeout(() => this.close(), afterMs);
  }

  /** The answer of the read named `key`: shared while the start is open, else sent by `send`. */
  read(key: string, send: () => Promise<ApiResponse | undefined>): Promise<ApiResponse | undefined> {
    if (!this.isOpen) return send();
    const known = this.answers.get(key);
    if (known) return known;
    const answer = send();
    this.answers.set(key, answer);
    // A failed read is not kept: the next caller asks the server again.
    void answer.then((response) => {
      if (!isSuccess(response) && this.answers.get(key) === answer) this.answers.delete(key);
    });
    return answer;
  }

  private cancelClosing(): void {
    if (this.closing !== undefined) clearTimeout(this.closing);
    this.closing = undefined;
  }
}

function isSuccess(response: ApiResponse | undefined): boolean {
  const status = response?.statusCode;
  return status !== undefined && status >= 200 && status <= 299;
}

/** The app's one start. */
export const startReads = new StartReads();
