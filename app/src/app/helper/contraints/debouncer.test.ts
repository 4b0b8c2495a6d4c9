/*
 * Drives the Debouncer on a fake clock, so its default wait of 1000 ms passes at once and can be
 * checked to the millisecond. The cases follow its one timer through being replaced, firing, being
 * cancelled and being disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of three calls 300 ms apart, 1 s after it', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('second'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('third'));

    // The calls came at 0, 300 and 600 ms, so the last is due at 1600. This step reaches 1599, the
    // next one 1600, and the 5000 ms after that show that the replaced timers are gone.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('runs again for a call after the timer fired', () => {
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    vi.advanceTimersByTime(1000);
    debouncer.run(action);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops the waiting action on cancel but keeps working', () => {
    const debouncer = new Debouncer();
    const dropped = vi.fn();
    const later = vi.fn();
    debouncer.run(dropped);
    debouncer.cancel();
    vi.advanceTimersByTime(2000);
    debouncer.run(later);
    vi.advanceTimersByTime(1000);
    expect(dropped).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();
  });

  it('never runs anything once disposed, as when its controller closed', () => {
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    debouncer.dispose();
    // A run after dispose must not start a timer either, which the isPending check below confirms.
    debouncer.run(action);
    vi.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
    expect(debouncer.isPending).toBe(false);
  });
});
