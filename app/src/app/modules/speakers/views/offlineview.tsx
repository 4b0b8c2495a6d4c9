import { type ReadonlySignal, useComputed, useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import type { Detail } from '@/app/models';
import { type SpeakerController, speakersNamed } from '@/app/modules/speakers/controllers/speaker_controller';
import { CloseMark, searchIcon } from '@/app/modules/speakers/widgets/search_marks';
import { SearchTextField } from '@/app/modules/speakers/widgets/search_text_field';
import { SpeakerGrid } from '@/app/modules/speakers/widgets/speaker_grid';
import styles from './speakes_view.module.css';

export interface OfflineviewProps {
  /** What the grid shows until the visitor searches. */
  offlineSpeakers: ReadonlySignal<Detail[]>;
  /** What a search looks through. */
  offlineAllSpeakers: ReadonlySignal<Detail[]>;
  controller: SpeakerController;
}

/**
 * The cached speaker grid, shown while the directory has never received a speaker. Typing filters the
 * cached speakers by name on the phone; nothing is sent, and the tiles open nothing.
 */
export function Offlineview({
  offlineSpeakers,
  offlineAllSpeakers,
  controller,
}: OfflineviewProps): JSX.Element {
  const text = controller.searchController.text;
  // Until the first change of the text the grid shows the list it was given, as it fills.
  const hasSearched = useSignal(text.peek() !== '');
  const shown = useComputed(() =>
    hasSearched.value ? speakersNamed(offlineAllSpeakers.value, text.value) : offlineSpeakers.value,
  );
  const markSearched = () => {
    hasSearched.value = true;
  };
  return (
    <>
      <div class={styles.search}>
        <SearchTextField
          controller={controller.searchController}
          onChanged={markSearched}
          prefix={searchIcon()}
          suffix={
            text.value === '' ? undefined : (
              <CloseMark
                onPressed={() => {
                  controller.searchController.clear();
                  markSearched();
                }}
              />
            )
          }
        />
      </div>
      <SpeakerGrid speakers={shown.value} scrollController={controller.scrollController} />
    </>
  );
}
