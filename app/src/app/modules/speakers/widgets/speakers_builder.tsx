import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import type { Detail } from '@/app/models';
import { openSpeakerDetails } from '@/app/modules/speaker_details/open_speaker_details';
import { SpeakerPicture } from '@/app/widgets/images/speaker_picture';
import styles from './speakers_builder.module.css';

export interface SpeakersBuilderProps {
  /** The speakers to show, in order; the strip follows the list as it changes. */
  speakers: ReadonlySignal<Detail[]>;
  /** What a tap on a speaker does; by default it opens the speaker's page. */
  onTap?: (speaker: Detail) => void;
}

/** The home screen's horizontal strip of speakers. */
export function SpeakersBuilder({ speakers, onTap = openSpeakerDetails }: SpeakersBuilderProps): JSX.Element {
  return (
    <ul class={styles.strip} aria-label="Our Speakers">
      {speakers.value.map((speaker, index) => (
        <li key={speaker.id ?? `#${index}`} class={styles.item}>
          <button type="button" class={styles.tile} aria-label={speaker.nameE} onClick={() => onTap(speaker)}>
            <SpeakerPicture class={styles.picture} src={speaker.attachment} alt={speaker.nameE} />
            <span class={styles.name}>{speaker.nameE}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
