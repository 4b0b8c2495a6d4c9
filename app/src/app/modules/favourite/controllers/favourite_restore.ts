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
 * stored under "favdata" as every change of the list is, and the server is then told of each favourite
 * only the phone holds (one added while the phone had no connection; a sign-in the server ended leaves
 * the favourites on the phone), with the add the programme cards send, which a server takes once however
 * often it hears it. A server without the list, or a failed request, leaves the phone's list as it is
 * and is told nothing. It runs while the splash loads, so it reads the programme itself rather than
 * waiting for a screen's copy.
 */
export async function restoreFavourites(mobile: string): Promise<void> {
  const api = new ApiProvider();
  api.onInit();
  const held = await api.getFavouriteList(mobile);
  if (!held?.status) return;
  const ids = held.details.map((entry) => entry.programId);
  const phone = await mergeIntoPhone(api, ids);
  const onServer = new Set(ids);
  const unheard = [...new Set(phone.map((program) => program.id))].filter(
    (id): id is string => id !== undefined && !onServer.has(id),
  );
  // One after another, so the server keeps them in the phone's order. After a failed add the others
  // would most likely fail too (and each failure shows itself), so they wait for the next sign-in.
  for (const id of unheard) {
    if (!(await api.addOrRemoveFavourite('add', mobile, id))) return;
  }
}

/** Merges the server's favourites into the phone's and gives the phone's favourites as they were before. */
async function mergeIntoPhone(api: ApiProvider, ids: readonly string[]): Promise<readonly Program[]> {
  const programme = ids.length > 0 ? await api.getstageprograms() : undefined;

  // From here on nothing waits, so no change of the visitor's comes between reading and storing.
  if (isRegistered(FavouriteController)) {
    const controller = find(FavouriteController);
    const phone = controller.favouriteList.value;
    if (!programme) return phone;
    const merged = mergeFavourites(phone, ids, programme.data);
    if (merged.length === phone.length) return phone;
    controller.favouriteList.value = merged;
    await controller.saveData();
    return phone;
  }
  const stored = preferences.getString(PrefKeys.favdata);
  const phone = stored === undefined ? [] : decodeStoredList(stored, Program);
  // A stored text that cannot be read is the visitor's still: it stays, as a change would leave it.
  if (!phone) return [];
  if (!programme) return phone;
  const merged = mergeFavourites(phone, ids, programme.data);
  if (merged.length > phone.length) preferences.setString(PrefKeys.favdata, encodeStoredList(merged));
  return phone;
}
