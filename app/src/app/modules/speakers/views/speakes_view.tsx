/*
 * Chooses between the cached grid and the live directory, and redraws as the controller's signals
 * change. Both branches use the same controller, so search text typed over the cached grid is
 * still in the field when the directory takes its place. The indicator for further pages sits
 * below whichever branch is shown.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { Detail } from '@/app/models';
import { DashboardScaffold } from '@/app/modules/dashboard/views/dashboard_scaffold';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { CloseMark, searchIcon } from '@/app/modules/speakers/widgets/search_marks';
import { SearchTextField } from '@/app/modules/speakers/widgets/search_text_field';
import { SpeakerGrid } from '@/app/modules/speakers/widgets/speaker_grid';
import { Offlineview } from './offlineview';
import styles from './speakes_view.module.css';

export interface SpeakesViewProps {
  /** The cached speakers the grid shows until the directory has received any of its own. */
  offlineSpeakers: ReadonlySignal<Detail[]>;
  /** Every cached speaker; the cached grid searches these. */
  offlineAllSpeakers: ReadonlySignal<Detail[]>;
}

/** The dashboard's speakers tab: the searchable directory, or the cached grid until speakers arrive. */
export function SpeakesView({ offlineSpeakers, offlineAllSpeakers }: SpeakesViewProps): JSX.Element {
  const controller = useController(SpeakerController);
  // Until the directory has received speakers, and whenever its last load got no answer, the stored copy.
  const hasReceived = controller.allSpeakers.value.length > 0 && !controller.hasFailedToLoad.value;
  // `allSpeakers` is never emptied, so a search without matches stays in the directory. With 20
  // speakers received and the last first load failed, the cached grid is shown, and it stays up
  // during a retry because the flag changes only when that load ends.
  return (
    <div class={styles.tab}>
      <DashboardScaffold title="Speakers" class={styles.body}>
        {hasReceived ? (
          <LiveDirectory controller={controller} />
        ) : (
          <Offlineview
            offlineSpeakers={offlineSpeakers}
            offlineAllSpeakers={offlineAllSpeakers}
            controller={controller}
          />
        )}
        {controller.isLoadingMore.value ? (
          <div class={styles.more}>
            <CircularProgress label="Loading more speakers" />
          </div>
        ) : null}
      </DashboardScaffold>
    </div>
  );
}

/**
 * While page 0 loads, the indicator replaces only the grid; the search field stays in place, so
 * the visitor can keep typing. Typing goes through the controller's pause, whereas the close mark
 * reloads at once.
 */
function LiveDirectory({ controller }: { controller: SpeakerController }): JSX.Element {
  // The field writes its text on every input, so the close mark appears with the first character,
  // before the search itself begins.
  const hasText = controller.searchController.text.value !== '';
  return (
    <>
      <div class={styles.search}>
        <SearchTextField
          controller={controller.searchController}
          onChanged={(text) => controller.searchTypeing(text)}
          prefix={searchIcon()}
          suffix={hasText ? <CloseMark onPressed={() => controller.clearSearch()} /> : undefined}
        />
      </div>
      {controller.isLoading.value ? (
        <div class={styles.loading}>
          <CircularProgress label="Loading speakers" />
        </div>
      ) : (
        <SpeakerGrid
          speakers={controller.speakerList.value}
          scrollController={controller.scrollController}
          onTap={(speaker) => controller.openSpeaker(speaker)}
        />
      )}
    </>
  );
}
