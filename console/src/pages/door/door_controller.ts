import { computed, signal } from '@preact/signals';
import { type ApiClient, api, NO_CONNECTION } from '../../core/api';
import { festivalDay } from '../../core/format';
import { type KeyValueStore, randomToken, Stored } from '../../core/stored';
import type { DoorAnswer, DoubleEntry, PassList, QueuedScan } from './door_records';
import { answerOffline } from './offline_door';

/** How long an answer stays on the screen before the camera scans again. */
export const ANSWER_MS = 4000;
/** The pass just answered is not checked again from the camera for this long (it is still in view). */
export const SAME_PASS_MS = 10_000;
/** How often the queue is tried again while scans wait in it, and the day's list refreshed. */
export const RETRY_MS = 15_000;
export const LIST_REFRESH_MS = 5 * 60_000;

export interface DoorOptions {
  client?: ApiClient;
  store?: KeyValueStore;
  now?: () => number;
}

/**
 * One gate's scanning. Every scan goes to the server; when the server cannot be reached, the answer
 * comes from the day's list downloaded before, and the scan waits in a queue kept on the phone until it
 * can be sent. A pass this gate let in offline that the server had let in elsewhere is listed as a
 * double entry once the queue is sent.
 */
export class DoorController {
  readonly gate: Stored<string>;
  readonly gateName = signal('');
  readonly answer = signal<DoorAnswer | undefined>(undefined);
  /** Whether the last request failed for want of a connection. */
  readonly isOffline = signal(false);
  readonly list = signal<PassList | undefined>(undefined);
  readonly queue = signal<QueuedScan[]>([]);
  readonly doubles = signal<DoubleEntry[]>([]);
  readonly problem = signal('');
  readonly isSending = signal(false);
  /** A check is on its way; the camera holds back meanwhile. */
  readonly isChecking = signal(false);

  readonly passCount = computed(() => this.list.value?.holders.reduce((n, h) => n + h.passes.length, 0) ?? 0);

  private readonly client: ApiClient;
  private readonly now: () => number;
  private readonly storedList: Stored<PassList | undefined>;
  private readonly storedQueue: Stored<QueuedScan[]>;
  private readonly storedDoubles: Stored<DoubleEntry[]>;
  private lastPass: { text: string; at: number } | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private listTimer: ReturnType<typeof setInterval> | undefined;
  private syncing: Promise<void> | undefined;
  private readonly onOnline = () => void this.sendQueue();

  constructor(options: DoorOptions = {}) {
    const store = options.store ?? localStorage;
    this.client = options.client ?? api;
    this.now = options.now ?? Date.now;
    this.gate = new Stored(store, 'vrn-door.gate', '');
    this.storedList = new Stored<PassList | undefined>(store, 'vrn-door.list', undefined);
    this.storedQueue = new Stored<QueuedScan[]>(store, 'vrn-door.queue', []);
    this.storedDoubles = new Stored<DoubleEntry[]>(store, 'vrn-door.doubles', []);
    this.gateName.value = this.gate.read();
    this.list.value = this.storedList.read();
    this.queue.value = this.storedQueue.read();
    this.doubles.value = this.storedDoubles.read();
  }

  /** Starts the timers: the queue is tried again every little while, the list now and then. */
  start(): void {
    this.retryTimer = setInterval(() => {
      if (this.queue.value.length > 0) void this.sendQueue();
    }, RETRY_MS);
    this.listTimer = setInterval(() => void this.refreshList(), LIST_REFRESH_MS);
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    void this.refreshList();
    void this.sendQueue();
  }

  stop(): void {
    clearInterval(this.retryTimer);
    clearInterval(this.listTimer);
    clearTimeout(this.answerTimer);
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
  }

  chooseGate(name: string): void {
    const gate = name.trim();
    this.gate.write(gate);
    this.gateName.value = gate;
  }

  /**
   * Checks a scanned or typed text. The camera sees a pass many times a second: while an answer is
   * shown, and for a while for the pass just answered, what it sees is not checked again.
   */
  async scan(text: string, from: 'camera' | 'typed'): Promise<void> {
    const at = this.now();
    if (from === 'camera') {
      if (this.answer.value || this.isChecking.value) return;
      if (this.lastPass?.text === text && at - this.lastPass.at < SAME_PASS_MS) return;
    }
    this.lastPass = { text, at };
    const gate = this.gateName.value;
    const nonce = randomToken();
    this.isChecking.value = true;
    this.answer.value = undefined;
    if (this.queue.value.length > 0) await this.sendQueue();
    const sent = await this.client.post<DoorAnswer>('/door/check', { text, gate, at, nonce });
    this.isChecking.value = false;
    if (sent.ok) {
      this.isOffline.value = false;
      this.show(sent.value);
      return;
    }
    if (sent.status !== NO_CONNECTION) {
      this.problem.value = sent.message;
      return;
    }
    this.isOffline.value = true;
    const offline = answerOffline(this.list.value, this.queue.value, {
      text,
      gate,
      at,
      nonce,
      day: festivalDay(at, this.list.value?.timeZone),
    });
    this.setQueue([...this.queue.value, { text, gate, at, nonce, answer: offline }]);
    this.show(offline);
  }

  /** The volunteer is ready for the next pass, the same one included. */
  next(): void {
    clearTimeout(this.answerTimer);
    this.answer.value = undefined;
    this.lastPass = undefined;
  }

  /** Sends the queued scans in the order they were made; stops at the first that cannot be sent. */
  sendQueue(): Promise<void> {
    this.syncing ??= this.sendQueued().finally(() => {
      this.syncing = undefined;
    });
    return this.syncing;
  }

  async refreshList(): Promise<void> {
    const fetched = await this.client.get<PassList>('/door/passes');
    if (!fetched.ok) {
      if (fetched.status === NO_CONNECTION) this.isOffline.value = true;
      return;
    }
    this.list.value = fetched.value;
    this.storedList.write(fetched.value);
  }

  clearDoubles(): void {
    this.doubles.value = [];
    this.storedDoubles.write([]);
  }

  private async sendQueued(): Promise<void> {
    if (this.queue.value.length === 0) return;
    this.isSending.value = true;
    try {
      while (this.queue.value.length > 0) {
        const [scan] = this.queue.value as [QueuedScan];
        const sent = await this.client.post<DoorAnswer>('/door/check', {
          text: scan.text,
          gate: scan.gate,
          at: scan.at,
          nonce: scan.nonce,
        });
        if (!sent.ok && sent.status === NO_CONNECTION) {
          this.isOffline.value = true;
          return;
        }
        this.isOffline.value = false;
        if (sent.ok && scan.answer.isAdmitted && !sent.value.isAdmitted) {
          this.setDoubles([
            ...this.doubles.value,
            { pass: scan.answer.pass, gate: scan.gate, at: scan.at, message: sent.value.message },
          ]);
        }
        // A scan the server refuses to take (a clock far off) cannot be sent later either.
        if (!sent.ok) this.problem.value = `A queued scan was not taken: ${sent.message}`;
        this.setQueue(this.queue.value.slice(1));
      }
      await this.refreshList();
    } finally {
      this.isSending.value = false;
    }
  }

  private show(answer: DoorAnswer): void {
    this.problem.value = '';
    this.answer.value = answer;
    clearTimeout(this.answerTimer);
    this.answerTimer = setTimeout(() => {
      this.answer.value = undefined;
    }, ANSWER_MS);
  }

  private setQueue(queue: QueuedScan[]): void {
    this.queue.value = queue;
    this.storedQueue.write(queue);
  }

  private setDoubles(doubles: DoubleEntry[]): void {
    this.doubles.value = doubles;
    this.storedDoubles.write(doubles);
  }
}
