/*
 * Runs the address listener against mocked Capacitor modules: the phone's path, the launch queue
 * of an installed web app, and addresses sent by the app itself. The mocks read the shared
 * `native` object, which a phone case must fill before calling `listen`, because the platform is
 * checked on registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls to the top of the file, so the state their factories use is hoisted
 * too.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  launchUrl: undefined as string | undefined,
  opened: undefined as ((event: { url: string }) => void) | undefined,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, listener: (event: { url: string }) => void) => {
      native.opened = listener;
      return Promise.resolve({ remove: async () => void native.removed++ });
    },
    getLaunchUrl: async () => (native.launchUrl ? { url: native.launchUrl } : undefined),
  },
}));

const { onAddressOpened, openAddressInApp } = await import('./app_links');

/** Lets the launch address's promise settle. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

let stops: (() => void)[] = [];
afterEach(async () => {
  for (const stop of stops) stop();
  stops = [];
  // Removing the plugin listener happens in a later microtask; resetting first would let its count
  // leak into the next case.
  await settle();
  Object.assign(native, { isNative: false, launchUrl: undefined, opened: undefined, removed: 0 });
});

function listen(win?: Window): string[] {
  const heard: string[] = [];
  stops.push(onAddressOpened((url) => heard.push(url), win));
  return heard;
}

describe('addresses handed to the running app', () => {
  it('on a phone: the start address once, though both the launch and the plugin tell it, then each new one', async () => {
    native.isNative = true;
    native.launchUrl = 'https://festival.example/session/31';
    const heard = listen();
    // The plugin hands its kept event to its first listener, before the launch address is read.
    native.opened?.({ url: 'https://festival.example/session/31' });
    // The launch address is read now, found among those already heard, and dropped.
    await settle();
    native.opened?.({ url: 'https://festival.example/speaker/7' });
    expect(heard).toEqual(['https://festival.example/session/31', 'https://festival.example/speaker/7']);
  });

  it('on a phone: the launch address first, its repeat from the plugin dropped once', async () => {
    native.isNative = true;
    native.launchUrl = 'https://festival.example/news/3';
    const heard = listen();
    await settle();
    native.opened?.({ url: 'https://festival.example/news/3' });
    native.opened?.({ url: 'https://festival.example/news/3' });
    // Three deliveries give two entries: the launch address is heard, the first event is dropped
    // as its repeat, and the second counts as a new tap.
    expect(heard).toEqual(['https://festival.example/news/3', 'https://festival.example/news/3']);
    // Popped, so `afterEach` does not stop it again and the removal count stays at 1.
    stops.pop()?.();
    await settle();
    expect(native.removed).toBe(1);
  });

  it("in an installed web app: each new launch, not the start's own", () => {
    const consumers: ((params: { targetURL?: string }) => void)[] = [];
    const win = {
      location: { href: 'https://festival.example/favourite' },
      launchQueue: {
        setConsumer: (consumer: (params: { targetURL?: string }) => void) => consumers.push(consumer),
      },
    } as unknown as Window;
    const heard = listen(win);
    // Equals the window's address and comes first, so it is skipped; the launch without a target
    // is ignored as well.
    consumers[0]?.({ targetURL: 'https://festival.example/favourite' });
    consumers[0]?.({ targetURL: 'https://festival.example/session/31' });
    consumers[0]?.({});
    expect(heard).toEqual(['https://festival.example/session/31']);
  });

  it('from the app itself (a reminder), until the listener stops', () => {
    // Without a launch queue, addresses arrive only through `openAddressInApp`.
    const heard = listen({ location: { href: 'https://festival.example/' } } as unknown as Window);
    openAddressInApp('https://festival.example/session/5');
    stops.pop()?.();
    openAddressInApp('https://festival.example/session/6');
    expect(heard).toEqual(['https://festival.example/session/5']);
  });
});
