import { signal } from '@preact/signals';
import { Controller, find, isRegistered, navigator, put, registry } from '@/app/core';
import { Detail, Detailsofspeakerdetails, decodeStoredList, Program } from '@/app/models';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { itemAddress } from '@/app/route_names/item_addresses';
import { preferences } from '@/app/services/platform/preferences';
import { PrefKeys } from '@/app/services/session/session';
import { shareFromApp } from '@/app/widgets/common/share_action';

/**
 * A speaker's page made from the phone's offline copies: the speaker from the stored speakers, and the
 * sessions of the stored programme they take part in. There is no biography in the copies.
 */
export function storedSpeakerDetails(speakerId: string): Detailsofspeakerdetails | undefined {
  if (speakerId === '') return undefined;
  const speakers = decodeStoredList(preferences.getString(PrefKeys.speakers), Detail) ?? [];
  const speaker = speakers.find((candidate) => candidate.id === speakerId);
  if (!speaker) return undefined;
  const programme = decodeStoredList(preferences.getString(PrefKeys.pogram), Program) ?? [];
  const sessions = programme.filter((program) => program.members.some((member) => member.id === speakerId));
  return new Detailsofspeakerdetails({
    id: speaker.id,
    nameE: speaker.nameE,
    nameM: speaker.nameM,
    category: speaker.category,
    mobile1: speaker.mobile1,
    mobile2: speaker.mobile2,
    country: speaker.country,
    state: speaker.state,
    attachment: speaker.attachment,
    about: undefined,
    sessions,
  });
}

/** One speaker's page: the portrait, the biography and the sessions of this year's festival. */
export class SpeakerDetailsController extends Controller {
  readonly isLoading = signal(false);
  /** The answer's entries; the page shows the first. */
  readonly speakerDetails = signal<Detailsofspeakerdetails[]>([]);
  /** The page shows the phone's offline copies, as the festival server could not be reached. */
  readonly isStoredCopy = signal(false);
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
   * Loads the speaker. A failed request shows the speaker from the phone's offline copies when they hold
   * them, else leaves the page without an entry; either way it may be asked again.
   */
  async fetchspeakerdetails(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getspeakersdetails(this.speakerId);
      if (this.isClosed) return;
      if (answer) {
        const shown = this.isStoredCopy.value ? [] : this.speakerDetails.value;
        this.isStoredCopy.value = false;
        this.speakerDetails.value = [...shown, ...answer.details];
      } else if (this.speakerDetails.value.length === 0) {
        const stored = storedSpeakerDetails(this.speakerId);
        if (stored) {
          this.speakerDetails.value = [stored];
          this.isStoredCopy.value = true;
        }
      }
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
