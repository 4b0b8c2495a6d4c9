import { signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator, put, registry } from '@/app/core';
import { Detail, Detailsofspeakerdetails, type Program } from '@/app/models';
import { findStoredRecord } from '@/app/models/stored_list';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { itemAddress } from '@/app/route_names/item_addresses';
import { preferences } from '@/app/services/platform/preferences';
import { PrefKeys } from '@/app/services/session/session';
import { shareFromApp } from '@/app/widgets/common/share_action';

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

  /**
   * Loads the speaker. When the request fails (no connection), the phone's stored copies stand in: the
   * speaker from the stored speakers and their sessions from the stored programme, without the biography,
   * which only the server has. With neither the page has no entry, and it may be asked again.
   */
  async fetchspeakerdetails(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getspeakersdetails(this.speakerId);
      if (this.isClosed) return;
      const details = answer ? answer.details : storedSpeaker(this.speakerId);
      this.speakerDetails.value = [...this.speakerDetails.value, ...details];
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The share button: the speaker's address, with their name. */
  async shareSpeaker(): Promise<void> {
    const name = this.speakerDetails.value[0]?.nameE ?? '';
    await shareFromApp({ text: name, subject: name, url: itemAddress('speaker', this.speakerId) });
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

/** The speaker as the stored copies have them, with the stored sessions that name them; none if not stored. */
function storedSpeaker(id: string): Detailsofspeakerdetails[] {
  const speaker = findStoredRecord(preferences.getString(PrefKeys.speakers), Detail, id);
  if (!speaker) return [];
  let programme: unknown;
  try {
    programme = JSON.parse(preferences.getString(PrefKeys.pogram) ?? '[]');
  } catch {
    programme = [];
  }
  const sessions = (Array.isArray(programme) ? programme : []).filter((item: unknown) => {
    const members = (item as { members?: unknown } | null)?.members;
    return (
      Array.isArray(members) && members.some((member) => String((member as { ID?: unknown })?.ID) === id)
    );
  });
  try {
    return [Detailsofspeakerdetails.fromJson({ ...speaker.toJson(), sessions })];
  } catch {
    return [];
  }
}
