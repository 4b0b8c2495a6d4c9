import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { Detailsofnews } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { ScrollController } from '@/app/widgets/scroll/scroll_controller';

/** How many news items one page of the list asks for. */
export const NEWS_PAGE_SIZE = 20;

/** All news as a list that grows by a page each time the visitor reaches its end. */
export class NewsController extends Controller {
  /** The number of the last page that came back. */
  pageIndex = 0;
  /** The first page is loading. */
  readonly isLoading = signal(false);
  readonly newsList = signal<Detailsofnews[]>([]);
  /** A further page is loading. */
  readonly isLoadingMore = signal(false);
  /** The list's scroll position; reaching its end asks for the next page. */
  readonly scrollController = new ScrollController();

  private readonly api = find(ApiProvider);

  override onInit(): void {
    this.addDisposer(
      this.scrollController.addListener(() => {
        if (this.scrollController.isAtEnd) void this.scrollMoreData();
      }),
    );
    void this.firstLoad();
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  async firstLoad(): Promise<void> {
    this.pageIndex = 0;
    this.isLoading.value = true;
    this.newsList.value = [];
    try {
      await this.fetchNewsDetails(0);
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * The visitor reached the end of the list: the next page is asked for. Only one page loads at a time,
   * so pages are appended in order and none twice; and the index moves on only when a page came back,
   * so a page that failed is asked for again at the next arrival instead of being skipped for good.
   */
  async scrollMoreData(): Promise<void> {
    if (this.isLoading.value || this.isLoadingMore.value) return;
    const next = this.pageIndex + 1;
    this.isLoadingMore.value = true;
    try {
      if (await this.fetchNewsDetails(next)) this.pageIndex = next;
    } finally {
      this.isLoadingMore.value = false;
    }
  }

  /** Appends one page; true when the page came back (empty or not). */
  async fetchNewsDetails(index: number): Promise<boolean> {
    const answer = await this.api.getnews(String(NEWS_PAGE_SIZE), String(index));
    if (!answer) return false;
    this.newsList.value = [...this.newsList.value, ...answer.details];
    return true;
  }
}
