/*
 * Checks the controller registry and the route stack as one system: bindings register controllers
 * while a route opens, and closing that route deletes what it owns. Traced controllers write their
 * construction, start and end to the shared `events` array, and the tests compare that log with an
 * exact sequence, so a missing, extra or reordered hook shows up. The later blocks drive the
 * navigator itself through pushes, replacements, overlays, failed loads and guarded back presses,
 * reading the stack's names and the result promises. The navigator and registry are shared by all
 * tests, so a hook empties them before each one.
 */
import { route, testApp } from '@test/driver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/route_names/app_routes';
import { Controller } from './controller';
import { find, lazyPut, navigator, put, registry } from './kernel';

/** Records what happens to controllers, in order, across a test. */
let events: string[] = [];

/**
 * Base of the test controllers. The counter is static on this class and not on its subclasses, so
 * serials run across all of them: `GalleryController#2` means the second controller built in the
 * test, not the second gallery.
 */
class Traced extends Controller {
  static created = 0;
  readonly serial: number;
  /**
   * Taken during construction, so it keeps the arguments in context at that moment however the
   * stack changes later. Comparing it with `initArguments` separates what the constructor sees
   * from what `onInit` sees.
   */
  readonly seenArguments = navigator.arguments;
  constructor() {
    super();
    this.serial = ++Traced.created;
    // `this.constructor.name` is the concrete subclass. Field initialisers of a subclass run after
    // this constructor returns, so a dashboard logs itself as #1 before the about controller built
    // in its field logs #2.
    events.push(`new ${this.constructor.name}#${this.serial}`);
  }
  override onInit(): void {
    events.push(`init ${this.constructor.name}#${this.serial}`);
  }
  override onClose(): void {
    super.onClose();
    events.push(`close ${this.constructor.name}#${this.serial}`);
  }
}
class DashBoardController extends Traced {
  /**
   * A nested registration: the inner `put` finishes before the outer `put` is even called with the
   * dashboard, so the about controller is registered first although its serial is higher. When an
   * about controller is already live, `put` returns that one and the new instance is dropped.
   */
  readonly aboutus = put(new AboutusController());
}
class AboutusController extends Traced {}
class ProgrameController extends Traced {
  /**
   * Looked up while this controller is being built, so a dashboard controller must already be
   * registered; `find` throws otherwise.
   */
  readonly dashboard = find(DashBoardController);
}
class RegistrationController extends Traced {
  initArguments: unknown;
  override onInit(): void {
    super.onInit();
    this.initArguments = navigator.arguments;
  }
}
class GalleryController extends Traced {}
class DetailsController extends Traced {}

/**
 * The order matters: the dashboard comes before the programme controller that looks it up. On a
 * fresh start the serials are dashboard 1, about 2, registration 3 and programme 4, which the
 * closing sequences below rely on.
 */
const homeBinding = () => {
  put(new DashBoardController());
  put(new RegistrationController());
  put(new ProgrameController());
};

// The reset comes first because it may close controllers left on the stack by the previous test,
// and those closings would otherwise land in the new log.
beforeEach(() => {
  navigator.reset();
  events = [];
  Traced.created = 0;
});

describe('registry', () => {
  beforeEach(() => testApp());

  it('creates a lazy registration on first look-up and runs onInit once', () => {
    lazyPut(DetailsController, () => new DetailsController());
    // `lazyPut` stores just the factory; nothing is built until the first `find`.
    expect(events).toEqual([]);
    const first = find(DetailsController);
    const second = find(DetailsController);
    expect(first).toBe(second);
    expect(events).toEqual(['new DetailsController#1', 'init DetailsController#1']);
  });

  it('ignores a second registration while one is live, whichever kind each is', () => {
    const live = put(new DetailsController());
    const again = put(new DetailsController());
    lazyPut(DetailsController, () => new DetailsController());
    expect(again).toBe(live);
    expect(find(DetailsController)).toBe(live);
    // The argument of the second `put` is built by the caller before `put` can turn it down, hence
    // a `new` for #2 with no `init`. The lazy factory is never called, so there is no #3.
    expect(events).toEqual([
      'new DetailsController#1',
      'init DetailsController#1',
      'new DetailsController#2',
    ]);
  });

  it('delete runs onClose only for an instance that was created', () => {
    lazyPut(DetailsController, () => new DetailsController());
    // A lazy registration that was never built still counts as registered, so deleting it gives
    // true, but there is no instance to close and the log stays empty.
    expect(registry.delete(DetailsController)).toBe(true);
    expect(registry.isRegistered(DetailsController)).toBe(false);
    put(new GalleryController());
    registry.delete(GalleryController);
    expect(events).toEqual([
      'new GalleryController#1',
      'init GalleryController#1',
      'close GalleryController#1',
    ]);
  });

  it('a failing piece of work run for an owner leaves that owner no longer in effect', () => {
    const owner = { name: '/gallery' };
    expect(() =>
      registry.withOwner(owner, () => {
        throw new Error('binding failed');
      }),
    ).toThrow('binding failed');
    // With the failed owner gone again, ownership falls back to the navigator's topmost page. No
    // route is open here, so the gallery has no owner; a leaked owner would show up as `/gallery`.
    put(new GalleryController());
    expect(registry.ownerOf(GalleryController)).toBeUndefined();
  });

  it('throws loudly when looking up a class nobody registered', () => {
    expect(() => find(DetailsController)).toThrow('DetailsController is not registered');
  });
});

describe('lifecycle hooks that fail', () => {
  // Fails in a chosen hook, by a throw or by a rejected promise. The traced hook runs first, so
  // the log records that the hook was reached even when it then fails.
  class Faulty extends Traced {
    constructor(private readonly failing: 'onInit' | 'onClose' | 'async onInit') {
      super();
    }
    override onInit(): void | Promise<void> {
      super.onInit();
      if (this.failing === 'onInit') throw new Error('init failed');
      if (this.failing === 'async onInit') return Promise.reject(new Error('init failed later'));
    }
    override onClose(): void {
      super.onClose();
      if (this.failing === 'onClose') throw new Error('close failed');
    }
  }
  class FaultyGallery extends Faulty {}
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    // Captures the arguments of each `console.error` call instead of printing them. The spy is
    // removed after each test so that other blocks keep the real console.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([['onInit'], ['async onInit']] as const)(
    'a controller whose %s fails stays registered, and the route opens with its other controllers',
    async (failing) => {
      const app = testApp([
        route('/gallery', () => {
          put(new FaultyGallery(failing));
          put(new GalleryController());
        }),
      ]);
      await app.open('/gallery');
      // A rejected `onInit` is noticed through its promise, not by a throw, so its log entry may
      // come a microtask later than the opening.
      await Promise.resolve();
      expect(app.stackNames()).toEqual(['/gallery']);
      expect(app.isRegistered(FaultyGallery)).toBe(true);
      expect(app.isCreated(GalleryController)).toBe(true);
      // Compares the first argument of every logged call. Exactly one entry also shows that the
      // error did not escape the binding, as the navigator would then have logged its own "Could
      // not open" message.
      expect(logged.map(([text]) => text)).toEqual(['onInit failed']);
    },
  );

  it('a controller whose onClose fails is forgotten all the same, and the route’s others are closed too', async () => {
    const app = testApp([
      route('/dashboard'),
      route('/gallery', () => {
        put(new FaultyGallery('onClose'));
        put(new GalleryController());
      }),
    ]);
    await app.open('/dashboard');
    await app.open('/gallery');
    app.back();
    expect(app.isRegistered(FaultyGallery)).toBe(false);
    expect(app.isRegistered(GalleryController)).toBe(false);
    // Registrations end newest first, so the gallery (#2) closes before the faulty one (#1). The
    // faulty hook logs before it throws. The error must not leave the registry: the navigator
    // settles a route's result after deleting its registrations, and a throw there would skip
    // that.
    expect(events.filter((event) => event.startsWith('close'))).toEqual([
      'close GalleryController#2',
      'close FaultyGallery#1',
    ]);
    expect(logged.map(([text]) => text)).toEqual(['onClose failed']);
    // The stack goes on working.
    await app.open('/gallery');
    expect(app.isCreated(GalleryController)).toBe(true);
  });
});

describe('a route closed while its lazy controller is being built', () => {
  it('the controller built meanwhile is handed back but neither registered nor started', async () => {
    const app = testApp([
      route('/dashboard'),
      route('/gallery', () => {
        // Two pages are open, so `back` succeeds inside the factory: it takes `/gallery` off the
        // stack and deletes its registrations while `find` is still waiting for the instance.
        // Registering the result afterwards would leave a controller whose owner is already gone
        // and whose closing would never come.
        lazyPut(GalleryController, () => {
          // Building it takes the visitor away from the route (a failed request's screen, a back press).
          navigator.back();
          return new GalleryController();
        });
      }),
    ]);
    await app.open('/dashboard');
    await app.open('/gallery');
    const built = find(GalleryController);
    expect(built).toBeInstanceOf(GalleryController);
    expect(app.stackNames()).toEqual(['/dashboard']);
    expect(app.isRegistered(GalleryController)).toBe(false);
    // Neither `init` nor `close` appears: the instance was never started, so there is nothing to
    // end.
    expect(events).toEqual(['new GalleryController#1']);
  });
});

describe('bindings and lifetimes', () => {
  it('registrations made while another controller is constructed belong to the same route', async () => {
    const app = testApp([route('/dashboard', homeBinding), route('/registration', () => {})]);
    await app.open('/dashboard');
    // The dashboard's field registers the about controller while the binding is still running, so
    // the route in effect owns both.
    expect(app.ownerName(AboutusController)).toBe('/dashboard');
    // No opening is running, so the topmost page, `/dashboard`, becomes the owner. Ownership is
    // fixed here, at registration, and not when the factory runs.
    lazyPut(DetailsController, () => new DetailsController());

    // A lazy controller built later, while another route is on top, still belongs to its own route.
    await app.open('/registration');
    find(DetailsController);
    expect(app.ownerName(DetailsController)).toBe('/dashboard');
    app.back();
    expect(app.isRegistered(DetailsController)).toBe(true);
  });

  it('once a route has opened and closed, later registrations and arguments are the page below’s', async () => {
    const app = testApp([route('/dashboard'), route('/gallery', () => put(new GalleryController()), true)]);
    await app.open('/dashboard', { arguments: 'dashboard arguments' });
    await app.open('/gallery', { arguments: '7' });
    app.back();
    // Made later, outside any opening (from a timer, say): it belongs to the page now on top.
    put(new DetailsController());
    expect(app.ownerName(DetailsController)).toBe('/dashboard');
    // Once an opening is over, the navigator puts back the previous `opening` value, here none, so
    // the context is again the topmost page.
    expect(navigator.arguments).toBe('dashboard arguments');
  });

  it('keeps the live instance when a route above registers the same class again', async () => {
    // Both classes are already live from `homeBinding`, so neither line registers anything. The
    // second one still builds a dashboard controller, and within it an about controller, which are
    // then dropped; `/registration` owns nothing that its closing could end.
    const registrationBinding = () => {
      lazyPut(RegistrationController, () => new RegistrationController());
      put(new DashBoardController());
    };
    const app = testApp([route('/dashboard', homeBinding), route('/registration', registrationBinding)]);
    await app.open('/dashboard');
    const dashboard = find(DashBoardController);
    await app.open('/registration');
    expect(find(DashBoardController)).toBe(dashboard);
    app.back();
    // Nothing the dropped registration made may end the dashboard's instances.
    expect(find(DashBoardController)).toBe(dashboard);
    expect(events.filter((e) => e.startsWith('close DashBoardController'))).toEqual([]);
  });

  it('runs the binding before the screen is built, immediate registrations at once', async () => {
    let screenSawGallery = false;
    const app = testApp([
      {
        name: '/programe-details',
        binding: async () => ({
          dependencies: () => {
            lazyPut(DetailsController, () => new DetailsController());
            put(new GalleryController());
          },
        }),
        // The screen module arrives a turn later than the binding. The navigator waits for both,
        // runs `dependencies` and then publishes the screen, so no screen can be drawn before its
        // controllers are registered.
        page: async () => {
          await Promise.resolve();
          return () => {
            screenSawGallery = registry.isCreated(GalleryController);
            return null;
          };
        },
      },
    ]);
    await app.open('/programe-details');
    expect(app.isCreated(GalleryController)).toBe(true);
    expect(app.isCreated(DetailsController)).toBe(false);
    const screen = navigator.current?.screen.value as (() => null) | undefined;
    expect(screen).toBeDefined();
    // The component is called as a plain function, since nothing is rendered here; its body does
    // the check at the moment a first drawing would.
    screen?.();
    expect(screenSawGallery).toBe(true);
  });

  it('ends a route’s controllers when it is popped, and starts them afresh when it opens again', async () => {
    const app = testApp([
      route('/dashboard'),
      route('/programe-details', () => lazyPut(DetailsController, () => new DetailsController()), true),
    ]);
    await app.open('/dashboard');
    await app.open('/programe-details');
    const first = find(DetailsController);
    app.back();
    expect(app.isRegistered(DetailsController)).toBe(false);
    await app.open('/programe-details');
    const second = find(DetailsController);
    expect(second).not.toBe(first);
    // Popping the route removes the lazy registration along with its instance, so the reopened
    // route's binding registers a new factory, and the next `find` builds #2.
    expect(events).toEqual([
      'new DetailsController#1',
      'init DetailsController#1',
      'close DetailsController#1',
      'new DetailsController#2',
      'init DetailsController#2',
    ]);
  });

  it('replacing the whole stack ends every registration of every route, newest first', async () => {
    const app = testApp([
      route('/dashboard', homeBinding),
      route('/programe-details', () => put(new GalleryController())),
      route('/login'),
    ]);
    await app.open('/dashboard');
    await app.open('/programe-details');
    // Drops the log of the two openings so that the closings stand alone.
    events = [];
    await app.replaceAll('/login');
    expect(app.stackNames()).toEqual(['/login']);
    for (const key of [DashBoardController, AboutusController, ProgrameController, GalleryController]) {
      expect(app.isRegistered(key)).toBe(false);
    }
    // Two reversals combine: the stack is ended from the top down, and within a route the last
    // registration goes first. `/programe-details` therefore gives up #5 before `/dashboard` gives
    // up #4, #3, #1 and #2.
    expect(events).toEqual([
      'close GalleryController#5',
      'close ProgrameController#4',
      'close RegistrationController#3',
      // The dashboard controller registered its about controller while it was being built, so before itself.
      'close DashBoardController#1',
      'close AboutusController#2',
    ]);
  });

  it('replacing the top ends only the replaced route’s registrations', async () => {
    const app = testApp([
      route('/dashboard', homeBinding),
      route('/payment-view', () => put(new GalleryController())),
      route('/regsucsess'),
    ]);
    await app.open('/dashboard');
    await app.open('/payment-view');
    await app.replace('/regsucsess');
    expect(app.stackNames()).toEqual(['/dashboard', '/regsucsess']);
    expect(app.isRegistered(GalleryController)).toBe(false);
    expect(app.isRegistered(DashBoardController)).toBe(true);
  });

  it('a replacement may register afresh a class the replaced route had', async () => {
    // Both routes share this binding, so the second opening registers the same class. It takes
    // effect because the old route's registrations end before the new binding runs; the other way
    // round, the live instance would win and then be removed with the splash route.
    const splashBinding = () => lazyPut(DetailsController, () => new DetailsController());
    const app = testApp([route('/splash', splashBinding), route('/dashboard', splashBinding)]);
    await app.open('/splash');
    const splashOwned = find(DetailsController);
    await app.replaceAll('/dashboard');
    expect(app.ownerName(DetailsController)).toBe('/dashboard');
    expect(find(DetailsController)).not.toBe(splashOwned);
  });
});

describe('route arguments', () => {
  it('controllers read the arguments of the route being opened, in construction or onInit', async () => {
    const app = testApp([
      route('/dashboard', homeBinding),
      route('/programe-details', () => lazyPut(DetailsController, () => new DetailsController())),
    ]);
    const online = { appVersion: undefined, networkMode: '' as const };
    await app.open('/dashboard', { arguments: online });
    // Compared by identity: the route entry keeps the very object given to the opening.
    expect(find(DashBoardController).seenArguments).toBe(online);
    expect(find(RegistrationController).initArguments).toBe(online);

    const programme = { id: '7' };
    await app.open('/programe-details', { arguments: programme });
    // Built by `find` after the opening is over. The controller still sees the programme, because
    // its route is both its owner and the topmost page.
    expect(find(DetailsController).seenArguments).toBe(programme);
  });

  it('an opening carries the arguments its route needs, of the route’s own type', async () => {
    const app = testApp([route('/speaker-details'), route('/favourite')]);
    // Never called: the type checker does the testing. Each expect-error directive becomes an
    // error itself if the call below it ever compiles, so loosening the argument types breaks the
    // type check and not the test run.
    const compileOnly = () => {
      // @ts-expect-error the speaker page cannot open without the speaker's id
      void navigator.toNamed(Routes.SPEAKER_DETAILS);
      // @ts-expect-error the id is a text
      void navigator.offNamed(Routes.SPEAKER_DETAILS, { arguments: 3 });
      // @ts-expect-error the dashboard's arguments are its named record
      void navigator.offAllNamed(Routes.DASHBOARD, { arguments: ['', '', '', '', ''] });
    };
    void compileOnly;
    await app.open(Routes.FAVOURITE);
    // The returned promise settles when the route is closed, so awaiting it here would hang; the
    // test waits for the opening to load instead.
    void navigator.toNamed(Routes.SPEAKER_DETAILS, { arguments: '3' });
    await app.settle();
    expect(navigator.argumentsOf(Routes.SPEAKER_DETAILS)).toBe('3');
  });

  it('argumentsOf gives the arguments only when the route in context has that name', async () => {
    let seen: { mode: unknown; details: unknown }[] = [];
    // Runs as the binding of both routes, and both get the same arguments, so the name check alone
    // makes the difference: `/dashboard` matches neither name, while `/progrmas` matches the
    // first.
    const readBoth = () =>
      seen.push({ mode: navigator.argumentsOf('/progrmas'), details: navigator.argumentsOf('/other') });
    const app = testApp([route('/dashboard', readBoth), route('/progrmas', readBoth)]);
    await app.open('/dashboard', { arguments: 'delegate' });
    await app.open('/progrmas', { arguments: 'delegate' });
    expect(seen).toEqual([
      { mode: undefined, details: undefined },
      { mode: 'delegate', details: undefined },
    ]);
    // Outside an opening, the topmost page is the route in context.
    seen = [];
    readBoth();
    expect(seen).toEqual([{ mode: 'delegate', details: undefined }]);
  });
});

describe('navigation', () => {
  const routes = ['/dashboard', '/favourite', '/programe-details', '/speaker-details', '/gallery'].map(
    (name) => route(name),
  );

  it.each([
    ['push', 'toNamed' as const, ['/dashboard', '/favourite']],
    ['replace of the top', 'offNamed' as const, ['/dashboard', '/favourite']],
  ])('skips a %s onto a top route of the same name', async (_what, call, expected) => {
    const app = testApp(routes);
    await app.open('/dashboard');
    await app.open('/favourite');
    // The stack is compared before the promise is awaited, which shows that nothing was pushed
    // even for a moment. The skipped replacement returns before it ends the old top, whose
    // registrations and pending result stay as they were.
    const skipped = navigator[call]('/favourite');
    expect(app.stackNames()).toEqual(expected);
    await expect(skipped).resolves.toBeUndefined();
  });

  it('replacing the whole stack happens even onto the same name', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    const first = navigator.current;
    await app.replaceAll('/dashboard');
    expect(app.stackNames()).toEqual(['/dashboard']);
    // `offAllNamed` has no same-name check, so the page gets a new entry, and its binding runs
    // again.
    expect(navigator.current).not.toBe(first);
  });

  it('hands each caller the result its route was closed with, through nested pushes', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    // `open` gives back an object holding the result promise. Were it to return that promise
    // directly, this `await` would wait until the route is closed.
    const details = await app.open('/programe-details');
    const speaker = await app.open('/speaker-details');
    const gallery = await app.open('/gallery');
    // Results go to the openings from the top down: the gallery gets the record, the speaker page
    // nothing and the details page `true`.
    app.back({ picked: 3 });
    app.back();
    app.back(true);
    await expect(gallery.result).resolves.toEqual({ picked: 3 });
    await expect(speaker.result).resolves.toBeUndefined();
    await expect(details.result).resolves.toBe(true);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('routes removed by a replace resolve without a result', async () => {
    const app = testApp(routes);
    const dashboard = await app.open('/dashboard');
    const favourite = await app.open('/favourite');
    await app.replace('/gallery');
    await expect(favourite.result).resolves.toBeUndefined();
    await app.replaceAll('/speaker-details');
    await expect(dashboard.result).resolves.toBeUndefined();
  });

  it('back with only one page left does nothing; the system back asks to leave the app', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    let exits = 0;
    navigator.onExitRequest = () => exits++;
    // A plain `back` is refused and does not ask to leave the app; the single exit counted below
    // comes from the system back.
    expect(app.back()).toBe(false);
    navigator.systemBack();
    expect(app.stackNames()).toEqual(['/dashboard']);
    expect(exits).toBe(1);
  });

  it('remove takes a page off from the middle of the stack, but never the last page', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    await app.open('/favourite');
    const [dashboard, favourite] = navigator.stack.value;
    expect(navigator.remove(dashboard!)).toBe(true);
    expect(app.stackNames()).toEqual(['/favourite']);
    expect(navigator.remove(favourite!)).toBe(false);
    expect(app.stackNames()).toEqual(['/favourite']);
    navigator.open('loading', { render: () => null as never });
    // Overlays do not count as pages: two entries are on the stack, but `/favourite` is still the
    // last page, so it stays.
    expect(navigator.remove(favourite!)).toBe(false);
    expect(app.stackNames()).toEqual(['/favourite', 'loading']);
  });

  it('the system back closes the topmost overlay first', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    await app.open('/favourite');
    const dialog = navigator.open('dialog', { render: () => null as never });
    navigator.systemBack();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(dialog.isOpen).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard', '/favourite']);
    navigator.systemBack();
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('an overlay may sit above the last page and close on its own', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    const loading = navigator.open('loading', { render: () => null as never });
    // One page alone cannot be popped; the overlay on top of it is what makes this true.
    expect(navigator.canPop()).toBe(true);
    expect(loading.close('done')).toBe(true);
    await expect(loading.result).resolves.toBe('done');
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('an overlay handle closes its own overlay, under others or already gone, and never another route', async () => {
    const app = testApp(routes);
    await app.open('/dashboard');
    const loading = navigator.open('loading', { render: () => null as never });
    const prompt = navigator.open('session-expired', { render: () => null as never });
    expect(loading.close()).toBe(true);
    expect(app.stackNames()).toEqual(['/dashboard', 'session-expired']);
    expect(prompt.isOpen).toBe(true);
    // The handle removes by entry and not by position, so a second close finds nothing and returns
    // false. Closing whatever is on top would have taken the session prompt away.
    expect(loading.close()).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard', 'session-expired']);
    expect(prompt.close()).toBe(true);
    expect(prompt.close()).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('opens the unknown-route page for a name the table does not hold', async () => {
    const app = testApp(routes);
    await app.open('/nowhere');
    expect(app.stackNames()).toEqual(['/nowhere']);
    expect(navigator.current?.screen.value).toBeDefined();
  });

  it('preloading a route loads its modules but opens nothing and registers nothing', async () => {
    let loads = 0;
    let bound = false;
    const app = testApp([
      route('/dashboard'),
      {
        name: '/login',
        page: async () => {
          loads++;
          return () => null;
        },
        binding: async () => ({ dependencies: () => (bound = true) }),
      },
    ]);
    await app.open('/dashboard');
    await navigator.preload('/login');
    await navigator.preload('/nowhere');
    expect(loads).toBe(1);
    // Preloading calls the function that loads the binding but not the `dependencies` of what it
    // returns. The unknown name ends quietly, without loading the unknown-route page.
    expect(bound).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('a route whose module fails to load shows the failure screen, and "Try Again" loads it anew', async () => {
    let isOffline = true;
    let bound = 0;
    const failures: string[] = [];
    const app = testApp([
      route('/dashboard'),
      {
        name: '/books',
        page: async () => {
          if (isOffline) throw new TypeError('Failed to fetch dynamically imported module');
          return () => null;
        },
        binding: async () => ({ dependencies: () => bound++ }),
      },
    ]);
    navigator.onOpenFailed = (entry, error) => failures.push(`${entry.name}: ${(error as Error).message}`);
    await app.open('/dashboard');
    await app.open('/books');
    const books = navigator.current!;
    expect(app.stackNames()).toEqual(['/dashboard', '/books']);
    expect(books.failure).toBeDefined();
    // The binding itself loaded, but the navigator runs it after both modules have arrived, so a
    // missing screen module leaves nothing registered.
    expect(bound).toBe(0);
    expect(failures).toEqual(['/books: Failed to fetch dynamically imported module']);
    const failureScreen = books.screen.value;
    expect(failureScreen).toBeDefined();

    isOffline = false;
    expect(navigator.retry(books)).toBe(true);
    // `retry` clears the failure and the screen at once, before the new load ends, so the route
    // counts as loading again in the meantime.
    expect(books.screen.value).toBeUndefined();
    await app.settle();
    expect(books.failure).toBeUndefined();
    expect(books.screen.value).not.toBe(failureScreen);
    expect(bound).toBe(1);
    // Only a failed route that is still on the stack is loaded again.
    expect(navigator.retry(books)).toBe(false);
    app.back();
    expect(navigator.retry(books)).toBe(false);
  });

  it('a route that failed after it was closed reports nothing', async () => {
    const failures: string[] = [];
    const app = testApp([
      route('/dashboard'),
      { name: '/books', page: () => Promise.reject(new TypeError('offline')) },
    ]);
    navigator.onOpenFailed = (entry) => failures.push(entry.name);
    await app.open('/dashboard');
    void navigator.toNamed('/books');
    navigator.back();
    await app.settle();
    // The load does fail, but the navigator checks that the route is still on the stack before it
    // calls `onOpenFailed`.
    expect(failures).toEqual([]);
  });

  it('a route closed before its module loaded never runs its binding', async () => {
    let ran = false;
    const app = testApp([route('/dashboard'), route('/gallery', () => (ran = true), true)]);
    await app.open('/dashboard');
    void navigator.toNamed('/gallery', { arguments: '7' });
    // Runs in the same turn as the push, before the load can finish. When it does, the entry has
    // left the stack, and the binding is skipped; otherwise it would register controllers for a
    // closed route.
    navigator.back();
    await app.settle();
    expect(ran).toBe(false);
  });
});

describe('system back with a pop guard', () => {
  const routes = [route('/dashboard'), route('/payment-view')];

  /** Guards the top page with a question the test answers through `answer`. */
  async function guardedPayment() {
    const app = testApp(routes);
    await app.open('/dashboard');
    const opened = await app.open('/payment-view');
    const asked: ((mayClose: boolean) => void)[] = [];
    const page = navigator.current!;
    const release = navigator.guardPop(page, () => {
      const question = navigator.open<boolean>('question', { render: () => null as never });
      asked.push((mayClose) => question.close(mayClose));
      // Closing the question with the system back resolves it with undefined, so the strict
      // comparison turns a dismissed question into a no.
      return question.result.then((mayClose) => mayClose === true);
    });
    return { app, opened, asked, release };
  }

  it.each([
    [true, 'closes the page without a result', ['/dashboard']],
    [false, 'keeps the page', ['/dashboard', '/payment-view']],
  ])('an answer of %s %s', async (mayClose, _why, stack) => {
    const { app, opened, asked } = await guardedPayment();
    navigator.systemBack();
    // The guard is asked during the press itself, so its question is on top straight away while
    // the page waits below.
    expect(app.stackNames()).toEqual(['/dashboard', '/payment-view', 'question']);
    asked[0]!(mayClose);
    // The answer passes through several promise steps before the page is removed. A timer runs
    // after all of those microtasks, so the stack has settled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.stackNames()).toEqual(stack);
    if (mayClose) await expect(opened.result).resolves.toBeUndefined();
  });

  it('a second back press closes the question, which answers no, and asks nothing more', async () => {
    const { app, asked } = await guardedPayment();
    navigator.systemBack();
    navigator.systemBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second press finds the question on top, which has no guard of its own, and closes it
    // like any overlay. The guard is therefore asked once.
    expect(asked).toHaveLength(1);
    expect(app.stackNames()).toEqual(['/dashboard', '/payment-view']);
  });

  it('guards only the system back: back(result) and a released guard close the page at once', async () => {
    const { app, asked, release } = await guardedPayment();
    // `back` does not consult the guards, so code that closes the page with a result is never held
    // up by the question.
    expect(navigator.back('body')).toBe(true);
    expect(app.stackNames()).toEqual(['/dashboard']);
    await app.open('/payment-view');
    release();
    navigator.systemBack();
    expect(asked).toHaveLength(0);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });

  it('a guard ends with its page: the same route opened again is not guarded', async () => {
    const { app, asked } = await guardedPayment();
    navigator.back();
    await app.open('/payment-view');
    // Guards are kept by route entry and dropped when that entry ends. The reopened page is a new
    // entry under the same name, so this press closes it directly.
    navigator.systemBack();
    expect(asked).toHaveLength(0);
    expect(app.stackNames()).toEqual(['/dashboard']);
  });
});
