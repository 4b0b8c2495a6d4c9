/*
 * Mounts Scaffold with a ScaffoldKey in a test app and reads the effect from the route stack,
 * because an open drawer is an overlay entry there and not part of the scaffold's own markup.
 * DrowerView and CarouselSliderAbout are rendered alone and driven through signals. The dashboard
 * is opened before each test and the rendered trees are removed after it, so a stack assertion
 * starts from '/dashboard' alone.
 */
import { signal } from '@preact/signals';
import { renderFrame, route, type TestApp, testApp } from '@test/driver';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import type { DrawerItem } from '@/app/widgets/drawer/drawer_item';
import { DrowerView } from '@/app/widgets/drawer/drower_view';
import { CarouselSliderAbout } from '@/app/widgets/sliders/carousel_slider_about';
import { Scaffold } from './scaffold';
import { ScaffoldKey } from './scaffold_key';

let app: TestApp;
beforeEach(async () => {
  app = testApp([route('/dashboard'), route('/about-directors')]);
  await app.open('/dashboard');
});
afterEach(() => cleanup());

describe('the drawer through a scaffold key', () => {
  const drawer = () => h('p', null, 'menu');

  it('opens only while a scaffold with the key is shown, as an overlay the system back closes', async () => {
    const key = new ScaffoldKey();
    // No scaffold has attached a builder yet, so the key has nothing to draw and refuses.
    expect(key.openDrawer()).toBe(false);
    const shown = render(h(Scaffold, { scaffoldKey: key, drawer, children: 'body' }));
    expect(key.openDrawer()).toBe(true);
    // The first overlay's handle is still open, so a second call is refused and the stack below
    // holds a single 'drawer'.
    expect(key.openDrawer()).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard', 'drawer']);
    expect(key.isDrawerOpen.value).toBe(true);
    navigator.systemBack();
    // The key clears its flag in a then on the overlay's result, so a microtask has to pass before
    // isDrawerOpen reads false.
    await Promise.resolve();
    expect(app.stackNames()).toEqual(['/dashboard']);
    expect(key.isDrawerOpen.value).toBe(false);
    shown.unmount();
    // Unmounting runs the effect's cleanup, which takes the builder off the key again.
    expect(key.openDrawer()).toBe(false);
  });

  it('closeDrawer closes the drawer even with a page opened above it, and nothing else', async () => {
    const key = new ScaffoldKey();
    render(h(Scaffold, { scaffoldKey: key, drawer, children: 'body' }));
    key.openDrawer();
    await app.open('/about-directors');
    expect(key.closeDrawer()).toBe(true);
    // The drawer sat between the two pages; closing goes through its own handle, so the page on
    // top stays.
    expect(app.stackNames()).toEqual(['/dashboard', '/about-directors']);
    expect(key.closeDrawer()).toBe(false);
  });

  it('draws the drawer content in the frame and closes it on Escape', async () => {
    const key = new ScaffoldKey();
    const { container } = renderFrame();
    render(h(Scaffold, { scaffoldKey: key, drawer, children: 'body' }));
    await act(() => {
      key.openDrawer();
    });
    expect(container.querySelector('[data-route="drawer"]')?.textContent).toBe('menu');
    await act(() => {
      fireEvent.keyDown(screen.getByRole('dialog', { name: 'Navigation menu' }), { key: 'Escape' });
    });
    expect(app.stackNames()).toEqual(['/dashboard']);
  });
});

describe('DrowerView', () => {
  it('highlights the entry at the drawer index, following it, and runs an entry’s action on a tap', async () => {
    const taps: string[] = [];
    const items = signal<DrawerItem[]>(
      [' HOME', ' PROGRAM', ' SPEAKERS', ' SPONSORS'].map((title) => ({
        icon: 'assets/icons/homedrawer.svg',
        title,
        action: () => taps.push(title),
      })),
    );
    const index = signal(0);
    render(h(DrowerView, { items, selectedIndex: index }));
    const current = () =>
      screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current().map((b) => b.textContent)).toEqual([' HOME']);
    await act(() => {
      index.value = 3;
    });
    expect(current().map((b) => b.textContent)).toEqual([' SPONSORS']);
    // The accessible name is matched without the title's leading space, while textContent and the
    // recorded tap keep it.
    fireEvent.click(screen.getByRole('button', { name: 'PROGRAM' }));
    expect(taps).toEqual([' PROGRAM']);
    // The default normalizer would collapse the two spaces after the colon, so the text is
    // compared unchanged.
    expect(screen.getByText('BuildVersion:  1.0.36', { normalizer: (text) => text })).toBeTruthy();
  });
});

describe('CarouselSliderAbout', () => {
  it('shows no pages and no dots for an empty list', () => {
    const { container } = render(h(CarouselSliderAbout, { images: signal([]) }));
    expect(container.innerHTML).toBe('');
  });

  it('builds its pages once, from the list it was first shown with', async () => {
    const images = signal(['/media/a.svg', '/media/b.svg']);
    render(h(CarouselSliderAbout, { images, label: 'Velmora' }));
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual([
      'Velmora 1',
      'Velmora 2',
    ]);
    // The pattern counts the dots alone, since the pause button's name starts with Pause or Play.
    expect(screen.getAllByRole('button', { name: /^Show/ })).toHaveLength(2);
    await act(() => {
      images.value = ['/media/c.svg'];
    });
    // The new list does re-render the slider, but Carousel holds its first pages in state, so two
    // pictures remain instead of one.
    expect(screen.getAllByRole('img')).toHaveLength(2);
  });
});
