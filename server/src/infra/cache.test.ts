import { describe, expect, it } from 'vitest';
import { AnswerCache } from './cache.js';

describe('AnswerCache', () => {
  it('computes once and serves the stored bytes until a table it read from changes', async () => {
    const cache = new AnswerCache();
    let runs = 0;
    const compute = () => ({ run: ++runs });
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    cache.invalidate('speaker');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    cache.invalidate('program');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":2}');
  });

  it('does not keep an answer whose data changed while it was being computed', async () => {
    const cache = new AnswerCache();
    let runs = 0;
    const first = cache.get('a', ['program'], async () => {
      cache.invalidate('program');
      return `old ${++runs}`;
    });
    expect(String(await first)).toBe('old 1');
    expect(String(await cache.get('a', ['program'], () => `new ${++runs}`))).toBe('new 2');
  });

  it('shares one computation between requests that arrive together', async () => {
    const cache = new AnswerCache();
    let runs = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const compute = async () => {
      runs++;
      await gate;
      return 'x';
    };
    const both = Promise.all([cache.get('k', ['t'], compute), cache.get('k', ['t'], compute)]);
    release();
    await both;
    expect(runs).toBe(1);
  });

  it('evicts the least recently used answer beyond its size', async () => {
    const cache = new AnswerCache(2);
    await cache.get('a', [], () => 'a');
    await cache.get('b', [], () => 'b');
    await cache.get('a', [], () => 'a again');
    await cache.get('c', [], () => 'c');
    expect(cache.size).toBe(2);
    expect(String(await cache.get('a', [], () => 'recomputed'))).toBe('a');
    expect(String(await cache.get('b', [], () => 'recomputed'))).toBe('recomputed');
  });

  it('keeps its answers within its byte budget, evicting the least recently used', async () => {
    const cache = new AnswerCache(2000, 1000);
    for (let i = 0; i < 50; i++) await cache.get(`host${i}`, ['program'], () => 'x'.repeat(300));
    expect(cache.byteSize).toBeLessThanOrEqual(1000);
    expect(cache.size).toBe(3);
    expect(String(await cache.get('host49', ['program'], () => 'recomputed'))).toBe('x'.repeat(300));
    expect(String(await cache.get('host0', ['program'], () => 'recomputed'))).toBe('recomputed');

    await cache.get('huge', [], () => 'y'.repeat(1001));
    expect(cache.byteSize).toBeLessThanOrEqual(1000);
    cache.invalidate('program');
    await cache.get('host49', ['program'], () => 'z');
    expect(cache.byteSize).toBe(2 * 300 + 'recomputed'.length + 1);
  });

  it('forgets a failed computation, so the next request computes again', async () => {
    const cache = new AnswerCache();
    await expect(
      cache.get('a', [], () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(String(await cache.get('a', [], () => 'fine'))).toBe('fine');
  });
});
