import { signal } from '@preact/signals';
import { Controller, find, navigator } from '@/app/core';
import { getFormatedDateday, getFormattedDate } from '@/app/helper/contraints/dates';
import type { Program } from '@/app/models';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { GalleryController } from '@/app/modules/gallery/controllers/gallery_controller';
import { Routes } from '@/app/route_names/app_routes';
import { itemAddress } from '@/app/route_names/item_addresses';
import type { ProgrameDetailsSource } from '@/app/route_names/route_arguments';
import { shareFromApp } from '@/app/widgets/common/share_action';

/** One session's page: the programme it was opened with, its speakers, its favourite button and gallery. */
export class ProgrameDetailsController extends Controller {
  readonly program: Program;
  /** "" from the programme list, "fav" from the favourites, "speaker" from a speaker's page. */
  readonly source: ProgrameDetailsSource;
  /** Set when the visitor adds the session from a page opened from a speaker's page. */
  readonly isAdded = signal(false);
  readonly speakerImages = signal<string[]>([]);
  readonly speakerNames = signal<string[]>([]);
  readonly speakerTypes = signal<string[]>([]);

  private readonly favourites = find(FavouriteController);
  private isClosed = false;

  constructor() {
    super();
    const args = navigator.argumentsOf(Routes.PROGRAME_DETAILS);
    if (!args) throw new Error('The session page opens only with its programme');
    this.program = args.program;
    this.source = args.source;
  }

  override onInit(): void {
    this.getspeakersimage();
    this.getspeakersname();
    this.getmoderator();
  }

  override onClose(): void {
    this.isClosed = true;
    super.onClose();
  }

  getspeakersimage(): void {
    this.speakerImages.value = [
      ...this.speakerImages.value,
      ...this.program.members.map((m) => m.photo ?? ''),
    ];
  }

  getspeakersname(): void {
    this.speakerNames.value = [...this.speakerNames.value, ...this.program.members.map((m) => m.name ?? '')];
  }

  /** The role of each member at the session ("Moderator", "Speaker"). */
  getmoderator(): void {
    this.speakerTypes.value = [...this.speakerTypes.value, ...this.program.members.map((m) => m.type ?? '')];
  }

  /**
   * The id the favourite button follows: always the programme this page shows, which is the card's
   * programme when opened from the list, even if the list was reloaded meanwhile.
   */
  get favouriteId(): string | undefined {
    return this.program.id;
  }

  /** Adds the session and tells the server, as a programme card does: the server holds every favourite. */
  addToFavourites(): void {
    this.favourites.addFavourite(this.program, { tellsServer: true });
    if (this.source === 'speaker') this.isAdded.value = true;
  }

  /** A speaker tile: that speaker's page takes this page's place. */
  openSpeaker(index: number): void {
    const member = this.program.members[index];
    if (!member) return;
    void navigator.offNamed(Routes.SPEAKER_DETAILS, { arguments: member.id ?? '' });
  }

  /** Loads the session's pictures, then opens the gallery (which shows "No Images Found" if none came). */
  async openGallery(): Promise<void> {
    const id = this.program.id ?? '';
    await find(GalleryController).getgallery(id);
    if (this.isClosed) return;
    void navigator.toNamed(Routes.GALLERY, { arguments: id });
  }

  /** The share button: the session's address, with its title, day, time and stage on one line. */
  async shareSession(): Promise<void> {
    const heading = this.program.heading ?? '';
    await shareFromApp({
      text: sessionLine(this.program),
      subject: heading,
      url: itemAddress('session', this.program.id ?? ''),
    });
  }

  /** "Ask Questions": the question form for this session. */
  openQuestions(): void {
    void navigator.toNamed(Routes.QUESTIONS, { arguments: this.program });
  }
}

/** "Writing the river · Friday 12-01-2024 · 10:00 AM - 11:00 AM · Stage 1", leaving out what is missing. */
export function sessionLine(program: Program): string {
  const date = program.programDate ?? '';
  const day = date ? `${getFormatedDateday(date)} ${getFormattedDate(date)}`.trim() : '';
  return [program.heading, day, program.fromTo, program.stage]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' · ');
}
