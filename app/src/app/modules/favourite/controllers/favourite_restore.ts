import { find, isRegistered } from '@/app/core';
import { decodeStoredList, encodeStoredList, Program } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { preferences } from '@/app/services/platform/preferences';
import { PrefKeys } from '@/app/services/session/session';
import { FavouriteController } from './favourite_controller';

/**
 * The phone's favourites, then those the server holds that the phone has not, by programme id, in the
 * server's order. A server id that names no programme of the festival's programme is left out: the
 * stored form is the whole programme record.
 */
export function mergeFavourites(
  phone: readonly Program[],
  serverIds: readonly string[],
  programmes: readonly Program[],
): Program[] {
  const known = new Set(phone.map((program) => program.id).filter((id) => id !== undefined));
  const byId = new Map(programmes.map((program) => [program.id, program]));
  const merged = [...phone];
  for (const id of serverIds) {
    const program = byId.get(id);
    if (!program || known.has(id)) continue;
    known.add(id);
    merged.push(program);
  }
  return merged;
}

/**
 * After a sign-in: the favourites the festival server holds for the number join those on the phone,
 * stored under "favdata" as every change of the list is. A server without the list, or a failed
 * request, leaves the phone's list as it is. It runs while the splash loads, so it reads the programme
 * itself rather than waiting for a screen's copy.
 */
export async function restoreFavourites(mobile: string): Promise<void> {
  const api = new ApiProvider();
  api.onInit();
  const held = await api.getFavouriteList(mobile);
  if (!held?.status || held.details.length === 0) return;
  const programme = await api.getstageprograms();
  if (!programme) return;
  const ids = held.details.map((entry) => entry.programId);

  // From here on nothing waits, so no change of the visitor's comes between reading and storing.
  if (isRegistered(FavouriteController)) {
    const controller = find(FavouriteController);
    const merged = mergeFavourites(controller.favouriteList.value, ids, programme.data);
    if (merged.length === controller.favouriteList.value.length) return;
    controller.favouriteList.value = merged;
    await controller.saveData();
    return;
  }
  const stored = preferences.getString(PrefKeys.favdata);
  const phone = stored === undefined ? [] : decodeStoredList(stored, Program);
  // A stored text that cannot be read is the visitor's still: it stays, as a change would leave it.
  if (!phone) return;
  const merged = mergeFavourites(phone, ids, programme.data);
  if (merged.length > phone.length) preferences.setString(PrefKeys.favdata, encodeStoredList(merged));
}
