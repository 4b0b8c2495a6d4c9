import { type Signal, signal } from '@preact/signals';
import type { ComponentType, VNode } from 'preact';
import type { Owner, Registry } from './registry';

/** A binding registers what its route's screen and controllers will look up. */
export interface Bindings {
  dependencies(): void;
}

/** One entry of the route table: a name, its screen and its binding, both loaded on first use. */
export interface GetPage {
  readonly name: string;
  readonly page: () => Promise<ComponentType> | ComponentType;
  readonly binding?: () => Promise<Bindings> | Bindings;
}

/** What an overlay route (dialog, bottom sheet, loading indicator) draws. */
export interface OverlaySpec {
  /** Shown above the routes below it; the routes below stay visible but inert. */
  readonly render: () => VNode;
  /** Whether a tap on the barrier behind the overlay closes it. */
  readonly barrierDismissible?: boolean;
  /** Accessibility label of the barrier. */
  readonly barrierLabel?: string;
  /** Barrier colour, CSS; transparent when absent. */
  readonly barrierColor?: string;
}

export type RouteKind = 'page' | 'overlay';

/**
 * Asked by the system back action before it closes a page: true lets the page close, false keeps it
 * (the payment page asks the visitor first).
 */
export type PopGuard = () => Promise<boolean> | boolean;

export class RouteEntry implements Owner {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  /** The screen to draw, set once its module has loaded (pages only). */
  readonly screen: Signal<ComponentType | undefined> = signal(undefined);
  readonly result: Promise<unknown>;
  /** Why the route's modules or binding could not be loaded, while it shows its failure screen. */
  failure: { readonly error: unknown } | undefined;
  private settle!: (value: unknown) => void;
  private isSettled = false;

  constructor(
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly overlay?: OverlaySpec,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(result: unknown): void {
    if (this.isSettled) return;
    this.isSettled = true;
    this.settle(result);
  }
}

/**
 * The argument type of each route, by route name. The route module fills this in by declaration merging,
 * so an opening and the controller that reads its arguments agree on their type. A name that is not here
 * takes any arguments.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the route module
export interface RouteArguments {}

export type ArgumentsOf<N extends string> = N extends keyof RouteArguments ? RouteArguments[N] : unknown;

export interface OpenOptions<A = unknown> {
  arguments?: A;
}

/**
 * The options of an opening of route `N`: optional when the route can open without arguments, required
 * (arguments included) when it cannot.
 */
export type OpenArgs<N extends string> =
  undefined extends ArgumentsOf<N>
    ? [options?: OpenOptions<ArgumentsOf<N>>]
    : [options: { arguments: ArgumentsOf<N> }];

/** The screen a route shows while its modules could not be loaded; `retry` loads them anew. */
export type FailedRoute = (name: string, retry: () => void) => ComponentType;

/** An overlay on the stack. Closing it closes this overlay, wherever it is, and never another route. */
export interface OverlayHandle<T = unknown> {
  readonly entry: RouteEntry;
  /** Settles with the result the overlay is closed with. */
  readonly result: Promise<T | undefined>;
  /** Whether the overlay is still on the stack. */
  readonly isOpen: boolean;
  /** Closes the overlay with `result`; false when it had already been closed. */
  close(result?: T): boolean;
}

/**
 * The route stack. Pushing or replacing onto a top route of the same name is skipped; replacing the whole
 * stack always happens. Each opening resolves, for whoever awaits it, with the result the route is closed
 * with: undefined when closed without one, skipped, or removed by a replace.
 */
export class Navigator {
  readonly stack: Signal<readonly RouteEntry[]> = signal([]);
  /** Called when the system back action finds a single page left: the native shell leaves the app. */
  onExitRequest: () => void = () => {};
  /** Called when a route on the stack could not be opened; it then shows the failed-route screen. */
  onOpenFailed: (entry: RouteEntry, error: unknown) => void = () => {};

  private readonly table = new Map<string, GetPage>();
  private unknownRoute: (name: string) => GetPage = (name) => ({ name, page: () => () => null });
  private failedRoute: FailedRoute = () => () => null;
  private readonly pendingOpenings = new Set<Promise<void>>();
  private readonly popGuards = new Map<RouteEntry, PopGuard>();
  /** The entry whose binding and screen are being prepared, so controllers built then read its arguments. */
  private opening: RouteEntry | undefined;

  constructor(private readonly registry: Registry) {
    registry.fallbackOwner = () => this.topPage();
  }

  /**
   * Installs the route table, the page shown for a name that is not in it, and the screen shown by a route
   * whose modules could not be loaded.
   */
  configure(
    routes: readonly GetPage[],
    unknownRoute?: (name: string) => GetPage,
    failedRoute?: FailedRoute,
  ): void {
    this.table.clear();
    for (const route of routes) this.table.set(route.name, route);
    if (unknownRoute) this.unknownRoute = unknownRoute;
    if (failedRoute) this.failedRoute = failedRoute;
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  get current(): RouteEntry | undefined {
    const entries = this.stack.value;
    return entries[entries.length - 1];
  }

  /** The name of the top route, overlays included. */
  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /**
   * The arguments of the route being opened; outside an opening, those of the owner of the controller
   * being built, else of the topmost page.
   */
  get arguments(): unknown {
    return this.routeInContext()?.args;
  }

  /**
   * The arguments that `arguments` gives, typed as route `name` takes them, when that route is `name`;
   * undefined when the route in context is another one (a controller shared by several routes).
   */
  argumentsOf<N extends string>(name: N): ArgumentsOf<N> | undefined {
    const entry = this.routeInContext();
    return entry?.name === name ? (entry.args as ArgumentsOf<N>) : undefined;
  }

  toNamed<T = unknown, N extends string = string>(
    name: N,
    ...[options]: OpenArgs<N>
  ): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined);
    const entry = new RouteEntry(name, 'page', options?.arguments);
    this.setStack([...this.stack.value, entry]);
    this.prepare(entry);
    return entry.result as Promise<T | undefined>;
  }

  offNamed<T = unknown, N extends string = string>(
    name: N,
    ...[options]: OpenArgs<N>
  ): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined);
    const removed = this.current;
    const entry = new RouteEntry(name, 'page', options?.arguments);
    // The old route's registrations end before the new binding runs, so the new route registers afresh.
    if (removed) this.end([removed]);
    this.setStack([...this.stack.value.slice(0, -1), entry]);
    this.prepare(entry);
    return entry.result as Promise<T | undefined>;
  }

  offAllNamed<T = unknown, N extends string = string>(
    name: N,
    ...[options]: OpenArgs<N>
  ): Promise<T | undefined> {
    const removed = [...this.stack.value];
    const entry = new RouteEntry(name, 'page', options?.arguments);
    this.end(removed.reverse());
    this.setStack([entry]);
    this.prepare(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Opens an overlay route on top of the stack; the handle closes exactly this overlay. */
  open<T = unknown>(name: string, overlay: OverlaySpec): OverlayHandle<T> {
    const entry = new RouteEntry(name, 'overlay', undefined, overlay);
    this.setStack([...this.stack.value, entry]);
    const isLive = () => this.isLive(entry);
    return {
      entry,
      result: entry.result as Promise<T | undefined>,
      get isOpen() {
        return isLive();
      },
      close: (result?: T) => this.remove(entry, result),
    };
  }

  /** Closes the top route, resolving its opening with `result`. The last page is never closed. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    this.setStack(this.stack.value.slice(0, -1));
    this.end([top], result);
    return true;
  }

  /**
   * Closes a given entry wherever it is (an overlay closing itself after others opened above it). Like
   * `back`, it never takes off the last page.
   */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const entries = this.stack.value;
    if (!entries.includes(entry)) return false;
    if (entry.kind === 'page' && entries.filter((e) => e.kind === 'page').length === 1) return false;
    this.setStack(entries.filter((e) => e !== entry));
    this.end([entry], result);
    return true;
  }

  /**
   * The system back action (browser back, Android back): closes the topmost route, or leaves the app. A
   * page with a pop guard on top is asked first and closed only when the guard says yes; an overlay the
   * guard opens (its question) is then the top, so a second back press closes that overlay instead.
   */
  systemBack(): void {
    const top = this.current;
    const guard = top && this.popGuards.get(top);
    if (top && guard) {
      const failed = (error: unknown) => console.error(`The back guard of ${top.name} failed`, error);
      try {
        // Asked at once, so its question is on top before another back press arrives.
        void Promise.resolve(guard())
          .then((mayClose) => {
            if (mayClose) this.remove(top);
          })
          .catch(failed);
      } catch (error) {
        failed(error);
      }
      return;
    }
    if (!this.back()) this.onExitRequest();
  }

  /** Makes the system back action ask `guard` before it closes `entry`; the result takes the guard away. */
  guardPop(entry: RouteEntry, guard: PopGuard): () => void {
    this.popGuards.set(entry, guard);
    return () => {
      if (this.popGuards.get(entry) === guard) this.popGuards.delete(entry);
    };
  }

  canPop(): boolean {
    const entries = this.stack.value;
    const top = entries[entries.length - 1];
    if (!top) return false;
    return top.kind === 'overlay' || entries.filter((e) => e.kind === 'page').length > 1;
  }

  topPage(): RouteEntry | undefined {
    const entries = this.stack.value;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  /**
   * Loads a failed route's modules and runs its binding anew (its "Try Again"); false when the route has
   * left the stack or has not failed.
   */
  retry(entry: RouteEntry): boolean {
    if (!this.isLive(entry) || !entry.failure) return false;
    entry.failure = undefined;
    entry.screen.value = undefined;
    this.prepare(entry);
    return true;
  }

  /** Loads a route's modules ahead of its opening, so it opens without waiting for the network. */
  async preload(name: string): Promise<void> {
    const route = this.table.get(name);
    if (!route) return;
    try {
      await Promise.all([route.page(), route.binding?.()]);
    } catch {
      // Opening the route later reports the failure.
    }
  }

  /** Resolves when every opening started so far has run its binding and loaded its screen. */
  async settled(): Promise<void> {
    while (this.pendingOpenings.size > 0) await Promise.all([...this.pendingOpenings]);
  }

  /** Empties the stack, ending every registration; for a fresh start in tests. */
  reset(): void {
    this.end([...this.stack.value].reverse());
    this.setStack([]);
    this.registry.clear();
  }

  private setStack(entries: readonly RouteEntry[]): void {
    this.stack.value = entries;
  }

  private end(entries: readonly RouteEntry[], result?: unknown): void {
    for (const entry of entries) {
      this.popGuards.delete(entry);
      this.registry.deleteOwnedBy(entry);
      entry.close(result);
    }
  }

  private routeInContext(): RouteEntry | undefined {
    if (this.opening) return this.opening;
    const owner = this.registry.currentOwner();
    if (owner instanceof RouteEntry) return owner;
    return this.topPage();
  }

  private isLive(entry: RouteEntry): boolean {
    return this.stack.value.includes(entry);
  }

  /**
   * Runs the binding, then makes the screen available; a route removed meanwhile is left alone. When a
   * module cannot be loaded (offline, or a file a newer build no longer has) the route stays on the stack
   * and shows the failed-route screen.
   */
  private prepare(entry: RouteEntry): void {
    const route = this.table.get(entry.name) ?? this.unknownRoute(entry.name);
    const binding = route.binding?.();
    const page = route.page();
    if (!(binding instanceof Promise) && !(page instanceof Promise)) {
      this.bind(entry, binding);
      this.show(entry, page);
      return;
    }
    const pending = Promise.all([binding, page])
      .then(([loadedBinding, loadedPage]) => {
        if (!this.isLive(entry)) return;
        this.bind(entry, loadedBinding);
        this.show(entry, loadedPage);
      })
      .catch((error: unknown) => this.fail(entry, error))
      .finally(() => this.pendingOpenings.delete(pending));
    this.pendingOpenings.add(pending);
  }

  private fail(entry: RouteEntry, error: unknown): void {
    console.error(`Could not open ${entry.name}`, error);
    if (!this.isLive(entry)) return;
    entry.failure = { error };
    entry.screen.value = this.failedRoute(entry.name, () => this.retry(entry));
    this.onOpenFailed(entry, error);
  }

  private bind(entry: RouteEntry, binding: Bindings | undefined): void {
    if (!binding) return;
    this.whileOpening(entry, () => binding.dependencies());
  }

  private show(entry: RouteEntry, page: ComponentType): void {
    entry.screen.value = page;
  }

  /** Runs work with the entry as the opening route and owner of every registration made meanwhile. */
  whileOpening<R>(entry: RouteEntry, work: () => R): R {
    const previous = this.opening;
    this.opening = entry;
    try {
      return this.registry.withOwner(entry, work);
    } finally {
      this.opening = previous;
    }
  }
}
