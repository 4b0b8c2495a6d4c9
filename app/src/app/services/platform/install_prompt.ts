import { type ReadonlySignal, signal } from '@preact/signals';

/** What a browser hands over when the app may be installed: the dialog, kept until the app asks for it. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

/** Where the visits are counted. Kept beside the preference store, not in it: sign-out clears that. */
export const INSTALL_RECORD_KEY = 'vrn.install-offer';
/** Starts closer together than this are one visit (a reload, a return from the payment page). */
export const VISIT_GAP_MS = 30 * 60_000;
/** The offer comes from this visit on. */
export const OFFER_FROM_VISIT = 2;

interface InstallRecord {
  visits: number;
  lastVisitAt: number;
  isOffered: boolean;
}

/**
 * The offer to install the app, made at most once, from a visitor's second visit on, once the browser
 * says the app can be installed. Visits are counted per browser, not per visitor: the count is about
 * this browser having the app, and it must outlive a sign-out, which clears the preference store.
 */
export class InstallPrompt {
  private readonly offerable = signal(false);
  private deferred: BeforeInstallPromptEvent | undefined;
  private record: InstallRecord = { visits: 0, lastVisitAt: 0, isOffered: false };

  constructor(
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the offer may be shown now. */
  get canOffer(): ReadonlySignal<boolean> {
    return this.offerable;
  }

  /**
   * Counts this start as a visit and listens for the browser's word that the app can be installed. An app
   * started from the home screen is installed already, and offers nothing.
   */
  start(win: Window): void {
    if (win.matchMedia?.('(display-mode: standalone)').matches) return;
    this.record = this.read();
    const now = this.now();
    const isNewVisit = this.record.visits === 0 || now - this.record.lastVisitAt >= VISIT_GAP_MS;
    if (!this.record.isOffered && isNewVisit) {
      this.record = { ...this.record, visits: this.record.visits + 1, lastVisitAt: now };
    } else {
      this.record = { ...this.record, lastVisitAt: now };
    }
    this.write();
    win.addEventListener('beforeinstallprompt', (event) => {
      // The browser's own banner would come at a moment of its choosing, the sign-in included.
      event.preventDefault();
      this.deferred = event as BeforeInstallPromptEvent;
      this.update();
    });
    win.addEventListener('appinstalled', () => this.markOffered());
  }

  /** The offer is on screen: it is never made again, whatever the visitor answers. */
  markOffered(): void {
    this.record = { ...this.record, isOffered: true };
    this.write();
    this.update();
  }

  /** "Install": the browser's own dialog. */
  async install(): Promise<void> {
    const deferred = this.deferred;
    this.deferred = undefined;
    this.markOffered();
    try {
      await deferred?.prompt();
    } catch (error) {
      console.warn('The install dialog could not be shown', error);
    }
  }

  private update(): void {
    this.offerable.value =
      this.deferred !== undefined && !this.record.isOffered && this.record.visits >= OFFER_FROM_VISIT;
  }

  private read(): InstallRecord {
    try {
      const stored = JSON.parse(
        this.storage()?.getItem(INSTALL_RECORD_KEY) ?? 'null',
      ) as Partial<InstallRecord> | null;
      return {
        visits: Number.isFinite(stored?.visits) ? Number(stored?.visits) : 0,
        lastVisitAt: Number.isFinite(stored?.lastVisitAt) ? Number(stored?.lastVisitAt) : 0,
        isOffered: stored?.isOffered === true,
      };
    } catch {
      return { visits: 0, lastVisitAt: 0, isOffered: false };
    }
  }

  private write(): void {
    try {
      this.storage()?.setItem(INSTALL_RECORD_KEY, JSON.stringify(this.record));
    } catch {
      // A browser that keeps nothing counts every start as the first: no offer, and no harm.
    }
  }
}

export const installPrompt = new InstallPrompt();
