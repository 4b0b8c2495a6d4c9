/*
 * Checks that the preference store answers from memory at once while its writes reach the backend
 * later and in order. Tests load a backend first, change values, and await flush before they look
 * at what was saved. The backends are an in-memory one, the platform's own, and one that refuses
 * every call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  capacitorPreferences,
  memoryPreferences,
  type PreferenceBackend,
  PreferenceStore,
} from './preferences';

describe('preference store', () => {
  it('reads synchronously what was loaded, and sees its own writes at once', async () => {
    const backend = memoryPreferences({ event_id: '7', mobile: '9876543210' });
    const store = new PreferenceStore();
    await store.load(backend);
    expect(store.getString('mobile')).toBe('9876543210');
    store.setString('mobile', '9000000001');
    store.remove('event_id');
    expect(store.getString('mobile')).toBe('9000000001');
    expect(store.containsKey('event_id')).toBe(false);
    // The reads above needed no wait, but the backend is written in the background, so its
    // contents are checked only after the flush.
    await store.flush();
    expect(Object.fromEntries(backend.saved)).toEqual({ mobile: '9000000001' });
  });

  it('clear removes every key, here and in the backend; writes after it persist in order', async () => {
    const backend = memoryPreferences({ favdata: '[]', stage: '[]', event_yr: '2024' });
    const store = new PreferenceStore();
    await store.load(backend);
    store.clear();
    store.setString('mobile', '1');
    expect(store.getString('favdata')).toBeUndefined();
    await store.flush();
    // Had the clear reached the backend after the write, the mobile entry would be gone here.
    expect(Object.fromEntries(backend.saved)).toEqual({ mobile: '1' });
  });

  it('keeps values across a restart through the platform store', async () => {
    const first = new PreferenceStore();
    await first.load(capacitorPreferences);
    // The platform store may hold entries from before, so it is emptied first.
    first.clear();
    first.setString('event_yr', '2024');
    first.setString('name', 'Ana');
    await first.flush();

    // A new store starts with an empty map of its own, so these values can only come from the
    // platform store.
    const afterRestart = new PreferenceStore();
    await afterRestart.load(capacitorPreferences);
    expect(afterRestart.getString('event_yr')).toBe('2024');
    expect(afterRestart.getString('name')).toBe('Ana');
  });

  it('starts empty, and still works in memory, when the platform store cannot be read', async () => {
    // The failed load and the failed write are both logged, so the console is silenced for this
    // test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refusing: PreferenceBackend = {
      readAll: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      set: () => Promise.reject(new Error('refused')),
      remove: () => Promise.reject(new Error('refused')),
      clear: () => Promise.reject(new Error('refused')),
    };
    const store = new PreferenceStore();
    await expect(store.load(refusing)).resolves.toBeUndefined();
    expect(store.containsKey('event_id')).toBe(false);
    store.setString('event_id', '7');
    expect(store.getString('event_id')).toBe('7');
    // A refused write is caught inside the queue, so flush resolves and later writes are not
    // blocked by it.
    await expect(store.flush()).resolves.toBeUndefined();
    error.mockRestore();
  });
});
