/**
 * Registrations keyed by class, with the lifetimes the app's screens need: each registration belongs to
 * the route that was opening when it was made, and ends when that route leaves the stack.
 */

// biome-ignore lint/suspicious/noExplicitAny: a key is any class, whatever its constructor takes
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** Something that owns registrations; the navigator's route entries are owners. */
export interface Owner {
  readonly name: string;
}

export interface Lifecycle {
  onInit?(): unknown;
  onClose?(): unknown;
}

interface Registration {
  owner: Owner | undefined;
  instance: unknown;
  factory: (() => unknown) | undefined;
  isCreated: boolean;
}

export class Registry {
  private readonly entries = new Map<ClassKey<unknown>, Registration>();
  /** Owners in effect right now, innermost last: the route being opened, a lazy instance being built. */
  private readonly ownerContext: (Owner | undefined)[] = [];
  /** Used when no owner is in effect, e.g. a registration made later from a timer: the topmost page. */
  fallbackOwner: () => Owner | undefined = () => undefined;

  /** Registers an instance at once and runs its onInit; ignored while the class has a live registration. */
  put<T extends object>(instance: T, key: ClassKey<T> = instance.constructor as ClassKey<T>): T {
    const existing = this.entries.get(key);
    if (existing) return this.instanceOf(key, existing) as T;
    const registration: Registration = {
      owner: this.currentOwner(),
      instance,
      factory: undefined,
      isCreated: true,
    };
    this.entries.set(key, registration);
    runInit(instance);
    return instance;
  }

  /** Records a factory; the first find creates the instance and runs its onInit. */
  lazyPut<T>(key: ClassKey<T>, factory: () => T): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { owner: this.currentOwner(), instance: undefined, factory, isCreated: false });
  }

  find<T>(key: ClassKey<T>): T {
    const registration = this.entries.get(key);
    if (!registration) throw new Error(`${key.name} is not registered`);
    return this.instanceOf(key, registration) as T;
  }

  isRegistered(key: ClassKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** True once the registration has an instance (a lazy one only after its first find). */
  isCreated(key: ClassKey<unknown>): boolean {
    return this.entries.get(key)?.isCreated ?? false;
  }

  ownerOf(key: ClassKey<unknown>): Owner | undefined {
    return this.entries.get(key)?.owner;
  }

  /** Ends one registration: runs onClose when an instance exists, then forgets it. */
  delete(key: ClassKey<unknown>): boolean {
    const registration = this.entries.get(key);
    if (!registration) return false;
    this.entries.delete(key);
    if (registration.isCreated) runClose(registration.instance);
    return true;
  }

  /** Ends every registration the owner made, newest first, so a controller outlives those it looked up. */
  deleteOwnedBy(owner: Owner): void {
    const owned = [...this.entries].filter(([, r]) => r.owner === owner).map(([key]) => key);
    for (const key of owned.reverse()) this.delete(key);
  }

  /** Runs `work` with `owner` in effect for every registration made meanwhile. */
  withOwner<R>(owner: Owner | undefined, work: () => R): R {
    this.ownerContext.push(owner);
    try {
      return work();
    } finally {
      this.ownerContext.pop();
    }
  }

  /** The owner in effect now: the innermost context, else the fallback. */
  currentOwner(): Owner | undefined {
    if (this.ownerContext.length > 0) return this.ownerContext[this.ownerContext.length - 1];
    return this.fallbackOwner();
  }

  /** Ends everything, for a fresh start in tests. */
  clear(): void {
    for (const key of [...this.entries.keys()].reverse()) this.delete(key);
    this.ownerContext.length = 0;
  }

  private instanceOf(key: ClassKey<unknown>, registration: Registration): unknown {
    if (registration.isCreated) return registration.instance;
    const factory = registration.factory!;
    // Whatever the new instance registers while it is built belongs with it.
    const instance = this.withOwner(registration.owner, factory);
    // The factory may have ended this registration (a route closed meanwhile); then the instance is unowned.
    if (this.entries.get(key) !== registration) return instance;
    registration.instance = instance;
    registration.isCreated = true;
    registration.factory = undefined;
    this.withOwner(registration.owner, () => runInit(instance));
    return instance;
  }
}

function runInit(instance: unknown): void {
  callHook(instance, 'onInit');
}

function runClose(instance: unknown): void {
  callHook(instance, 'onClose');
}

function callHook(instance: unknown, hook: 'onInit' | 'onClose'): void {
  const method = (instance as Lifecycle | null)?.[hook];
  if (typeof method !== 'function') return;
  try {
    const outcome = method.call(instance);
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => console.error(`${hook} failed`, error));
    }
  } catch (error) {
    console.error(`${hook} failed`, error);
  }
}
