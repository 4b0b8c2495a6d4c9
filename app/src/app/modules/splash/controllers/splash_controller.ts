import { signal } from '@preact/signals';
import { Controller, find, navigator } from '@/app/core';
import type { AppVersionModel } from '@/app/models/app_version_model';
import { DetailsOfProgram } from '@/app/models/program_model';
import { Detail } from '@/app/models/speaker_model';
import { Program } from '@/app/models/stageprogram_model';
import { decodeStoredListInSlices, encodeStoredListInSlices } from '@/app/models/stored_list';
import { TaskSlices } from '@/app/models/task_slices';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { type DashboardArguments, NO_INTERNET } from '@/app/route_names/route_arguments';
import { FirebaseNotificationStates } from '@/app/services/firebase/notification';
import { preferences } from '@/app/services/platform/preferences';
import { launchUrl } from '@/app/services/platform/url_launcher';
import { loadVisitor, PrefKeys, rememberVisitor } from '@/app/services/session/session';
import { BUILD_NUMBER } from '@/constants';
import { settings } from '@/settings';

/** The gate waits this long after starting the fetches, whether or not they have finished. */
export const GATE_DELAY_MS = 1000;

/** Decides where every start goes: the dashboard, the sign-in screen or the update screen. */
export class SplashController extends Controller {
  readonly isShowImage = signal(false);
  readonly programList = signal<Program[]>([]);
  readonly offlineProgramList = signal<Program[]>([]);
  readonly speakerList = signal<Detail[]>([]);
  readonly stageList = signal<DetailsOfProgram[]>([]);
  readonly offlineStageList = signal<DetailsOfProgram[]>([]);
  readonly offlineSpeakerList = signal<Detail[]>([]);
  appVersion: AppVersionModel | undefined;

  private readonly api = find(ApiProvider);
  private isClosed = false;

  override async onInit(): Promise<void> {
    new FirebaseNotificationStates().firebaseViewStates();
    this.isShowImage.value = true;
    const isOnline = await this.api.checkInternet();
    if (this.isClosed) return;
    if (!isOnline) {
      this.startOffline();
      return;
    }
    void this.fetchspeaker();
    void this.fetchprograms();
    void this.fetchStage();
    const gate = setTimeout(() => void this.runGate(), GATE_DELAY_MS);
    this.addDisposer(() => clearTimeout(gate));
  }

  override onClose(): void {
    this.isClosed = true;
    super.onClose();
  }

  async fetchStage(): Promise<void> {
    const answer = await this.api.getStage();
    if (!answer) return;
    this.stageList.value = [
      ...this.stageList.value,
      new DetailsOfProgram({ id: 'All', stage: 'ALL' }),
      ...answer.details,
    ];
    await this.saveStage();
  }

  // The copies are written in slices, like the answers are read (ApiProvider): with a programme of a
  // few thousand sessions, one go would hold the page still while the splash shows.
  async saveStage(): Promise<void> {
    preferences.setString(
      PrefKeys.stage,
      await encodeStoredListInSlices(this.stageList.value, new TaskSlices()),
    );
  }

  async fetchprograms(): Promise<void> {
    const answer = await this.api.getstageprograms();
    if (!answer) return;
    const previous = preferences.getString(PrefKeys.pogram);
    this.programList.value = [...this.programList.value, ...answer.data];
    await this.saveProgram();
    // What this load changed against the copy it replaced is marked on the cards until the next load;
    // the marks' code comes with the programme's, off the first screen's path.
    const marks = await import('@/app/services/programme_marks/programme_marks');
    await marks.markProgrammeChanges(previous, preferences.getString(PrefKeys.pogram), answer.data);
  }

  async saveProgram(): Promise<void> {
    preferences.setString(
      PrefKeys.pogram,
      await encodeStoredListInSlices(this.programList.value, new TaskSlices()),
    );
  }

  async fetchspeaker(): Promise<void> {
    const answer = await this.api.gespeakers('0', '1000', '');
    if (!answer) return;
    this.speakerList.value = [...this.speakerList.value, ...answer.details];
    await this.saveSpeaker();
  }

  async saveSpeaker(): Promise<void> {
    preferences.setString(
      PrefKeys.speakers,
      await encodeStoredListInSlices(this.speakerList.value, new TaskSlices()),
    );
  }

  /** The offline copies, read in slices; a copy that is missing or cannot be read leaves its list as it was. */
  async getStage(): Promise<void> {
    const stored = await decodeStoredListInSlices(
      preferences.getString(PrefKeys.stage),
      DetailsOfProgram,
      new TaskSlices(),
    );
    if (stored) this.offlineStageList.value = [...this.offlineStageList.value, ...stored];
  }

  async getPogram(): Promise<void> {
    const stored = await decodeStoredListInSlices(
      preferences.getString(PrefKeys.pogram),
      Program,
      new TaskSlices(),
    );
    if (stored) this.offlineProgramList.value = [...this.offlineProgramList.value, ...stored];
  }

  async getSpeaker(): Promise<void> {
    const stored = await decodeStoredListInSlices(
      preferences.getString(PrefKeys.speakers),
      Detail,
      new TaskSlices(),
    );
    if (stored) this.offlineSpeakerList.value = [...this.offlineSpeakerList.value, ...stored];
  }

  /**
   * The version gate. Returns false when it sent the visitor to the update screen, so the sign-in check
   * must not run. A "versioncode" that is missing or not a whole number lets the app through.
   */
  async checkAppVersion(): Promise<boolean> {
    const answer = await this.api.checkAppVersion();
    // The visitor left the splash meanwhile: where to go is no longer the splash's to decide.
    if (this.isClosed) return false;
    this.appVersion = answer;
    const storedYear = preferences.getString(PrefKeys.eventYr);
    if (!answer) return true;
    const code = readWholeNumber(answer.versioncode);
    if (code !== undefined && code > BUILD_NUMBER) {
      void navigator.offAllNamed(Routes.UPDATE_APP);
      return false;
    }
    if (storedYear === undefined || storedYear !== answer.eventYr) this.autologout();
    return true;
  }

  autologout(): void {
    preferences.clear();
    void navigator.offAllNamed(Routes.LOGIN);
  }

  async checkLoginStatus(): Promise<void> {
    if (!preferences.containsKey(PrefKeys.eventId)) {
      this.openLogin();
      return;
    }
    rememberVisitor(loadVisitor());
    const args: DashboardArguments = { appVersion: this.appVersion, networkMode: '' };
    void navigator.offAllNamed(Routes.DASHBOARD, { arguments: args });
  }

  async checkForUpdate(): Promise<void> {
    await launchUrl(settings.storeUrl);
  }

  private startOffline(): void {
    if (!preferences.containsKey(PrefKeys.eventId)) {
      this.openLogin();
      return;
    }
    void this.getSpeaker();
    void this.getPogram();
    void this.getStage();
    // The dashboard gets the lists themselves, which fill as the stored copies are read.
    const args: DashboardArguments = {
      appVersion: undefined,
      speakers: this.offlineSpeakerList,
      programs: this.offlineProgramList,
      stages: this.offlineStageList,
      networkMode: NO_INTERNET,
    };
    void navigator.offAllNamed(Routes.DASHBOARD, { arguments: args });
  }

  private async runGate(): Promise<void> {
    const mayGoOn = await this.checkAppVersion();
    // After a sign-out by the gate the sign-in screen is already open, and nothing more is to be done.
    if (mayGoOn && !this.isClosed) await this.checkLoginStatus();
  }

  private openLogin(): void {
    if (navigator.currentRoute === Routes.LOGIN) return;
    // A screen opened over the splash meanwhile (the connectivity screen after a failed request) is
    // closed first, so the sign-in screen takes the splash's place instead of leaving it stranded below.
    if (navigator.stack.value.some((entry) => entry.name === Routes.SPLASH)) {
      while (navigator.currentRoute !== Routes.SPLASH && navigator.back()) {}
    }
    void navigator.offNamed(Routes.LOGIN);
  }
}

function readWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text.trim(), 10);
}
