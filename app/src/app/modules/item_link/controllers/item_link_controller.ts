import { signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator, RouteEntry, registry } from '@/app/core';
import { Detail, type Detailsofnews, Program } from '@/app/models';
import { findStoredRecord } from '@/app/models/stored_list';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import type { ItemReference } from '@/app/route_names/item_addresses';
import { NO_INTERNET } from '@/app/route_names/route_arguments';
import { preferences } from '@/app/services/platform/preferences';
import { PrefKeys } from '@/app/services/session/session';

/**
 * Where finding the item stands: still looking; no such item in the festival; or not found on the phone
 * and the festival server could not be asked.
 */
export type ItemLinkState = 'finding' | 'missing' | 'unavailable';

/** News is searched page by page; a festival's news fits in a few. */
const NEWS_PAGE_SIZE = 50;
const NEWS_PAGES_AT_MOST = 40;

/** What a look-up found: the page to open, or why there is none. */
type Found = (() => void) | Exclude<ItemLinkState, 'finding'>;

/**
 * An item's address opened in the app: finds the session, speaker or news item it names and puts the
 * item's own page in its place, so back leads to the screen below (the dashboard). The phone's stored
 * copies answer first, which also serves sessions and speakers offline; the festival server is asked for
 * what they do not hold.
 */
export class ItemLinkController extends Controller {
  readonly state = signal<ItemLinkState>('finding');
  readonly item: ItemReference;

  private readonly api = find(ApiProvider);
  /** This page's route, which the item's page replaces. */
  private readonly page = ownRoute();
  private isClosed = false;

  constructor() {
    super();
    const item = navigator.argumentsOf(Routes.ITEM_LINK);
    if (!item) throw new Error('The link page opens only with the item it names');
    this.item = item;
  }

  override onInit(): void {
    void this.findItem();
  }

  override onClose(): void {
    this.isClosed = true;
    super.onClose();
  }

  /** Looks the item up and opens its page; also the "Try Again" of a page that found nothing. */
  async findItem(): Promise<void> {
    this.state.value = 'finding';
    const found = this.item.id === '' ? 'missing' : await this.lookUp();
    if (this.isClosed) return;
    if (typeof found === 'string') {
      this.state.value = found;
      return;
    }
    // Something opened over this page meanwhile (a dialog, the connectivity screen): the item's page
    // must not take that one's place.
    if (navigator.current !== this.page) {
      this.state.value = 'unavailable';
      return;
    }
    found();
  }

  /** Back to the dashboard, on its programme tab. */
  openProgramme(): void {
    if (!isRegistered(DashBoardController)) {
      void navigator.offAllNamed(Routes.SPLASH);
      return;
    }
    const dashboard = find(DashBoardController);
    if (this.page) navigator.remove(this.page);
    dashboard.selectTab(2);
  }

  private lookUp(): Promise<Found> {
    switch (this.item.kind) {
      case 'session':
        return this.findSession(this.item.id);
      case 'speaker':
        return this.findSpeaker(this.item.id);
      case 'news':
        return this.findNews(this.item.id);
    }
  }

  private async findSession(id: string): Promise<Found> {
    const open = (program: Program) => () =>
      void navigator.offNamed(Routes.PROGRAME_DETAILS, { arguments: { program, source: '' } });
    const stored = findStoredRecord(preferences.getString(PrefKeys.pogram), Program, id);
    if (stored) return open(stored);
    if (this.isOffline()) return 'unavailable';
    const answer = await this.api.getstageprograms();
    if (!answer) return 'unavailable';
    const program = answer.data.find((candidate) => candidate.id === id);
    return program ? open(program) : 'missing';
  }

  /** The speaker's page loads the speaker itself (from the stored copies when offline). */
  private async findSpeaker(id: string): Promise<Found> {
    const open = () => void navigator.offNamed(Routes.SPEAKER_DETAILS, { arguments: id });
    if (findStoredRecord(preferences.getString(PrefKeys.speakers), Detail, id)) return open;
    if (this.isOffline()) return 'unavailable';
    const answer = await this.api.getspeakersdetails(id);
    if (!answer) return 'unavailable';
    return answer.details.length > 0 ? open : 'missing';
  }

  /** News is kept nowhere on the phone: the server's pages are searched, newest first. */
  private async findNews(id: string): Promise<Found> {
    if (this.isOffline()) return 'unavailable';
    for (let index = 0; index < NEWS_PAGES_AT_MOST; index++) {
      const answer = await this.api.getnews(String(NEWS_PAGE_SIZE), String(index));
      if (!answer) return 'unavailable';
      if (this.isClosed) return 'missing';
      const news: Detailsofnews | undefined = answer.details.find((candidate) => candidate.id === id);
      if (news) return () => void navigator.offNamed(Routes.NEWS_DETAILS, { arguments: news });
      const total = Number(answer.count);
      const isLastPage =
        answer.details.length < NEWS_PAGE_SIZE ||
        (Number.isFinite(total) && (index + 1) * NEWS_PAGE_SIZE >= total);
      if (isLastPage) return 'missing';
    }
    return 'missing';
  }

  /** The splash found no connection: the server is not asked, so the page answers at once. */
  private isOffline(): boolean {
    return isRegistered(DashBoardController) && find(DashBoardController).networkMode === NO_INTERNET;
  }
}

/** The route whose binding registered the controller being built. */
function ownRoute(): RouteEntry | undefined {
  const owner = registry.currentOwner();
  return owner instanceof RouteEntry ? owner : undefined;
}
