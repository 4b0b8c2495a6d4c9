/*
 * Runs the four about pages against a stub server, from the route and its binding to the signals
 * of the controller. The shared table checks what the pages have in common: one GET request,
 * entries kept in order, and an empty list after an unreadable answer. Separate tests cover what
 * differs, namely how pictures are collected, what a reload does to the content already there, and
 * how long a page waits for a slow server.
 */
import { testApp } from '@test/driver';
import { heldAnswer } from '@test/held_answer';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Bindings, find, navigator } from '@/app/core';
import type { AboutDetail } from '@/app/models';
import { AboutDirectorsBinding } from '@/app/modules/about_directors/bindings/about_directors_binding';
import { AboutDirectorsController } from '@/app/modules/about_directors/controllers/about_directors_controller';
import { AboutFoundationBinding } from '@/app/modules/about_foundation/bindings/about_foundation_binding';
import { AboutFoundationController } from '@/app/modules/about_foundation/controllers/about_foundation_controller';
import { AboutVelmoraBinding } from '@/app/modules/about_velmora/bindings/about_velmora_binding';
import { AboutVelmoraController } from '@/app/modules/about_velmora/controllers/about_velmora_controller';
import { AboutusBinding } from '@/app/modules/aboutus/bindings/aboutus_binding';
import { Routes } from '@/app/route_names/app_routes';
import { AboutusController } from './aboutus_controller';

const backend = useStubBackend();

/**
 * The common shape of the four controllers; pictures is optional because the director and
 * foundation controllers have none.
 */
interface AboutPage {
  isLoading: { value: boolean };
  entries: { value: AboutDetail[] };
  pictures?: { value: string[] };
}

/**
 * Each row holds the route, the endpoint, a maker of the binding, the controller class and whether
 * the page has a slider. The binding is made by a function, so each opened page gets a new one.
 */
const pages: [string, string, () => Bindings, new () => AboutPage, boolean][] = [
  [Routes.ABOUTUS, 'about_vrn.aspx', () => new AboutusBinding(), AboutusController, true],
  [Routes.ABOUT_VELMORA, 'about_velmora.aspx', () => new AboutVelmoraBinding(), AboutVelmoraController, true],
  [
    Routes.ABOUT_DIRECTORS,
    'director.aspx',
    () => new AboutDirectorsBinding(),
    AboutDirectorsController,
    false,
  ],
  [
    Routes.ABOUT_FOUNDATION,
    'about_talvimo_foundation.aspx',
    () => new AboutFoundationBinding(),
    AboutFoundationController,
    false,
  ],
];

/**
 * Without a pictures argument the Images key is left out altogether, which differs from an empty
 * list.
 */
const entry = (id: string, images?: string[]) => ({
  ID: id,
  Heading: `<b>${id}</b>`,
  Description: `<p>${id} text</p>`,
  ...(images ? { Images: images.map((address) => ({ '1': address })) } : {}),
});

/**
 * Opens a single-route app whose page draws nothing, so only the binding and the controller are at
 * work. Waiting for isLoading to be false lets the expectations run after the answer has been
 * handled.
 */
async function open(name: string, binding: () => Bindings, key: new () => AboutPage): Promise<AboutPage> {
  testApp([{ name, page: () => () => null, binding }]);
  void navigator.toNamed(name);
  await navigator.settled();
  const page = find(key);
  await vi.waitFor(() => expect(page.isLoading.value).toBe(false));
  return page;
}

// The slow server test installs fake timers; restoring them here also works when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(pages)('%s', (name, endpoint, binding, key, hasSlider) => {
  it('keeps every entry and, for a page with a slider, the pictures of all of them', async () => {
    backend.server.on(
      `/Api/${endpoint}`,
      reply(200, {
        status: true,
        count: '2',
        Details: [entry('a', ['1.svg', '2.svg']), entry('b', ['3.svg'])],
      }),
    );
    const page = await open(name, binding, key);
    expect(backend.server.received.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /Api/${endpoint}`]);
    expect(page.entries.value.map((e) => e.id)).toEqual(['a', 'b']);
    if (hasSlider) expect(page.pictures?.value).toEqual(['1.svg', '2.svg', '3.svg']);
  });

  it('an answer that cannot be read shows nothing', async () => {
    // Details is a required list, so leaving it out makes the whole answer unreadable, although
    // status and count are fine.
    backend.server.on(`/Api/${endpoint}`, reply(200, { status: true, count: '1' }));
    const page = await open(name, binding, key);
    expect(page.entries.value).toEqual([]);
  });
});

describe('the sliders', () => {
  it.each([
    [Routes.ABOUTUS, 'about_vrn.aspx', () => new AboutusBinding(), AboutusController],
    [Routes.ABOUT_VELMORA, 'about_velmora.aspx', () => new AboutVelmoraBinding(), AboutVelmoraController],
  ] as const)(
    '%s: an entry without a pictures list ends the collection there',
    async (name, endpoint, binding, key) => {
      backend.server.on(
        `/Api/${endpoint}`,
        reply(200, {
          status: true,
          count: '3',
          Details: [entry('a', ['1.svg']), entry('b'), entry('c', ['3.svg'])],
        }),
      );
      const page = await open(name, binding, key);
      expect(page.entries.value).toHaveLength(3);
      // Entry b has no Images, so collecting stops there and 3.svg of entry c is left out, while
      // all three entries stay.
      expect(page.pictures?.value).toEqual(['1.svg']);
    },
  );

  it('reloading the festival page empties it first; the city page keeps what it has until an answer comes', async () => {
    backend.server.on(
      '/Api/about_vrn.aspx',
      reply(200, { status: true, count: '1', Details: [entry('a', ['1.svg'])] }),
    );
    backend.server.on(
      '/Api/about_velmora.aspx',
      reply(200, { status: true, count: '1', Details: [entry('c', ['2.svg'])] }),
    );
    const festival = (await open(
      Routes.ABOUTUS,
      () => new AboutusBinding(),
      AboutusController,
    )) as AboutusController;
    // Replaces the good answer with a 404 for the second request, which the test starts itself by
    // calling the fetch method.
    backend.server.on('/Api/about_vrn.aspx', reply(404, {}));
    await festival.fetchvrn();
    expect([festival.entries.value, festival.pictures.value]).toEqual([[], []]);

    const city = (await open(
      Routes.ABOUT_VELMORA,
      () => new AboutVelmoraBinding(),
      AboutVelmoraController,
    )) as AboutVelmoraController;
    backend.server.on('/Api/about_velmora.aspx', reply(404, {}));
    await city.fetchaboutvelmora();
    // The 404 brings no answer, so the city controller skips both assignments and the first load
    // remains.
    expect(city.entries.value.map((e) => e.id)).toEqual(['c']);
    expect(city.pictures.value).toEqual(['2.svg']);
  });
});

describe('a slow server', () => {
  it('leaves the festival page empty after 5 seconds, while the director page waits up to 20', async () => {
    const held = heldAnswer();
    backend.server.on('/Api/about_vrn.aspx', held.handler);
    backend.server.on('/Api/director.aspx', held.handler);
    // Installed before the pages open, so that the time limits of their requests are set on the
    // fake clock. Only timeouts are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    testApp([
      { name: Routes.ABOUTUS, page: () => () => null, binding: () => new AboutusBinding() },
      { name: Routes.ABOUT_DIRECTORS, page: () => () => null, binding: () => new AboutDirectorsBinding() },
    ]);
    void navigator.toNamed(Routes.ABOUTUS);
    await navigator.settled();
    const festival = find(AboutusController);
    void navigator.toNamed(Routes.ABOUT_DIRECTORS);
    await navigator.settled();
    const director = find(AboutDirectorsController);
    // Both requests must have reached the server before the clock moves, or a limit might not be
    // running yet.
    await vi.waitFor(() => expect(held.waiting).toHaveLength(2));

    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(festival.isLoading.value).toBe(false));
    expect(director.isLoading.value).toBe(true);
    // Adds up to 20 seconds with the 5 before, the point where the director page gives up too.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(director.isLoading.value).toBe(false));
    expect(festival.entries.value).toEqual([]);
  });
});
