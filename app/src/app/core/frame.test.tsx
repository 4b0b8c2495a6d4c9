/*
 * Exercises the frame through its real DOM: each test gives `testApp` its routes, draws the frame
 * with `renderFrame`, changes the stack inside `act` and then reads the resulting elements. Routes
 * change through the object `testApp` returns or through the kernel's `navigator`, and both work
 * on the same stack, so pages opened by one lie beneath overlays opened by the other. `act`
 * flushes renders and effects before the assertions, which matters because focus and scroll places
 * are restored in effects.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { fireEvent, within } from '@testing-library/preact';
import { h } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { navigator } from './kernel';

/**
 * Pages and overlays both carry `data-route`, and the frame draws the stack bottom to top, so an
 * index here is a position in the stack.
 */
function sections(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-route]')];
}

describe('frame', () => {
  it('keeps pages below the top mounted but hidden and inert; overlays leave the page visible', async () => {
    const app = testApp([route('/dashboard'), route('/favourite')]);
    const { container } = renderFrame();
    await act(async () => {
      await app.open('/dashboard');
      await app.open('/favourite');
    });
    // With two pages the topmost page is at index 1: the dashboard at 0 lies below it, so it is
    // hidden, and it is not last, so it is inert.
    let [dashboard, favourite] = sections(container);
    expect(dashboard?.hidden).toBe(true);
    expect(dashboard?.hasAttribute('inert')).toBe(true);
    expect(favourite?.hidden).toBe(false);

    await act(async () => {
      void navigator.open('dialog', { render: () => h('p', null, 'Your session has expired') });
    });
    // The dialog is entry 2 but not a page, so the topmost page stays at index 1: the favourites
    // remain visible, yet turn inert because they are no longer last.
    [dashboard, favourite] = sections(container);
    const overlay = sections(container)[2];
    expect(favourite?.hidden).toBe(false);
    expect(favourite?.hasAttribute('inert')).toBe(true);
    expect(overlay?.textContent).toBe('Your session has expired');

    await act(() => navigator.systemBack());
    expect(sections(container).map((s) => s.dataset.route)).toEqual(['/dashboard', '/favourite']);
  });

  it('closes a dismissible overlay on a barrier tap, and never one that is not', async () => {
    const app = testApp([route('/dashboard')]);
    const { container } = renderFrame();
    await act(async () => {
      await app.replaceAll('/dashboard');
      void navigator.open('sheet', { render: () => h('p', null, 'sheet'), barrierDismissible: true });
    });
    // The barrier is drawn before the overlay's content, so the first button in the section is the
    // barrier.
    await act(() => sections(container)[1]?.querySelector('button')?.click());
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/dashboard']);

    await act(async () => {
      void navigator.open('dialog', { render: () => h('p', null, 'modal') });
    });
    // Without `barrierDismissible` the barrier is a disabled button, whose click reaches no
    // handler, so the dialog stays on the stack.
    await act(() => sections(container)[1]?.querySelector('button')?.click());
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/dashboard', 'dialog']);
  });
});

describe('the keyboard focus between pages', () => {
  /** A page with one button named after it, and a field that takes the focus when it is drawn, if asked. */
  const page = (name: string, isFieldFocused = false) => ({
    name,
    // `page` is a loader that returns the component, not the component itself.
    page: () =>
      function Page() {
        const field = useRef<HTMLInputElement>(null);
        useEffect(() => {
          if (isFieldFocused) field.current?.focus();
        }, []);
        return h('div', null, [
          h('button', { key: 'b', type: 'button' }, `open from ${name}`),
          h('input', { key: 'i', ref: field, 'aria-label': `field of ${name}` }),
        ]);
      },
  });
  const section = (container: Element, name: string) =>
    container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

  it('a page opened on top takes the focus, and going back gives it to what opened the page', async () => {
    const app = testApp([page('/dashboard'), page('/books')]);
    const { container } = renderFrame();
    await act(async () => {
      await app.replaceAll('/dashboard');
    });
    const opener = within(section(container, '/dashboard')).getByRole('button');
    // The frame notes this button from its `focusin` event; without that note, going back would
    // focus the page's section instead.
    opener.focus();
    await act(async () => {
      await app.open('/books');
    });
    expect(document.activeElement).toBe(section(container, '/books'));
    await act(() => {
      app.back();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where a page put it itself, and on the page under a dialog once it closes', async () => {
    const app = testApp([page('/dashboard'), page('/otp', true)]);
    const { container } = renderFrame();
    await act(async () => {
      await app.replaceAll('/dashboard');
      await app.open('/otp');
    });
    const field = within(section(container, '/otp')).getByRole('textbox');
    expect(document.activeElement).toBe(field);
    // The assignment happens inside a callback, which the compiler does not follow, so the cast
    // lets `dialog.close()` below type-check.
    let dialog = undefined as unknown as ReturnType<typeof navigator.open>;
    await act(() => {
      dialog = navigator.open('dialog', { render: () => h('button', null, 'Ok') });
    });
    // Overlays do not take the focus by themselves, so the test moves it. The name is needed
    // because the section also holds the barrier button, labelled "Close".
    within(section(container, 'dialog')).getByRole('button', { name: 'Ok' }).focus();
    await act(() => {
      dialog.close();
    });
    // Closing removes the focused button and ends the page's inertness, which reruns its focus
    // effect: the field was the last thing focused there, so it gets the focus back.
    expect(document.activeElement).toBe(field);
  });
});

describe('a screen whose code could not be loaded', () => {
  it('"Try Again" loads it anew in place, and the screen shows', async () => {
    let isOffline = true;
    const app = testApp([
      route('/dashboard'),
      {
        name: '/books',
        page: async () => {
          // The flag is read at every call, so clearing it later lets the next attempt succeed.
          if (isOffline) throw new TypeError('Failed to fetch dynamically imported module');
          return () => h('h1', null, 'Books of the festival');
        },
      },
    ]);
    const { container } = renderFrame();
    const screen = within(container as HTMLElement);
    await act(async () => {
      await app.open('/dashboard');
      await app.open('/books');
    });
    expect(screen.getByRole('heading', { name: 'This screen could not be loaded' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      // The click returns before the asynchronous loader has finished, so its outcome has to be
      // awaited.
      await app.settle();
    });
    // Still offline: the same screen again, and the route where it was.
    expect(screen.getByRole('heading', { name: 'This screen could not be loaded' })).toBeTruthy();

    isOffline = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await app.settle();
    });
    expect(screen.getByRole('heading', { name: 'Books of the festival' })).toBeTruthy();
    // `queryByText` gives null for missing text, where `getByText` would throw.
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
    expect(sections(container).map((section) => section.dataset.route)).toEqual(['/dashboard', '/books']);
  });
});

describe('an overlay beneath a page', () => {
  it('waits hidden while a page is open above it, and shows again when that page closes', async () => {
    const app = testApp([route('/dashboard'), route('/about-directors')]);
    const { container } = renderFrame();
    await act(async () => {
      await app.open('/dashboard');
      void navigator.open('drawer', { render: () => h('nav', null, 'menu'), barrierDismissible: true });
      await app.open('/about-directors');
    });
    const drawer = () => container.querySelector<HTMLElement>('[data-route="drawer"]');
    // The drawer is at index 1 and the page above it at 2, so it is hidden; once that page closes,
    // the topmost page is at 0 and the drawer shows.
    expect(drawer()?.hidden).toBe(true);
    await act(() => {
      app.back();
    });
    expect(drawer()?.hidden).toBe(false);
    expect(app.stackNames()).toEqual(['/dashboard', 'drawer']);
  });
});

describe('a page shown again', () => {
  it('gives each scrolling area back the place it was scrolled to, even where the browser lost it', async () => {
    const list = () => h('div', { 'data-testid': 'list', style: 'overflow: auto; height: 100px' }, 'rows');
    const app = testApp([{ name: '/dashboard', page: () => list }, route('/programe-details')]);
    const { container } = renderFrame();
    await act(async () => {
      await app.open('/dashboard');
    });
    const area = container.querySelector<HTMLElement>('[data-testid="list"]')!;
    area.scrollTop = 740;
    // A plain `Event` does not bubble; the frame hears it because its listener on the section
    // captures.
    area.dispatchEvent(new Event('scroll'));
    await act(async () => {
      await app.open('/programe-details');
    });
    // What a browser may do to an area without layout.
    area.scrollTop = 0;
    await act(() => {
      app.back();
    });
    // The frame remembered 740 from the scroll event. The reset to 0 sent no event, so that record
    // stood, and showing the page again found 0 and wrote 740 back.
    expect(area.scrollTop).toBe(740);
  });
});
