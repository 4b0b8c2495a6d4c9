/*
 * Exercises the paged speaker directory and its search against a stub that records each query and
 * can fail a page or hold it back. Opening the dashboard creates the controller and starts page 0,
 * and a plain element with invented heights stands in for the scrolling grid. Many tests hold one
 * answer, start something newer and then release the old one, to prove that late answers neither
 * change the list nor clear a busy flag they no longer own. Searches by key use fake timers, while
 * the loads around them run on real ones.
 */
import { route, testApp } from '@test/driver';
import { type SpeakerDirectoryStub, speakerDirectory } from '@test/speaker_directory';
import { useStubBackend } from '@test/stub_backend';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, navigator, put } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { SpeakerController, speakersNamed } from './speaker_controller';

const backend = useStubBackend();
let directory: SpeakerDirectoryStub;

/** The dashboard's registrations the directory needs, in their order: the dashboard first. */
const dashboard = route('/dashboard', () => {
  lazyPut(ApiProvider, () => new ApiProvider());
  put(new DashBoardController());
  put(new SpeakerController());
});

/** Opens the dashboard, which starts the first load, and waits for page 0. */
async function openDirectory(): Promise<SpeakerController> {
  // The stack starts with only the dashboard; the other two routes are merely available to be
  // opened.
  const app = testApp([dashboard, route('/speaker-details'), route('/internet-checking')]);
  await app.open('/dashboard');
  const speakers = find(SpeakerController);
  await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
  return speakers;
}

/** A scrolling list of a fixed height, 20 rows of 100 px in a 500 px window, attached to the controller. */
function attachList(speakers: SpeakerController) {
  // Heights come from getters because nothing is laid out here. The row count is read at each
  // access, so grow() takes effect without attaching the element again.
  const element = document.createElement('div');
  let rows = 20;
  Object.defineProperty(element, 'clientHeight', { get: () => 500 });
  Object.defineProperty(element, 'scrollHeight', { get: () => rows * 100 });
  speakers.scrollController.attach(element);
  return {
    element,
    grow(total: number) {
      rows = total;
    },
    // Sets the offset and sends the scroll event itself, so the controller's listeners have run by
    // the time this returns.
    scrollTo(offset: number) {
      element.scrollTop = offset;
      element.dispatchEvent(new Event('scroll'));
    },
    // The end is the content height less the window: 20 rows give 2000 - 500 = 1500, and 40 rows
    // give 3500.
    scrollToEnd() {
      this.scrollTo(rows * 100 - 500);
    },
  };
}

const names = (speakers: SpeakerController) => speakers.speakerList.value.map((s) => s.nameE);
/**
 * Both bounds are included: range(1, 20) has 20 - 1 + 1 = 20 names.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Speaker ${from + i}`);
const indexes = () => directory.queries.map((q) => q.index);

beforeEach(() => {
  // 45 speakers make two full pages of twenty and a last one of five.
  directory = speakerDirectory(backend.server, 45);
});
afterEach(() => {
  // Restores real timers here as well, in case a test stopped before doing so itself.
  vi.useRealTimers();
  navigator.reset();
});

describe('the first load', () => {
  it('asks for page 0 of twenty with an empty search when the dashboard opens', async () => {
    const speakers = await openDirectory();
    expect(directory.queries).toEqual([{ index: '0', size: '20', keyword: '' }]);
    expect(names(speakers)).toEqual(range(1, 20));
    expect(speakers.allSpeakers.value).toHaveLength(20);
    expect(speakers.isLoadingMore.value).toBe(false);
  });

  it('keeps the list empty and clears the busy flag when page 0 fails', async () => {
    // Must be set before the dashboard opens, since opening it sends the request that is to fail.
    directory.failOnce(0);
    const speakers = await openDirectory();
    expect(names(speakers)).toEqual([]);
    expect(speakers.allSpeakers.value).toEqual([]);
  });
});

describe('reaching the end', () => {
  it('asks for the next page only at the very end, and shows 40 speakers after page 1', async () => {
    const speakers = await openDirectory();
    const list = attachList(speakers);
    // 1000 plus the 500 px window reaches 1500 of 2000, which is short of the end, so nothing is
    // asked.
    list.scrollTo(1000);
    expect(speakers.isLoadingMore.value).toBe(false);

    list.scrollToEnd();
    // The flag is already up when the scroll event returns, which is what keeps a second arrival
    // from asking for the same page.
    expect(speakers.isLoadingMore.value).toBe(true);
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    expect(directory.queries[1]).toEqual({ index: '1', size: '20', keyword: '' });
    expect(names(speakers)).toEqual(range(1, 40));
    expect(speakers.pageIndex).toBe(1);
  });

  it('asks for a failed page again on the next arrival, so no speaker is lost', async () => {
    const speakers = await openDirectory();
    const list = attachList(speakers);
    // Fails the next request for page 1 only, so the one after it is answered.
    directory.failOnce(1);
    list.scrollToEnd();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    expect(names(speakers)).toEqual(range(1, 20));

    // Moves away from the end and back, which makes a new arrival.
    list.scrollTo(900);
    list.scrollToEnd();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    // The list now holds 40 speakers, so the element has to grow before the end can be reached
    // again at 3500.
    list.grow(40);
    list.scrollToEnd();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    // Page 1 appears twice because the failure did not advance the index; page 2 follows only
    // after page 1 has come.
    expect(indexes()).toEqual(['0', '1', '1', '2']);
    expect(names(speakers)).toEqual(range(1, 45));
  });

  it('starts nothing while a slow page is still loading, so pages arrive once and in order', async () => {
    const speakers = await openDirectory();
    const list = attachList(speakers);
    // Page 1 stays unanswered until release() is called, which keeps isLoadingMore up during the
    // arrivals below.
    const release = directory.hold(1);
    list.scrollToEnd();
    await vi.waitFor(() => expect(directory.queries).toHaveLength(2));
    list.scrollTo(1200);
    list.scrollToEnd();
    list.scrollToEnd();
    // Called directly as well, to show that the guard is in scrollMoreData and not only in the
    // scroll listener.
    void speakers.scrollMoreData();
    release();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    expect(indexes()).toEqual(['0', '1']);
    expect(names(speakers)).toEqual(range(1, 40));

    // After the held page has landed, an arrival is accepted again and goes on with page 2.
    list.grow(40);
    list.scrollToEnd();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    expect(indexes()).toEqual(['0', '1', '2']);
  });

  it('waits for the first load too before asking for a further page', async () => {
    // Opens the dashboard by hand, because openDirectory waits for the end of a first load that is
    // held here.
    const release = directory.hold(0);
    await testApp([dashboard]).open('/dashboard');
    const speakers = find(SpeakerController);
    await vi.waitFor(() => expect(directory.queries).toHaveLength(1));
    // Resolves without a request while page 0 is out; the single index below confirms it.
    await speakers.scrollMoreData();
    release();
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    expect(indexes()).toEqual(['0']);
    expect(names(speakers)).toEqual(range(1, 20));
  });

  it('moves past an empty page: there is no end marker, so the next arrival asks for the page after it', async () => {
    // Exactly one full page, so page 1 is answered with no speakers.
    directory = speakerDirectory(backend.server, 20);
    const speakers = await openDirectory();
    const list = attachList(speakers);
    list.scrollToEnd();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    // No rows were added, so the end is still at 1500 and the list must leave it to arrive again.
    list.scrollTo(0);
    list.scrollToEnd();
    await vi.waitFor(() => expect(speakers.isLoadingMore.value).toBe(false));
    expect(indexes()).toEqual(['0', '1', '2']);
    expect(names(speakers)).toEqual(range(1, 20));
  });
});

describe('searching', () => {
  it('sends one request a second after the last of two quick keys, for both letters from page 0', async () => {
    const speakers = await openDirectory();
    // Faked only after the directory has opened, so the first load is not affected. Just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    speakers.searchController.text.value = '4';
    speakers.searchTypeing('4');
    vi.advanceTimersByTime(200);
    speakers.searchController.text.value = '41';
    speakers.searchTypeing('41');
    // The second key restarted the wait, so 999 ms after it nothing has been sent, although 1199
    // ms have passed since the first key. One more millisecond sends the search.
    vi.advanceTimersByTime(999);
    expect(directory.queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    // Checked before anything is awaited: a new search raises the flag and empties the list at
    // once, without waiting for the answer.
    expect(speakers.isLoading.value).toBe(true);
    expect(speakers.speakerList.value).toEqual([]);
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    // Leaves out the opening load. The single remaining query shows that "4" alone was never
    // asked.
    expect(directory.queries.slice(1)).toEqual([{ index: '0', size: '20', keyword: '41' }]);
    expect(names(speakers)).toEqual(['Speaker 41']);
  });

  it('searches the directory for what was typed into the cached grid while its first page was coming', async () => {
    const firstPage = directory.hold(0);
    const app = testApp([dashboard, route('/speaker-details'), route('/internet-checking')]);
    await app.open('/dashboard');
    const speakers = find(SpeakerController);
    await vi.waitFor(() => expect(directory.queries).toHaveLength(1));
    // The cached grid filters on the phone: the text changes, nothing is asked.
    speakers.searchController.text.value = '44';
    // Page 0 was asked with an empty keyword, while the field now says 44. The second request has
    // to follow from the answer's arrival alone, as searchTypeing was never called.
    firstPage();
    await vi.waitFor(() => expect(directory.queries).toHaveLength(2));
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    expect(directory.queries[1]).toEqual({ index: '0', size: '20', keyword: '44' });
    expect(names(speakers)).toEqual(['Speaker 44']);
  });

  it('shows only the newest search when an older answer arrives after it', async () => {
    const speakers = await openDirectory();
    // Holds page 0 for the keyword "1" only, so the search for "44" can overtake it.
    const slowOne = directory.hold(0, '1');
    speakers.searchController.text.value = '1';
    const older = speakers.firstLoad();
    await vi.waitFor(() => expect(directory.queries).toHaveLength(2));
    speakers.searchController.text.value = '44';
    await speakers.firstLoad();
    expect(names(speakers)).toEqual(['Speaker 44']);

    // The older answer arrives last; neither the list nor the flag may change because of it.
    slowOne();
    await older;
    expect(names(speakers)).toEqual(['Speaker 44']);
    expect(speakers.isLoading.value).toBe(false);
  });

  it('keeps the busy flag of a newer search while an older one finishes first', async () => {
    const speakers = await openDirectory();
    // The newer search is the held one here, the reverse of the test before.
    const newer = directory.hold(0, '2');
    speakers.searchController.text.value = '1';
    const older = speakers.firstLoad();
    speakers.searchController.text.value = '2';
    const newest = speakers.firstLoad();
    await older;
    // The older load has finished, but the flag now belongs to the newer one and must stay up.
    expect(speakers.isLoading.value).toBe(true);
    newer();
    await newest;
    expect(speakers.isLoading.value).toBe(false);
    expect(names(speakers)[0]).toBe('Speaker 2');
  });

  it('drops a further page of the list a new search replaced', async () => {
    const speakers = await openDirectory();
    const list = attachList(speakers);
    const release = directory.hold(1);
    // Leaves the top without reaching the end: 500 + 500 is 1000 of 2000. The further page is
    // asked for directly below, and the offset lets the last check see the list return to the top.
    list.scrollTo(500);
    const further = speakers.scrollMoreData();
    await vi.waitFor(() => expect(directory.queries).toHaveLength(2));
    speakers.searchController.text.value = '37';
    await speakers.firstLoad();
    // The new list clears the flag although the old page is still held; otherwise its own further
    // pages would be blocked.
    expect(speakers.isLoadingMore.value).toBe(false);
    release();
    await further;
    expect(names(speakers)).toEqual(['Speaker 37']);
    expect(list.element.scrollTop).toBe(0);
  });

  it('a further page of a replaced list, arriving late, leaves the new list’s own further page loading', async () => {
    const speakers = await openDirectory();
    const list = attachList(speakers);
    const releaseOld = directory.hold(1);
    list.scrollTo(500);
    const oldFurther = speakers.scrollMoreData();
    await vi.waitFor(() => expect(directory.queries).toHaveLength(2));
    // A new list (a search that finds more than a page), whose own page 1 is then asked for and held.
    speakers.searchController.text.value = 'Speaker';
    await speakers.firstLoad();
    // This hold is tied to the new keyword, so the old and new page 1 can be released separately.
    const releaseNew = directory.hold(1, 'Speaker');
    const newFurther = speakers.scrollMoreData();
    // The four are the opening page 0, the old page 1, the search's page 0 and the search's page
    // 1.
    await vi.waitFor(() => expect(directory.queries).toHaveLength(4));
    expect(speakers.isLoadingMore.value).toBe(true);

    releaseOld();
    await oldFurther;
    // The late page of the old list may neither lower the flag of the new list's page nor, as
    // checked next, add its speakers.
    expect(speakers.isLoadingMore.value).toBe(true);
    expect(names(speakers)).toEqual(range(1, 20));
    // While the new page loads, reaching the end again starts nothing.
    await speakers.scrollMoreData();
    expect(directory.queries).toHaveLength(4);

    releaseNew();
    await newFurther;
    expect(speakers.isLoadingMore.value).toBe(false);
    expect(names(speakers)).toEqual(range(1, 40));
  });

  it('the close mark clears the text and loads page 0 at once, and a search still waiting never runs', async () => {
    const speakers = await openDirectory();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    speakers.searchController.text.value = 'Speaker 9';
    speakers.searchTypeing('Speaker 9');
    speakers.clearSearch();
    expect(speakers.searchController.text.value).toBe('');
    // Well past the one second wait, so a search that was not cancelled would have been sent by
    // now.
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(speakers.isLoading.value).toBe(false));
    // The opening load and the one from the close mark, both with an empty keyword; "Speaker 9"
    // was never asked for.
    expect(directory.queries).toEqual([
      { index: '0', size: '20', keyword: '' },
      { index: '0', size: '20', keyword: '' },
    ]);
    expect(names(speakers)).toEqual(range(1, 20));
  });
});

describe('closing with the dashboard', () => {
  it('drops a waiting search and whatever arrives afterwards', async () => {
    const speakers = await openDirectory();
    attachList(speakers);
    // Two things are left pending when the dashboard closes: this held page and the search typed
    // below.
    const release = directory.hold(1);
    const further = speakers.scrollMoreData();
    await vi.waitFor(() => expect(directory.queries).toHaveLength(2));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    speakers.searchTypeing('x');
    // Closes the dashboard and with it the controller, which must then cancel its timer and ignore
    // the held page.
    navigator.reset();
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    release();
    await further;
    // Still the opening page and the held one: the search for "x" was not sent.
    expect(directory.queries).toHaveLength(2);
    expect(names(speakers)).toEqual(range(1, 20));
    // The list element was never detached by the test, so closing the controller has to let go of
    // it.
    expect(speakers.scrollController.hasClients).toBe(false);
  });
});

describe('the local name filter of the cached grid', () => {
  // Matching ignores case and looks anywhere in the name: "MEN" finds a surname and "a" keeps all
  // three. An empty text keeps the whole list, and no match gives an empty one. The kept names
  // stay in their given order.
  it.each([
    ['asha', ['Asha Menon']],
    ['MEN', ['Asha Menon']],
    ['a', ['Asha Menon', 'Ravi Kurup', 'Anand Rao']],
    ['', ['Asha Menon', 'Ravi Kurup', 'Anand Rao']],
    ['zz', []],
  ])('%j keeps %j', async (text, kept) => {
    const { Detail } = await import('@/app/models');
    const cached = ['Asha Menon', 'Ravi Kurup', 'Anand Rao'].map(
      (nameE) => new Detail({ nameE, attachment: '' }),
    );
    expect(speakersNamed(cached, text).map((s) => s.nameE)).toEqual(kept);
  });
});
