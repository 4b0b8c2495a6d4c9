import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import { Debouncer } from '@/app/helper/contraints/debouncer';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import type { Detail } from '@/app/models';
import { openSpeakerDetails } from '@/app/modules/speaker_details/open_speaker_details';
import { ApiProvider } from '@/app/provider/api_provider';
import { ScrollController } from '@/app/widgets/scroll/scroll_controller';

/** Speakers asked for per request, as the form sends it. */
export const SPEAKER_PAGE_SIZE = '20';

/** The search waits this long after the last keystroke. */
export const SEARCH_PAUSE_MS = 1000;

/** The app's text test that ignores case: both sides to upper and then lower case, then "contains". */
export function foldCase(text: string): string {
  return text.toUpperCase().toLowerCase();
}

/** The speakers whose English name contains `text`, ignoring case; all of them for an empty text. */
export function speakersNamed(speakers: readonly Detail[], text: string): Detail[] {
  const wanted = foldCase(text);
  return speakers.filter((speaker) => foldCase(speaker.nameE).includes(wanted));
}

/**
 * The speaker directory: a searchable list loaded twenty at a time as the visitor reaches its end.
 *
 * One list is shown at a time. Each first load (a new search, the close mark, the speakers tab) begins a
 * new list, and an answer that arrives for an older list is dropped, so the grid always shows the newest
 * search. Further pages load one at a time, in page order, and a page that fails is asked for again the
 * next time the visitor reaches the end.
 */
export class SpeakerController extends Controller {
  /** The page last asked for; sent as "index". */
  pageIndex = 0;
  /** A first load (page 0) is running. */
  readonly isLoading = signal(false);
  /** The speakers shown, in the order received. */
  readonly speakerList = signal<Detail[]>([]);
  /** Every speaker ever received. Only whether it is empty matters: the cached grid shows until then. */
  readonly allSpeakers = signal<Detail[]>([]);
  /** A further page is loading. */
  readonly isLoadingMore = signal(false);
  /**
   * The last first load got no answer (offline, or the server failed): the tab shows the stored copy
   * instead of an empty grid, until a first load succeeds.
   */
  readonly hasFailedToLoad = signal(false);
  readonly searchController = new TextEditingController();
  readonly scrollController = new ScrollController();
  readonly debouncer = new Debouncer(SEARCH_PAUSE_MS);

  private readonly api = find(ApiProvider);

  /** The page a further load asks for: the one after the last page that arrived. */
  private nextPage = 0;
  /** Counts the lists begun; an answer carries the number of its list and is dropped once it is old. */
  private listNumber = 0;

  override onInit(): void {
    this.addDisposer(
      this.scrollController.addListener(() => {
        if (this.scrollController.isAtEnd) void this.scrollMoreData();
      }),
    );
    void this.firstLoad();
  }

  override onClose(): void {
    // Whatever is still on its way belongs to a list nobody shows any more.
    this.listNumber += 1;
    this.debouncer.dispose();
    this.scrollController.dispose();
    super.onClose();
  }

  /** Begins the list again at page 0 with the current search text. */
  async firstLoad(): Promise<void> {
    // A load begun any other way (the close mark, the speakers tab) replaces a search still waiting.
    this.debouncer.cancel();
    this.listNumber += 1;
    const list = this.listNumber;
    this.pageIndex = 0;
    this.nextPage = 0;
    this.isLoading.value = true;
    this.isLoadingMore.value = false;
    this.speakerList.value = [];
    this.scrollController.jumpTo(0);
    const hasArrived = await this.fetchspeaker();
    if (list !== this.listNumber) return;
    this.isLoading.value = false;
    this.hasFailedToLoad.value = !hasArrived;
  }

  /**
   * Asks for page `pageIndex` with the current search text and appends what arrives. Resolves whether the
   * page arrived for the list still shown; a failed request or an answer for an older list changes nothing.
   */
  async fetchspeaker(): Promise<boolean> {
    const list = this.listNumber;
    const page = this.pageIndex;
    const keyword = this.searchController.text.value;
    const answer = await this.api.gespeakers(String(page), SPEAKER_PAGE_SIZE, keyword);
    if (list !== this.listNumber || !answer) return false;
    const isFirstArrival = this.allSpeakers.value.length === 0;
    this.speakerList.value = [...this.speakerList.value, ...answer.details];
    this.allSpeakers.value = [...this.allSpeakers.value, ...answer.details];
    this.nextPage = page + 1;
    // The first speakers replace the cached grid. Text typed into its search meanwhile stays in the field,
    // so the directory now shown is searched for it too, instead of showing everyone under that text.
    if (isFirstArrival && this.searchController.text.value !== keyword) void this.firstLoad();
    return true;
  }

  /**
   * The visitor reached the end: the next page is asked for. Nothing new starts while a page is still
   * loading, so pages arrive in order and none is shown twice. An empty page counts as arrived, so the next
   * arrival at the end asks for the page after it; a failed one is asked for again.
   */
  async scrollMoreData(): Promise<void> {
    if (this.isLoading.value || this.isLoadingMore.value) return;
    const list = this.listNumber;
    this.pageIndex = this.nextPage;
    this.isLoadingMore.value = true;
    await this.fetchspeaker();
    if (list === this.listNumber) this.isLoadingMore.value = false;
  }

  /** A change of the search text: the list is searched again once the visitor pauses typing. */
  searchTypeing(_text: string): void {
    this.debouncer.run(() => {
      this.speakerList.value = [];
      void this.firstLoad();
    });
  }

  /** The close mark: the search text goes and the whole list loads again at once. */
  clearSearch(): void {
    this.searchController.clear();
    void this.firstLoad();
  }

  openSpeaker(speaker: Detail): void {
    void openSpeakerDetails(speaker);
  }
}
