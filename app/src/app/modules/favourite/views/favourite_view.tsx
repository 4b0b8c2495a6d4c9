/*
 * Draws the visitor's favourites from the controller's list: a calendar subscription on top, then
 * either a message that there are none or a windowed list of cards. The view holds no favourites
 * of its own. Removal goes to the controller, "More" goes to the navigator with the program as
 * argument, and making a calendar file goes through offerCalendar, which reports a failure as a
 * toast.
 */
import type { JSX } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { navigator, useController } from '@/app/core';
import { addFavouritesToCalendar, hasCalendarTime } from '@/app/modules/favourite/controllers/calendar_files';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { CalendarButton } from '@/app/modules/favourite/widgets/calendar_button';
import { CalendarSubscription } from '@/app/modules/favourite/widgets/calendar_subscription';
import { FavCard } from '@/app/modules/favourite/widgets/fav_card';
import { clashesOf } from '@/app/modules/programe/controllers/programme_times';
import { Routes } from '@/app/route_names/app_routes';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { WindowedList } from '@/app/widgets/lists/windowed_list';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './favourite_view.module.css';
import { offerCalendar, SessionReminder } from './session_reminder';

/** A favourite card's height before it is measured, in CSS pixels. */
const CARD_ESTIMATE = 190;

/** The visitor's favourites, in the order they were added. */
export function FavouriteView(): JSX.Element {
  const controller = useController(FavouriteController);
  // Null until the list's div is mounted, and the div is absent while there are no favourites.
  // WindowedList therefore gets a function that reads it late, not the element itself.
  const list = useRef<HTMLDivElement>(null);
  // The clashes below are recomputed only when this array's identity changes, so a change to the
  // favourites has to arrive as a new array; one altered in place would keep the old clashes.
  const favourites = controller.favouriteList.value;
  // Each favourite that overlaps another, with the first one it overlaps.
  const clashes = useMemo(
    () => new Map(favourites.map((program) => [program, clashesOf(program, favourites)[0]] as const)),
    [favourites],
  );
  // The subscription stands outside the empty check, so it can appear without favourites. One
  // favourite with a calendar time is enough for "Add all to calendar", which then passes on the
  // whole list.
  return (
    <Scaffold appBar={<CommonAppBar title="Favourite" isNotification />} class={styles.body}>
      <CalendarSubscription />
      {favourites.length === 0 ? (
        <p class={styles.empty}>No Program is found</p>
      ) : (
        <>
          {favourites.some(hasCalendarTime) ? (
            <div class={styles.tools}>
              <CalendarButton
                label="Add all to calendar"
                onPressed={() => offerCalendar(() => addFavouritesToCalendar(favourites))}
              />
            </div>
          ) : null}
          <div ref={list} class={styles.list}>
            <WindowedList
              items={favourites}
              getScrollElement={() => list.current}
              estimateSize={CARD_ESTIMATE}
              label="Favourites"
              renderItem={(program) => (
                <FavCard
                  program={program}
                  clash={clashes.get(program)}
                  reminder={<SessionReminder program={program} />}
                  onRemove={() => controller.confirmRemoval(program)}
                  onMore={() =>
                    void navigator.toNamed(Routes.PROGRAME_DETAILS, { arguments: { program, source: 'fav' } })
                  }
                />
              )}
            />
          </div>
        </>
      )}
    </Scaffold>
  );
}
