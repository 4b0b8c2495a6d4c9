/*
 * Tests the paging of the news list and the controller that each news page gets, against a stub
 * server. openList returns the controller once the first page has been handled; a test then
 * replaces the answer for the same path before it calls scrollMoreData. The indexes the server
 * received show which pages were asked for, and the list's contents show what was kept.
 */
import { route, testApp } from '@test/driver';
import { heldAnswer } from '@test/held_answer';
import { useStubBackend } from '@test/stub_backend';
import { multipartFields, reply } from '@test/stub_server';
import { describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import { Detailsofnews } from '@/app/models';
import { NewsDetailsBinding } from '@/app/modules/news/bindings/news_details_binding';
import { Routes } from '@/app/route_names/app_routes';
import { NewsController } from './news_controller';
import { NewsDetailsController } from './news_details_controller';

const backend = useStubBackend();
const NEWS = '/Api/view_news.aspx';

/**
 * A raw record with the server's capitalised keys. extra is spread last, so it can replace the
 * empty Images and Videos.
 */
function item(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ID: String(id),
    Heading: `News ${id}`,
    Description: 'Text',
    Addedon: '01-11-2024',
    Images: [],
    Videos: [],
    ...extra,
  };
}

/**
 * Numbers its records consecutively: page(21, 20) holds "News 21" to "News 40". count stays "100"
 * however many records there are.
 */
function page(first: number, count: number): Record<string, unknown> {
  return { status: true, count: '100', Details: Array.from({ length: count }, (_, n) => item(first + n)) };
}

/**
 * Both routes share one binding, which tells the list from a news page by the route's arguments.
 */
const newsRoutes = [Routes.NEWS_GRIDVIEW, Routes.NEWS_DETAILS].map((name) => ({
  name,
  page: () => () => null,
  binding: () => new NewsDetailsBinding(),
}));

/**
 * Opens the list on top of "/home", so going back has a route to return to. The first page loads
 * by itself, so its answer has to be registered before this is called.
 */
async function openList(): Promise<NewsController> {
  testApp([...newsRoutes, route('/home')]);
  void navigator.toNamed('/home');
  void navigator.toNamed(Routes.NEWS_GRIDVIEW);
  await navigator.settled();
  const news = find(NewsController);
  await vi.waitFor(() => expect(news.isLoading.value).toBe(false));
  return news;
}

/**
 * In order of arrival, and as strings, since they are read from multipart fields.
 */
const sentIndexes = () =>
  backend.server.received.map((request) => Object.fromEntries(multipartFields(request)).index);
const headings = (news: NewsController) => news.newsList.value.map((entry) => entry.heading);

describe('the news list', () => {
  it('loads the first 20 items as soon as it opens, sending "size" before "index"', async () => {
    backend.server.on(NEWS, reply(200, page(1, 20)));
    const news = await openList();
    // Comparing a list of pairs, not an object, is what checks the order of the fields.
    expect(multipartFields(backend.server.received[0]!)).toEqual([
      ['size', '20'],
      ['index', '0'],
    ]);
    expect(news.newsList.value).toHaveLength(20);
  });

  it('stays empty when the first page fails', async () => {
    // A successful HTTP status with a body of the wrong shape, an array where an object is
    // expected, counts as a failure.
    backend.server.on(NEWS, reply(200, [1, 2, 3]));
    const news = await openList();
    expect(news.newsList.value).toEqual([]);
    expect(news.isLoading.value).toBe(false);
  });

  it('reaching the end asks for index 1, then 2, appending in order', async () => {
    backend.server.on(NEWS, reply(200, page(1, 20)));
    const news = await openList();
    backend.server.on(NEWS, reply(200, page(21, 20)));
    await news.scrollMoreData();
    backend.server.on(NEWS, reply(200, page(41, 3)));
    await news.scrollMoreData();
    expect(sentIndexes()).toEqual(['0', '1', '2']);
    // The slice spans the seam between two pages: the last two items of the first and the first
    // three of the second.
    expect(headings(news).slice(18, 23)).toEqual(['News 19', 'News 20', 'News 21', 'News 22', 'News 23']);
    expect(news.newsList.value).toHaveLength(43);
    expect(news.pageIndex).toBe(2);
  });

  it('an empty further page still counts: the next arrival asks for the page after it', async () => {
    backend.server.on(NEWS, reply(200, page(1, 20)));
    const news = await openList();
    // Status true with no records is a success, so the index moves on to 1 and the next call asks
    // for 2.
    backend.server.on(NEWS, reply(200, page(21, 0)));
    await news.scrollMoreData();
    await news.scrollMoreData();
    expect(sentIndexes()).toEqual(['0', '1', '2']);
    expect(news.newsList.value).toHaveLength(20);
  });

  it('a further page that fails is asked for again at the next arrival, so none is skipped', async () => {
    backend.server.on(NEWS, reply(200, page(1, 20)));
    const news = await openList();
    // The failure leaves pageIndex at 0, so the next call asks for 0 + 1 again and the server sees
    // 0, 1, 1.
    backend.server.on(NEWS, reply(404, { status: false }));
    await news.scrollMoreData();
    expect(news.pageIndex).toBe(0);
    expect(news.isLoadingMore.value).toBe(false);
    backend.server.on(NEWS, reply(200, page(21, 20)));
    await news.scrollMoreData();
    expect(sentIndexes()).toEqual(['0', '1', '1']);
    expect(headings(news)[20]).toBe('News 21');
  });

  it('loads one further page at a time, however often the end is reached meanwhile', async () => {
    backend.server.on(NEWS, reply(200, page(1, 20)));
    const news = await openList();
    const held = heldAnswer();
    backend.server.on(NEWS, held.handler);
    const first = news.scrollMoreData();
    // Makes sure the first request is in flight before the end is reached again.
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    expect(news.isLoadingMore.value).toBe(true);
    // The answer is still held here, so both calls have to return without waiting for it;
    // otherwise this line would never finish.
    await Promise.all([news.scrollMoreData(), news.scrollMoreData()]);
    held.release(200, page(21, 20));
    await first;
    expect(sentIndexes()).toEqual(['0', '1']);
    expect(news.newsList.value).toHaveLength(40);
    expect(news.isLoadingMore.value).toBe(false);
  });
});

/** A list element of 20 rows of 100 in a 400 high window, scrolled by the test. */
function fakeList() {
  const listeners = new Set<() => void>();
  return {
    scrollTop: 0,
    scrollHeight: 2000,
    clientHeight: 400,
    addEventListener: (_type: 'scroll', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'scroll', listener: () => void) => listeners.delete(listener),
    scrollTo(offset: number) {
      // Stored before the listeners run, so a listener that reads scrollTop sees the new position.
      this.scrollTop = offset;
      for (const listener of listeners) listener();
    },
  };
}

describe('the list scrolling', () => {
  it('asks for the next page only when the end is reached, and not after the list closed', async () => {
    backend.server.on(NEWS, reply(200, page(1, 20)));
    const news = await openList();
    const list = fakeList();
    news.scrollController.attach(list);
    list.scrollTo(1000);
    // The end is at 2000 - 400 = 1600. An offset of 1599.5 already counts as reached, so a
    // fraction of a pixel does not hold back the next page, while 1000 is too early.
    list.scrollTo(1599.5);
    await vi.waitFor(() => expect(news.isLoadingMore.value).toBe(false));
    expect(sentIndexes()).toEqual(['0', '1']);

    navigator.back();
    // The element outlives its page here, so a listener still attached to it would run at this
    // offset.
    list.scrollTo(1600);
    // A request would have begun at once, setting the flag before its first wait.
    expect(news.isLoadingMore.value).toBe(false);
  });
});

describe('a news page', () => {
  const record = (id: number, extra: Record<string, unknown> = {}) =>
    Detailsofnews.fromJson(item(id, extra)) as Detailsofnews;

  it('keeps the addresses of its pictures and the HTML of its videos, leaving out empty ones', async () => {
    testApp(newsRoutes);
    // The record travels in the route's arguments, so no server answer is registered.
    void navigator.toNamed(Routes.NEWS_DETAILS, {
      arguments: record(1, {
        Images: [{ Images: 'http://127.0.0.1/a.svg' }, {}, { Images: 'http://127.0.0.1/b.svg' }],
        Videos: [{ Videos: '<p>first</p>' }, { Videos: '' }, { Videos: '<p>second</p>' }],
      }),
    });
    await navigator.settled();
    const details = find(NewsDetailsController);
    // Of three pictures the middle one has no address, so two remain, in their original order.
    expect(details.imageList.value).toEqual(['http://127.0.0.1/a.svg', 'http://127.0.0.1/b.svg']);
    expect(details.videoList.value).toEqual(['<p>first</p>', '<p>second</p>']);
  });

  it('opened from the list, each page gets a controller of its own with the tapped item', async () => {
    backend.server.on(NEWS, reply(200, page(1, 2)));
    const news = await openList();
    const [first, second] = news.newsList.value;
    void navigator.toNamed(Routes.NEWS_DETAILS, { arguments: first! });
    await navigator.settled();
    expect(find(NewsDetailsController).news?.heading).toBe('News 1');
    // The first page has to close and give up its controller before the second opens, or the
    // lookup below would still find "News 1".
    navigator.back();
    void navigator.toNamed(Routes.NEWS_DETAILS, { arguments: second! });
    await navigator.settled();
    expect(find(NewsDetailsController).news?.heading).toBe('News 2');
    navigator.back();
    // The list keeps its items and does not load again.
    expect(find(NewsController)).toBe(news);
    // The single request is the list's first page; opening and closing two news pages added none.
    expect(backend.server.received).toHaveLength(1);
  });
});
