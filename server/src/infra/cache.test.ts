/*
 * Pins down how AnswerCache and freshRead behave when requests, data changes and failures overlap.
 * The compute callbacks mostly return a run number or a text that differs from call to call, so
 * the bytes that come back show whether an answer was kept or computed again. Versions move
 * through invalidate in the first group of tests and mainly through a source's stamps in the
 * second; the last group covers freshRead on its own. Clocks, stamps and promises are driven by
 * hand, and every test builds its own cache or reader, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ANY_TABLE, AnswerCache, DatabaseAwayError, freshRead, Uncached } from './cache.js';

describe('AnswerCache', () => {
  it('computes once and serves the stored bytes until a table it read from changes', async () => {
    const cache = new AnswerCache();
    let runs = 0;
    const compute = () => ({ run: ++runs });
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    cache.invalidate('speaker');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    // The answer was stamped with version 0 of program; this moves the table to 1, so the stamps
    // differ and the next get computes again. The speaker change above left that stamp alone.
    cache.invalidate('program');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":2}');
  });

  it('does not keep an answer whose data changed while it was being computed', async () => {
    const cache = new AnswerCache();
    let runs = 0;
    // The change lands after the stamp was taken and before the result is stored, so store finds
    // it out of date and drops it. The caller that was waiting still receives the old text.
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
    // Without a source, get runs without a pause until its computation is registered as pending,
    // so the second call already finds the first one's and joins it. Both calls must be made
    // before release, or there would be nothing left to share.
    const both = Promise.all([cache.get('k', ['t'], compute), cache.get('k', ['t'], compute)]);
    release();
    await both;
    expect(runs).toBe(1);
  });

  it('evicts the least recently used answer beyond its size', async () => {
    const cache = new AnswerCache(2);
    await cache.get('a', [], () => 'a');
    await cache.get('b', [], () => 'b');
    // A hit, so its callback never runs; its effect is to move a behind b in the map's order. That
    // makes b the oldest entry when c exceeds the limit of two.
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
    // Three bodies of 300 bytes make 900; a fourth would make 1200, over the budget of 1000, so
    // each new one pushes out the oldest. host47, host48 and host49 remain.
    expect(cache.size).toBe(3);
    expect(String(await cache.get('host49', ['program'], () => 'recomputed'))).toBe('x'.repeat(300));
    expect(String(await cache.get('host0', ['program'], () => 'recomputed'))).toBe('recomputed');

    // One byte over the whole budget: store turns it away before evicting anything. Letting it in
    // would empty the pool and still not fit.
    await cache.get('huge', [], () => 'y'.repeat(1001));
    expect(cache.byteSize).toBeLessThanOrEqual(1000);
    cache.invalidate('program');
    await cache.get('host49', ['program'], () => 'z');
    // Invalidating frees no memory by itself: a stale body is counted until its own key is asked
    // for again. host47 and host48 still hold 300 bytes each and host0 holds 10, while host49 was
    // replaced by a single byte, 611 in all.
    expect(cache.byteSize).toBe(2 * 300 + 'recomputed'.length + 1);
  });

  it('keeps lookups apart, so a flood of new keys never pushes a fixed answer out', async () => {
    const cache = new AnswerCache(10, 1_000_000, undefined, { maxEntries: 50, maxBytes: 1_000_000 });
    let programmes = 0;
    const programme = () => cache.get('programs', ['program'], () => `programme ${++programmes}`);
    await programme();
    for (let i = 0; i < 1000; i++) {
      await cache.get(`search ${i}`, ['speaker'], () => `found ${i}`, { pool: 'lookups' });
    }
    expect(String(await programme())).toBe('programme 1');
    // Fifty lookups, the limit of their own pool, plus the one programme in the fixed pool.
    expect(cache.size).toBe(51);
  });

  it('answers an Uncached value once and keeps nothing of it', async () => {
    const cache = new AnswerCache();
    let runs = 0;
    // Only the wrapped value is serialised, never the Uncached object around it, and the wrapper
    // is what makes lookup skip storing.
    const missing = () => cache.get('speaker 424242', [], () => new Uncached({ found: false, run: ++runs }));
    expect(String(await missing())).toBe('{"found":false,"run":1}');
    expect(String(await missing())).toBe('{"found":false,"run":2}');
    expect(cache.size).toBe(0);
  });

  it('counts only the answers it computes afresh, and may refuse them', async () => {
    const cache = new AnswerCache();
    let misses = 0;
    const options = { onMiss: () => void misses++ };
    await cache.get('a', [], () => 'a', options);
    await cache.get('a', [], () => 'a', options);
    expect(misses).toBe(1);
    const refused = {
      onMiss: () => {
        throw new Error('over the limit');
      },
    };
    // onMiss throws before compute is called and before anything is registered as pending, so a
    // refusal leaves nothing behind. A kept answer returns earlier than that, which is why the
    // same options still serve a below.
    await expect(cache.get('b', [], () => 'b', refused)).rejects.toThrow('over the limit');
    expect(String(await cache.get('a', [], () => 'again', refused))).toBe('a');
  });

  it('serves its copies marked stale while the database does not answer, refuses the rest at once, and asks again after a moment', async () => {
    let isAway = false;
    let reads = 0;
    let time = 0;
    const source = () => {
      reads++;
      // The text matters: isDatabaseAway has to recognise this error, otherwise lookup rethrows it
      // instead of falling back to the kept copy.
      if (isAway) throw new Error('Query read timeout');
      return new Map([['program', 1]]);
    };
    // Passing undefined selects the default limits, so that only the source and the clock are
    // replaced.
    const cache = new AnswerCache(undefined, undefined, source, undefined, () => time);
    await cache.lookup('programs', ['program'], () => 'programme');

    isAway = true;
    expect(await cache.lookup('programs', ['program'], () => 'recomputed')).toEqual({
      body: Buffer.from('programme'),
      isStale: true,
    });
    await expect(cache.lookup('stages', ['stage'], () => 'stages')).rejects.toBeInstanceOf(DatabaseAwayError);
    // Within the moment after a failure the database is not asked again: the answers come at once.
    expect(reads).toBe(2);
    // The failure at time 0 set the retry time to 2000, and the comparison is strict, so at
    // exactly 2000 the source is asked again. It returns a new map with program still at 1, so the
    // old copy counts as current.
    time += 2000;
    isAway = false;
    expect(await cache.lookup('programs', ['program'], () => 'recomputed')).toEqual({
      body: Buffer.from('programme'),
      isStale: false,
    });
    expect(reads).toBe(3);
  });

  it('forgets a failed computation, so the next request computes again', async () => {
    const cache = new AnswerCache();
    await expect(
      cache.get('a', [], () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The failed work must leave the pending map, or this request would join the rejected promise
    // and fail as well.
    expect(String(await cache.get('a', [], () => 'fine'))).toBe('fine');
  });
});

describe('AnswerCache with version stamps from the database', () => {
  it('answers from memory only while the stamps it computed under are the latest', async () => {
    let stamps = new Map([['program', 4]]);
    const cache = new AnswerCache(undefined, undefined, () => stamps);
    let runs = 0;
    const compute = () => ({ run: ++runs });
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    // A new map rather than a changed one: the cache skips a map it has already adopted, comparing
    // by identity, so a stamp set in place would go unnoticed.
    stamps = new Map([...stamps, ['speaker', 1]]);
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":1}');
    // Another server committed a programme change.
    stamps = new Map([...stamps, ['program', 5]]);
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":2}');
    // A change no stamp names (a commit by hand on SQLite) stands for every table.
    stamps = new Map([...stamps, [ANY_TABLE, 1]]);
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":3}');
    expect(String(await cache.get('a', ['program'], compute))).toBe('{"run":3}');
  });

  it('reads the stamps before every answer, and waits for them', async () => {
    let reads = 0;
    let release!: () => void;
    const cache = new AnswerCache(undefined, undefined, async () => {
      reads++;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // The stamp is the number of the read, so program moves from 1 to 2 and the second get has
      // to compute 'two' instead of serving 'one'.
      return new Map([['program', reads]]);
    });
    const answers: string[] = [];
    const first = cache.get('a', ['program'], () => 'one').then((body) => answers.push(String(body)));
    await Promise.resolve();
    expect(answers).toEqual([]);
    release();
    await first;
    const second = cache.get('a', ['program'], () => 'two').then((body) => answers.push(String(body)));
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await second;
    expect(reads).toBe(2);
    expect(answers).toEqual(['one', 'two']);
  });
});

describe('freshRead', () => {
  /** Loads that finish when the test says, each giving its number. */
  function loads() {
    // Resolvers in the order their loads began; finishNext completes the oldest one.
    const pending: Array<() => void> = [];
    let started = 0;
    const load = () =>
      new Promise<number>((resolve) => {
        const number = ++started;
        pending.push(() => resolve(number));
      });
    return { load, finishNext: () => pending.shift()?.(), started: () => started };
  }
  // setImmediate fires after the queued promise callbacks have run, by which time freshRead has
  // cleared the finished read and started the one waiting behind it.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('gives a request that finds a read under way the next read, shared by all that wait meanwhile', async () => {
    const { load, finishNext, started } = loads();
    const read = freshRead(load);
    const first = read();
    const later = [read(), read(), read()];
    expect(started()).toBe(1);
    finishNext();
    expect(await first).toBe(1);
    await settle();
    // The waiting requests arrived after the first read began: they share a second one.
    expect(started()).toBe(2);
    // The second read has already begun, so this request may not share it and is queued for a
    // third.
    const afterSecondBegan = read();
    finishNext();
    expect(await Promise.all(later)).toEqual([2, 2, 2]);
    await settle();
    expect(started()).toBe(3);
    finishNext();
    expect(await afterSecondBegan).toBe(3);
  });

  it('starts at once when no read is under way, and carries on after a failed one', async () => {
    let calls = 0;
    const read = freshRead(async () => {
      calls++;
      if (calls === 1) throw new Error('connection lost');
      return calls;
    });
    const failed = read();
    // Called before the first read fails, so it waits behind it. The wait ignores how that read
    // ended: the error reaches only the request that started it, and this one gets a read of its
    // own.
    const next = read();
    await expect(failed).rejects.toThrow('connection lost');
    expect(await next).toBe(2);
    expect(await read()).toBe(3);
  });
});
