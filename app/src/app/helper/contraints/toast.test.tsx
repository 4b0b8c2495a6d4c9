/*
 * Mounts the toast host and checks, on a fake clock, what its live region says and when it falls
 * empty. The error and success calls write to one shared toast, so the tests cover both its timing
 * and its replacement.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToast, errorToast, successToast, TOAST_DURATION_MS, ToastHost } from './toast';

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(h(ToastHost, null));
  });
  afterEach(() => {
    // The toast and its timer live in the module, not in the host, so they would outlast the
    // unmount. Clearing comes before the real timers return, because the pending timer belongs to
    // the fake clock.
    act(() => clearToast());
    cleanup();
    vi.useRealTimers();
  });

  it('announces the text politely and takes it away after the long duration', () => {
    act(() => errorToast('Invalid Phone Number'));
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Invalid Phone Number');
    expect(region.querySelector('[data-toast]')?.getAttribute('data-toast')).toBe('error');

    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(region.textContent).toBe('Invalid Phone Number');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(region.textContent).toBe('');
  });

  it('replaces the toast on screen with a new one, which then gets its full time', () => {
    act(() => errorToast('Wrong code'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => successToast('Login successfully'));
    const region = screen.getByRole('status');
    expect(region.querySelectorAll('[data-toast]')).toHaveLength(1);
    expect(region.querySelector('[data-toast]')?.getAttribute('data-toast')).toBe('success');

    // The first toast's timer was due 500 ms after the second appeared. Still seeing the text at
    // 3499 ms shows that the old timer did not cut it short.
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(region.textContent).toBe('Login successfully');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(region.textContent).toBe('');
  });
});
