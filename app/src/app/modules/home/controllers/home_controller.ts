import { signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator, put, registry } from '@/app/core';
import type { AppVersionModel, Detail, Detailsofnews, HomeBannerDetail } from '@/app/models';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';

/** The programme modes the special tiles open "/progrmas" with. */
export type SpecialProgramMode = 'delegate' | 'Children`s VRN' | 'Performance';

/** How many speakers the home strip asks for. */
export const HOME_SPEAKER_COUNT = '20';

/**
 * The home tab: the version notice, banners, latest highlights, news and the first speakers. Its five
 * requests start once, when the controller is created; a pull on the list reloads news, speakers and
 * banners.
 *
 * Loads of one list may overlap (a second pull while the first is on its way); only the newest answer of
 * each is used, so the lists that are emptied and then filled never show an item twice.
 */
export class HomeController extends Controller {
  /** Shared busy flag of the highlight, banner and news requests. */
  readonly isLoading = signal(false);
  readonly bannerList = signal<HomeBannerDetail[]>([]);
  /** The update notice area; only ever goes from shown to hidden. */
  readonly showUpdate = signal(true);
  /** The server's version record; a plain field, so the screen shows a new one at its next rebuild. */
  appVersion: AppVersionModel | undefined;
  readonly newsList = signal<Detailsofnews[]>([]);
  readonly highlightList = signal<Detailsofnews[]>([]);
  readonly speakerList = signal<Detail[]>([]);

  readonly favouriteController = find(FavouriteController);
  private readonly api = find(ApiProvider);
  readonly dashBoardController = find(DashBoardController);

  private readonly loadsStarted = { highlights: 0, banners: 0, speakers: 0, news: 0 };

  override onInit(): void {
    void this.checkAppVersion();
    void this.fetchLatestHighlight();
    void this.getHomeBanenr();
    void this.fetchSpeaker();
    void this.fetchNewsDetails();
    void this.favouriteController.getData();
  }

  async checkAppVersion(): Promise<void> {
    const answer = await this.api.checkAppVersion();
    if (answer) this.appVersion = answer;
  }

  async fetchLatestHighlight(): Promise<void> {
    const load = ++this.loadsStarted.highlights;
    this.isLoading.value = true;
    try {
      const answer = await this.api.getHighlights();
      if (answer && load === this.loadsStarted.highlights) this.highlightList.value = answer.details;
    } finally {
      this.isLoading.value = false;
    }
  }

  async getHomeBanenr(): Promise<void> {
    const load = ++this.loadsStarted.banners;
    this.isLoading.value = true;
    this.bannerList.value = [];
    try {
      const answer = await this.api.getHomeBanenr();
      if (answer && load === this.loadsStarted.banners) {
        this.bannerList.value = [...this.bannerList.value, ...answer.details];
      }
    } finally {
      this.isLoading.value = false;
    }
  }

  async fetchSpeaker(): Promise<void> {
    const load = ++this.loadsStarted.speakers;
    this.speakerList.value = [];
    const answer = await this.api.gespeakers('0', HOME_SPEAKER_COUNT, '');
    if (answer && load === this.loadsStarted.speakers) {
      this.speakerList.value = [...this.speakerList.value, ...answer.details];
    }
  }

  async fetchNewsDetails(): Promise<void> {
    const load = ++this.loadsStarted.news;
    this.isLoading.value = true;
    try {
      const answer = await this.api.getnews('10', '0');
      if (answer && load === this.loadsStarted.news) this.newsList.value = answer.details;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** A pull on the list: news, speakers and banners again; highlights, version and favourites stay. */
  refresh(): void {
    void this.fetchNewsDetails();
    void this.fetchSpeaker();
    void this.getHomeBanenr();
  }

  /** "Program": the programme tab, its list loaded afresh. */
  openProgram(): void {
    const programme = this.dashBoardController.programme();
    programme.programList.value = [];
    void programme.fetchStage();
    void programme.fetchprograms();
    this.dashBoardController.tabIndex.value = 2;
    this.dashBoardController.drawerIndex.value = 1;
  }

  /** "Speakers": the speakers tab, its search cleared and its list loaded again. */
  openSpeakers(): void {
    this.dashBoardController.tabIndex.value = 1;
    if (!isRegistered(SpeakerController)) return;
    const speakers = find(SpeakerController);
    speakers.searchController.clear();
    void speakers.firstLoad();
  }

  /** "News": the news list; the inbox is fetched again on the way. */
  openNews(): void {
    if (isRegistered(NotificationController)) void find(NotificationController).fetchNotification();
    void navigator.toNamed(Routes.NEWS_GRIDVIEW);
  }

  /** "Register" or "Entry Pass", as the dashboard's button, which draws the tabs anew after a registration. */
  openRegistration(): Promise<void> {
    return this.dashBoardController.openRegistrationOrPass();
  }

  openSponsors(): void {
    void navigator.toNamed(Routes.SPONSORS);
  }

  /**
   * A special programme on a route of its own. The programme controller is replaced by one for the
   * mode; it is made once the route is on the stack, so it reads the mode from that route and ends with it.
   */
  openSpecialProgram(mode: SpecialProgramMode): void {
    registry.delete(ProgrameController);
    void navigator.toNamed(Routes.PROGRMAS, { arguments: mode });
    put(new ProgrameController());
  }

  /** "VIEW ALL" of "Our Speakers": the speakers tab, nothing else. */
  viewAllSpeakers(): void {
    this.dashBoardController.tabIndex.value = 1;
  }

  /** The close icon of the update notice, for the life of this controller. */
  hideUpdate(): void {
    this.showUpdate.value = false;
  }
}
