import { signal } from '@preact/signals';
import { Controller, find, isRegistered, type OverlayHandle } from '@/app/core';
import { successToast } from '@/app/helper/contraints/toast';
import { decodeStoredList, encodeStoredList, Program } from '@/app/models';
import { openRemoveDialog } from '@/app/modules/favourite/widgets/remove_dialog';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { clashesOf, clashNotice } from '@/app/modules/programe/controllers/programme_times';
import { ApiProvider } from '@/app/provider/api_provider';
import { preferences } from '@/app/services/platform/preferences';
import { PrefKeys, Session } from '@/app/services/session/session';

/**
 * The visitor's favourite sessions, kept on the phone under "favdata" in the order they were added. The
 * festival server is only told of adds and removals; nothing it answers changes the list.
 */
export class FavouriteController extends Controller {
  readonly favouriteList = signal<Program[]>([]);

  private readonly store = preferences;

  /**
   * The dashboard registers this controller at once, so the stored favourites are in place before any
   * change can be saved, even when the home tab never starts (an offline start shows the connectivity
   * screen there). Saving over a list that was never read would lose the visitor's favourites.
   */
  override onInit(): void {
    void this.getData();
  }

  /** Whether a favourite has this programme id. A programme without an id is never taken for a favourite. */
  isFavourite(programId: string | undefined): boolean {
    if (programId === undefined) return false;
    return this.favouriteList.value.some((program) => program.id === programId);
  }

  /**
   * Replaces the list with the stored one. No stored list changes nothing; neither does a stored text
   * that cannot be read, which stays in the store until the visitor's next change replaces it.
   */
  async getData(): Promise<void> {
    const stored = decodeStoredList(this.store.getString(PrefKeys.favdata), Program);
    if (stored) this.favouriteList.value = stored;
  }

  /** Stores the list, then reads it back, so the list holds the programmes as stored. */
  async saveData(): Promise<void> {
    this.store.setString(PrefKeys.favdata, encodeStoredList(this.favouriteList.value));
    await this.getData();
  }

  async deleteData(): Promise<void> {
    this.store.remove(PrefKeys.favdata);
  }

  /**
   * Adds a programme and stores the list. The programme cards and the session page tell the server; the
   * answer is not awaited, and it goes through a catalogue of its own with the HTTP client's short
   * time-out. An add the server never heard (the phone was offline) is sent again after the next sign-in.
   */
  addFavourite(program: Program, options: { tellsServer: boolean }): void {
    const before = this.favouriteList.value;
    // A new favourite at the same time as another is still added; the visitor is told which it overlaps.
    if (!this.isFavourite(program.id)) {
      const clashes = clashesOf(program, before);
      if (clashes.length > 0) successToast(clashNotice(clashes));
    }
    if (!before.includes(program)) {
      this.favouriteList.value = [...this.favouriteList.value, program];
    }
    void this.saveData();
    if (options.tellsServer) void new ApiProvider().addOrRemoveFavourite('add', Session.mobile, program.id);
  }

  /** Asks "Would you like to Remove?"; "YES" runs `onYes`, which closes the dialog itself. */
  removeFavourite(onYes: (dialog: OverlayHandle<void>) => void): OverlayHandle<void> {
    return openRemoveDialog(onYes);
  }

  /** Removes a favourite: tells the server, updates the programme screens, and stores what is left. */
  async deleteFavourite(program: Program): Promise<void> {
    void new ApiProvider().addOrRemoveFavourite('delete', Session.mobile, program.id);
    // Every save reads the list back as new records, so a card drawn just before may hold an older
    // record of the same programme: then the favourite with its id is the one removed.
    const list = this.favouriteList.value;
    const at = list.includes(program)
      ? list.indexOf(program)
      : list.findIndex((favourite) => program.id !== undefined && favourite.id === program.id);
    if (at >= 0) this.favouriteList.value = [...list.slice(0, at), ...list.slice(at + 1)];
    if (isRegistered(ProgrameController)) {
      const programme = find(ProgrameController);
      programme.updatestageFromRemove();
      programme.favouriteChanged.value = true;
    }
    await this.deleteData();
    await this.saveData();
  }

  /** Asks first, then removes the favourite and closes the dialog. */
  confirmRemoval(program: Program): OverlayHandle<void> {
    return this.removeFavourite((dialog) => {
      void this.deleteFavourite(program);
      dialog.close();
    });
  }
}
