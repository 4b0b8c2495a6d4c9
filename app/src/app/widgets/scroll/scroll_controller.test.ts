/*
 * Drives ScrollController with plain div elements whose heights are set by hand, so each case
 * fixes the exact numbers the controller reads. Scroll events are dispatched explicitly after a
 * position is set, and a mock listener counts which of them get through. Attaching comes before
 * the events, as it records the height and position that the first one is compared with.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controller';

/** A scrolling element of a given content and window height. */
function list(scrollHeight: number, clientHeight: number): HTMLDivElement {
  const element = document.createElement('div');
  // A getter on the element itself hides the inherited read-only property.
  Object.defineProperty(element, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => clientHeight });
  return element;
}

describe('ScrollController', () => {
  // The end lies at content minus window, never below 0: 1000 - 400 = 600, so 599.4 leaves 0.6 and
  // counts, 598 leaves 2 and does not, and 300 - 400 becomes 0.
  it.each([
    [1000, 400, 600, true, 'at the very end'],
    [1000, 400, 599.4, true, 'a fraction of a pixel short, as a zoomed screen stops'],
    [1000, 400, 598, false, 'two pixels short'],
    [300, 400, 0, true, 'content shorter than its window'],
  ])('content %i in a window of %i scrolled to %d: at the end is %s (%s)', (content, window, top, atEnd) => {
    const scroll = new ScrollController();
    const element = list(content, window);
    scroll.attach(element);
    Object.defineProperty(element, 'scrollTop', { value: top, writable: true });
    expect(scroll.isAtEnd).toBe(atEnd);
  });

  it('follows the newest list attached, and tells its listeners only of that one', () => {
    const scroll = new ScrollController();
    const heard = vi.fn();
    scroll.addListener(heard);
    const older = list(1000, 400);
    const newer = list(1000, 400);
    const detachOlder = scroll.attach(older);
    scroll.attach(newer);
    older.dispatchEvent(new Event('scroll'));
    expect(heard).not.toHaveBeenCalled();
    newer.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledOnce();
    // A detach call from a replaced list must leave the newer one attached; it acts only while its
    // own element is the target.
    detachOlder();
    expect(scroll.hasClients).toBe(true);
    scroll.jumpTo(250);
    expect(newer.scrollTop).toBe(250);
  });

  it('does not tell its listeners of a list that got shorter and moved the position up with it', () => {
    let content = 1100;
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollHeight', { get: () => content });
    Object.defineProperty(element, 'clientHeight', { get: () => 400 });
    const scroll = new ScrollController();
    const heard = vi.fn();
    scroll.addListener(heard);
    scroll.attach(element);
    // With 1100 of content the end is 1100 - 400 = 700.
    element.scrollTop = 700;
    element.dispatchEvent(new Event('scroll'));
    // The loading row under the list goes: the browser keeps the position inside the shorter list.
    content = 1000;
    element.scrollTop = 600;
    // Height fell from 1100 to 1000 and position from 700 to 600, so this event is swallowed, yet
    // both values become the new baseline.
    element.dispatchEvent(new Event('scroll'));
    // The visitor scrolls up, and down to the end again.
    element.scrollTop = 300;
    // The position drops again, but the height is still 1000, so this counts as a real scroll.
    element.dispatchEvent(new Event('scroll'));
    element.scrollTop = 600;
    element.dispatchEvent(new Event('scroll'));
    // The moves to 700, 300 and the second 600 are heard.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('hears nothing more once disposed, and ignores lists attached afterwards', () => {
    const scroll = new ScrollController();
    const heard = vi.fn();
    scroll.addListener(heard);
    const element = list(1000, 400);
    scroll.attach(element);
    scroll.dispose();
    element.dispatchEvent(new Event('scroll'));
    // After disposal attach returns before it stores the element or listens to it.
    scroll.attach(element);
    element.dispatchEvent(new Event('scroll'));
    expect(heard).not.toHaveBeenCalled();
    expect(scroll.hasClients).toBe(false);
  });
});
