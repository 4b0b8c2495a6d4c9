import { signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator, put, registry } from '@/app/core';
import type { Detailsofspeakerdetails, Program } from '@/app/models';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';

/** One speaker's page: the portrait, the biography and the sessions of this year's festival. */
export class SpeakerDetailsController extends Controller {
  readonly isLoading = signal(false);
  /** The answer's entries; the page shows the first. */
  readonly speakerDetails = signal<Detailsofspeakerdetails[]>([]);
  /** The speaker's "ID" the page was opened with. */
  readonly speakerId = navigator.argumentsOf(Routes.SPEAKER_DETAILS) ?? '';

  private readonly api = find(ApiProvider);
  private isClosed = false;

  override onInit(): void {
    void this.fetchspeakerdetails();
  }

  override onClose(): void {
    this.isClosed = true;
    super.onClose();
  }

  /** Loads the speaker; a failed request leaves the page without an entry, and it may be asked again. */
  async fetchspeakerdetails(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getspeakersdetails(this.speakerId);
      if (answer && !this.isClosed)
        this.speakerDetails.value = [...this.speakerDetails.value, ...answer.details];
    } finally {
      this.isLoading.value = false;
    }
  }

  /** A session box: its session page takes this page's place, so back returns to the screen below. */
  openSession(program: Program): void {
    this.ensureProgrameController();
    void navigator.offNamed(Routes.PROGRAME_DETAILS, { arguments: { program, source: 'speaker' } });
  }

  /**
   * The session page reads the registered programme controller. There is none after the home screen's
   * special programmes dropped the dashboard's; the new one is made to live with the screen below this
   * page, the one the session page returns to, since this page ends as soon as the session page replaces it.
   */
  private ensureProgrameController(): void {
    if (isRegistered(ProgrameController)) return;
    const pages = navigator.stack.value.filter((entry) => entry.kind === 'page');
    const below = pages[pages.length - 2] ?? navigator.topPage();
    registry.withOwner(below, () => put(new ProgrameController()));
  }
}
