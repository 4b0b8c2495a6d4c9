import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { navigator, useController } from '@/app/core';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { CalendarSubscription } from '@/app/modules/favourite/widgets/calendar_subscription';
import { FavCard } from '@/app/modules/favourite/widgets/fav_card';
import { Routes } from '@/app/route_names/app_routes';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { WindowedList } from '@/app/widgets/lists/windowed_list';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './favourite_view.module.css';

/** A favourite card's height before it is measured, in CSS pixels. */
const CARD_ESTIMATE = 190;

/** The visitor's favourites, in the order they were added. */
export function FavouriteView(): JSX.Element {
  const controller = useController(FavouriteController);
  const list = useRef<HTMLDivElement>(null);
  const favourites = controller.favouriteList.value;
  return (
    <Scaffold appBar={<CommonAppBar title="Favourite" isNotification />} class={styles.body}>
      <CalendarSubscription />
      {favourites.length === 0 ? (
        <p class={styles.empty}>No Program is found</p>
      ) : (
        <div ref={list} class={styles.list}>
          <WindowedList
            items={favourites}
            getScrollElement={() => list.current}
            estimateSize={CARD_ESTIMATE}
            label="Favourites"
            renderItem={(program) => (
              <FavCard
                program={program}
                onRemove={() => controller.confirmRemoval(program)}
                onMore={() =>
                  void navigator.toNamed(Routes.PROGRAME_DETAILS, { arguments: { program, source: 'fav' } })
                }
              />
            )}
          />
        </div>
      )}
    </Scaffold>
  );
}
