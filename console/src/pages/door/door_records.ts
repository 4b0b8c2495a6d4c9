/** What the festival server answers a scan (see the server's door check). */
export interface DoorAnswer {
  nonce: string;
  isAdmitted: boolean;
  reason?: 'unreadable' | 'unknown' | 'not-paid' | 'already-in';
  message: string;
  pass: string;
  gate: string;
  at: number;
  day: string;
  name?: string;
  type?: string;
  groupSize?: number;
  inToday?: number;
  previous?: { at: number; gate: string };
}

/** One registrant on the day's list: every pass that names them, and what they may bring in. */
export interface ListedPass {
  passes: string[];
  type: string;
  groupSize: number;
  inToday: number;
}

export interface PassList {
  day: string;
  /** The zone the server counts festival days in. */
  timeZone: string;
  madeAt: number;
  holders: ListedPass[];
}

/** A scan answered without the server, waiting to be sent. */
export interface QueuedScan {
  text: string;
  gate: string;
  at: number;
  nonce: string;
  /** What the gate was told offline. */
  answer: DoorAnswer;
}

/** A pass the gate let in offline that the server, told later, had let in already. */
export interface DoubleEntry {
  pass: string;
  gate: string;
  at: number;
  /** The server's reason, e.g. "Already in today at 10:05 AM through North". */
  message: string;
}
