/*
 * Checks when repeated reads share one answer during the app's start and when they go to the
 * server again. Calls go through ApiProvider, and the requests recorded by the stub server show
 * whether an answer was shared. Sharing lives in the single startReads object, so it is opened
 * before each test and closed after it, which also empties its kept answers.
 */
import { heldAnswer } from '@test/held_answer';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from './api_provider';
import { START_SHARING_MS, startReads } from './start_reads';

const backend = useStubBackend();
const api = new ApiProvider();

const asked = (path: string) => backend.server.received.filter((request) => request.path === `/Api/${path}`);
const speakers = { status: true, Details: [{ ID: '1', Name_e: 'Aanya Raman', attachment: '' }] };
const programme = { status: true, Message: 'Programmes found', data: [] };

beforeEach(() => {
  backend.server.on('/Api/speakers.aspx', reply(200, speakers));
  backend.server.on('/Api/Programs.aspx', reply(200, programme));
  startReads.open();
});
afterEach(() => {
  startReads.close();
  vi.useRealTimers();
});

describe('the start shares its answers', () => {
  it('with a read asked for while the same read is on its way, or after it came back', async () => {
    // Holds the server's answer back, so the second call is made while the first is still on its
    // way.
    const held = heldAnswer();
    backend.server.on('/Api/Programs.aspx', held.handler);
    const first = api.getstageprograms();
    const second = api.getstageprograms();
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    held.release(200, programme);
    const [a, b] = await Promise.all([first, second]);
    // This third call comes after the answer arrived; together the three calls make one request.
    expect(await api.getstageprograms()).toEqual(a);
    expect(b).toEqual(a);
    // Each caller reads its own records.
    expect(b).not.toBe(a);
    expect(asked('Programs.aspx')).toHaveLength(1);
  });

  it('only for the very same form: another page size is another read', async () => {
    await api.gespeakers('0', '20', '');
    await api.gespeakers('0', '20', '');
    await api.gespeakers('0', '1000', '');
    expect(asked('speakers.aspx').map(multipartFields)).toEqual([
      [
        ['index', '0'],
        ['size', '20'],
        ['keyword', ''],
      ],
      [
        ['index', '0'],
        ['size', '1000'],
        ['keyword', ''],
      ],
    ]);
  });

  it('but keeps no failed answer: the next caller asks again', async () => {
    backend.server.on('/Api/speakers.aspx', reply(404, { status: false }));
    expect(await api.gespeakers('0', '20', '')).toBeUndefined();
    backend.server.on('/Api/speakers.aspx', reply(200, speakers));
    expect((await api.gespeakers('0', '20', ''))?.details).toHaveLength(1);
    // One request for the 404 and one for the call after it; a kept failure would have left the
    // count at one.
    expect(asked('speakers.aspx')).toHaveLength(2);
  });

  it('and the home screen’s answers are asked for ahead only while it does', async () => {
    for (const path of ['banner.aspx', 'view_news.aspx', 'view_highlights.aspx']) {
      backend.server.on(`/Api/${path}`, reply(200, { status: true, Details: [] }));
    }
    startReads.close();
    // Sharing is closed here, so this call must send nothing; the four requests awaited below come
    // from the second call alone.
    api.prefetchHome();
    startReads.open();
    api.prefetchHome();
    await vi.waitFor(() => expect(backend.server.received).toHaveLength(4));
    await api.getHomeBanenr();
    // This read and the one before it must be served from the answers fetched ahead, so the list
    // of received paths stays at four.
    await api.getnews('10', '0');
    expect(backend.server.received.map((request) => request.path).sort()).toEqual([
      '/Api/banner.aspx',
      '/Api/speakers.aspx',
      '/Api/view_highlights.aspx',
      '/Api/view_news.aspx',
    ]);
  });
});

describe('the sharing ends', () => {
  it.each([
    ['a few seconds after the splash gave way', () => startReads.close(START_SHARING_MS)],
    ['at the visitor’s first tap', () => window.dispatchEvent(new Event('pointerdown'))],
    ['at the visitor’s first key', () => window.dispatchEvent(new Event('keydown'))],
  ])('%s: every read goes to the server again', async (_when, end) => {
    await api.getstageprograms();
    // The clock is replaced before the sharing is ended, because a delayed close sets its timer at
    // that moment. Only the timeouts are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    end();
    // Matters only for the delayed close; a tap or a key ends the sharing at once.
    vi.advanceTimersByTime(START_SHARING_MS);
    vi.useRealTimers();
    await api.getstageprograms();
    await api.getstageprograms();
    // One request while sharing was open and two after it ended; had it stayed open, the count
    // would be one.
    expect(asked('Programs.aspx')).toHaveLength(3);
  });
});
