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
