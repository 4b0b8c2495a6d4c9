import { type ReadonlySignal, signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator, put } from '@/app/core';
import { openDialog } from '@/app/helper/contraints';
import { errorToast } from '@/app/helper/contraints/toast';
import { type AppVersionModel, Detail, DetailsOfProgram, decodeStoredList, Program } from '@/app/models';
import { AboutusController } from '@/app/modules/aboutus/controllers/aboutus_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { type NetworkMode, NO_INTERNET } from '@/app/route_names/route_arguments';
import { preferences } from '@/app/services/platform/preferences';
import { reopenPushStream } from '@/app/services/platform/push_messaging';
import { PrefKeys, Session } from '@/app/services/session/session';
import { shareFromApp } from '@/app/widgets/common/share_action';
import type { DrawerItem } from '@/app/widgets/drawer/drawer_item';
import { ScaffoldKey } from '@/app/widgets/scaffold/scaffold_key';
import { settings } from '@/settings';

/** What a tab of the dashboard shows; offline, the home and profile tabs show the connectivity screen. */
export type DashboardTab = 'home' | 'speakers' | 'programme' | 'profile' | 'connectivity';

const ONLINE_TABS: readonly DashboardTab[] = ['home', 'speakers', 'programme', 'profile'];
const OFFLINE_TABS: readonly DashboardTab[] = ['connectivity', 'speakers', 'programme', 'connectivity'];

/** The lists the speakers and programme tabs show while they have nothing of their own. */
export interface TabLists {
  readonly speakers: ReadonlySignal<Detail[]>;
  readonly programs: ReadonlySignal<Program[]>;
  readonly stages: ReadonlySignal<DetailsOfProgram[]>;
}

/** The dashboard's main frame: its tabs, the drawer's entries, sharing the app and signing out. */
export class DashBoardController extends Controller {
  /** Each tab screen gives its scaffold this key; the home app bar's menu button opens the drawer with it. */
  readonly scaffoldKey = new ScaffoldKey();
  /** 0 home, 1 speakers, 2 programme, 3 profile. */
  readonly tabIndex = signal(0);
  /** The highlighted drawer entry. */
  readonly drawerIndex = signal(0);
  readonly drawerItems = signal<readonly DrawerItem[]>([]);
  readonly cachedPrograms = signal<Program[]>([]);
  readonly cachedSpeakers = signal<Detail[]>([]);
  readonly cachedStages = signal<DetailsOfProgram[]>([]);
  readonly tabPages = signal<readonly DashboardTab[]>([]);
  /** Bumped to draw the dashboard anew, as after a registration that changed what the tabs show. */
  readonly rebuilds = signal(0);
  appVersion: AppVersionModel | undefined;
  networkMode: NetworkMode = '';
  /** Made with the dashboard, so the festival's about page has its text before it is first opened. */
  readonly aboutController = put(new AboutusController());
  tabLists: TabLists = {
    speakers: this.cachedSpeakers,
    programs: this.cachedPrograms,
    stages: this.cachedStages,
  };

  override onInit(): void {
    const args = navigator.argumentsOf(Routes.DASHBOARD);
    this.networkMode = args?.networkMode ?? '';
    if (args?.appVersion) this.appVersion = args.appVersion;
    // Offline, the splash hands over its own lists, which fill as it reads the stored copies.
    this.tabLists = {
      speakers: args?.speakers ?? this.cachedSpeakers,
      programs: args?.programs ?? this.cachedPrograms,
      stages: args?.stages ?? this.cachedStages,
    };
    this.tabPages.value = this.networkMode === NO_INTERNET ? OFFLINE_TABS : ONLINE_TABS;
    void this.getPogram();
    void this.getSpeaker();
    void this.getStage();
    this.drawerItems.value = this.buildDrawerItems();
  }

  /** The stored copies; a missing or unreadable one leaves its list empty. */
  async getPogram(): Promise<void> {
    this.cachedPrograms.value = decodeStoredList(preferences.getString(PrefKeys.pogram), Program) ?? [];
  }

  async getSpeaker(): Promise<void> {
    this.cachedSpeakers.value = decodeStoredList(preferences.getString(PrefKeys.speakers), Detail) ?? [];
  }

  async getStage(): Promise<void> {
    this.cachedStages.value = decodeStoredList(preferences.getString(PrefKeys.stage), DetailsOfProgram) ?? [];
  }

  /** A bottom-bar button. The bottom bar never moves the drawer's highlight. */
  selectTab(index: number): void {
    this.readMissingCopies();
    if (index === 1) {
      // While the directory loads, the speakers button does nothing: no switch, no second load.
      if (find(SpeakerController).isLoading.value) return;
      this.openSpeakers();
      return;
    }
    if (index === 2) {
      const programme = this.programme();
      programme.programList.value = [];
      void programme.fetchStage();
      void programme.fetchprograms();
    }
    this.tabIndex.value = index;
  }

  /**
   * The splash may write the stored copies after the dashboard has read them (it opens the dashboard
   * whether or not its loads have finished): a copy still missing is read again before a tab shows it,
   * so a tab that loses its connection has the copy to fall back on.
   */
  private readMissingCopies(): void {
    if (this.cachedPrograms.value.length === 0) void this.getPogram();
    if (this.cachedSpeakers.value.length === 0) void this.getSpeaker();
    if (this.cachedStages.value.length === 0) void this.getStage();
  }

  /** The speakers tab with the whole directory, its search text cleared. */
  private openSpeakers(): void {
    this.tabIndex.value = 1;
    const speakers = find(SpeakerController);
    speakers.searchController.clear();
    void speakers.firstLoad();
  }

  /** The registered programme controller, registered first if there is none. */
  programme(): ProgrameController {
    if (!isRegistered(ProgrameController)) put(new ProgrameController());
    return find(ProgrameController);
  }

  private buildDrawerItems(): DrawerItem[] {
    const close = () => this.scaffoldKey.closeDrawer();
    const highlight = (index: number) => {
      this.drawerIndex.value = index;
    };
    return [
      {
        icon: 'assets/icons/homedrawer.svg',
        title: ' HOME',
        action: () => {
          highlight(0);
          this.tabIndex.value = 0;
          close();
        },
      },
      {
        icon: 'assets/icons/programdrawer.svg',
        title: ' PROGRAM',
        action: () => {
          highlight(1);
          const programme = this.programme();
          programme.programList.value = [];
          void programme.fetchprograms();
          this.tabIndex.value = 2;
          close();
        },
      },
      {
        icon: 'assets/icons/speakersdrawer.svg',
        title: ' SPEAKERS',
        action: () => {
          this.openSpeakers();
          close();
        },
      },
      {
        icon: 'assets/icons/sponsordrawer.svg',
        title: ' SPONSORS',
        action: () => {
          highlight(3);
          close();
          void navigator.toNamed(Routes.SPONSORS);
        },
      },
      {
        icon: 'assets/icons/aboutvrndrawer.svg',
        title: ' ABOUT VRN',
        action: () => {
          highlight(4);
          close();
          void navigator.toNamed(Routes.ABOUTUS);
          void this.aboutController.fetchvrn();
        },
      },
      {
        icon: 'assets/icons/festivaldirectordrawer.svg',
        title: ' FESTIVAL DIRECTOR',
        action: () => {
          highlight(5);
          // The drawer stays open beneath the page, and is still open when the visitor comes back.
          void navigator.toNamed(Routes.ABOUT_DIRECTORS);
        },
      },
      {
        icon: 'assets/icons/contactdrawer.svg',
        title: ' CONTACT US',
        action: () => {
          highlight(6);
          close();
          void navigator.toNamed(Routes.CONTACT_US);
        },
      },
      {
        icon: 'assets/icons/logoutdrawer.svg',
        title: ' LOGOUT',
        action: () => void this.logout(),
      },
    ];
  }

  /**
   * The docked "ENTRY PASS" button: the registration for a visitor who has none, else the entry pass.
   * Without the version record (an offline start) it shows the pass the phone kept, and with none only
   * says there is no network.
   */
  async openEntryPass(): Promise<void> {
    if (!this.appVersion) {
      if (find(RegistrationController).hasKeptEntryPass()) void navigator.toNamed(Routes.COMPLETE_REG);
      else errorToast('No network available');
      return;
    }
    await this.openRegistrationOrPass();
  }

  /** Also the home screen's registration tile, which has no network check of its own. */
  async openRegistrationOrPass(): Promise<void> {
    if ((Session.type ?? '') !== '') {
      void navigator.toNamed(Routes.COMPLETE_REG);
      return;
    }
    this.prepareRegistration();
    const isRegistered = await navigator.toNamed<boolean>(Routes.REGISTRATION);
    if (isRegistered === true) this.rebuilds.value++;
  }

  /** A new registration starts with the pass counts at 2 and every "Multiple" switch off. */
  private prepareRegistration(): void {
    find(RegistrationController).resetPassCounts();
  }

  /**
   * Asks for confirmation; on "Ok" ends the sign-in on the server, clears the whole local store and
   * starts again at the splash.
   */
  async logout(): Promise<void> {
    const isConfirmed = await openDialog();
    if (isConfirmed !== true) return;
    // The browser's push stream carried the visitor's own messages: once the server has ended the
    // sign-in, it is opened again without it.
    void find(ApiProvider)
      .signOut()
      .then(() => reopenPushStream());
    preferences.clear();
    void navigator.offAllNamed(Routes.SPLASH);
  }

  /**
   * Shares the app's store links, with the festival's share picture where the platform can share files.
   * Nothing is shown when the picture cannot be fetched: the text goes alone.
   */
  async shareAppLink(): Promise<void> {
    const bytes = await this.getImage();
    const hasPicture = bytes.length > 0;
    const text = hasPicture
      ? `Playstore: ${settings.androidStoreUrl} \n Appstore: ${settings.iosStoreUrl}`
      : `Playstore: ${settings.androidStoreUrl} \n Appstore:${settings.iosStoreUrl}`;
    await shareFromApp({
      text,
      subject: 'thankyou',
      ...(hasPicture ? { file: { name: 'Product_Share.png', type: 'image/png', bytes } } : {}),
    });
  }

  /** The share picture's bytes; none when it cannot be fetched. */
  async getImage(): Promise<Uint8Array> {
    try {
      const response = await fetch(settings.sharePictureUrl);
      if (!response.ok) return new Uint8Array();
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return new Uint8Array();
    }
  }
}
