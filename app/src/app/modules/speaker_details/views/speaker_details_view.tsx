/*
 * Shows one of three bodies under a fixed app bar: the progress ring, a message with a retry
 * button, or the speaker's sheet. The choice follows the controller's signals, which are read
 * during rendering, so a change to one of them renders the page again. Fetching, sharing and
 * opening a session are all handed back to the controller; the view keeps no state of its own.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { programtitle, regtext } from '@/app/helper/contraints';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { Detailsofspeakerdetails } from '@/app/models';
import { SpeakerDetailsController } from '@/app/modules/speaker_details/controllers/speaker_details_controller';
import { SessionBox } from '@/app/modules/speaker_details/widgets/session_box';
import { SpeakerDetailsAppBar } from '@/app/modules/speaker_details/widgets/speaker_details_app_bar';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { SpeakerPicture } from '@/app/widgets/images/speaker_picture';
import { settings } from '@/settings';
import styles from './speaker_details_view.module.css';

/** A speaker's page: the portrait, and over it a sheet pulled up for the biography and sessions. */
export function SpeakerDetailsView(): JSX.Element {
  const controller = useController(SpeakerDetailsController);
  // Only the first entry is shown. It is undefined until a load has brought one, and stays so when
  // an answer has no details.
  const speaker = controller.speakerDetails.value[0];
  let body: JSX.Element;
  // Checked before the missing speaker, because the list is still empty during the first load and
  // the failure message would otherwise show too early. A retry returns to the ring the same way.
  if (controller.isLoading.value) {
    body = (
      <div class={styles.centre}>
        <CircularProgress label="Loading the speaker" />
      </div>
    );
  } else if (!speaker) {
    // Reached when loading has ended without an entry: the request failed and the stored copies
    // lack the speaker, or the answer was empty.
    body = (
      <div class={styles.centre} role="alert">
        <p class={styles.missing}>This speaker's page could not be loaded.</p>
        <div class={styles.retry}>
          <CommonButton label="Try Again" onPressed={() => void controller.fetchspeakerdetails()} />
        </div>
      </div>
    );
  } else {
    body = <SpeakerSheet speaker={speaker} controller={controller} />;
  }
  return (
    <main class={styles.page}>
      <SpeakerDetailsAppBar onShare={speaker ? () => void controller.shareSpeaker() : undefined} />
      {body}
    </main>
  );
}

/**
 * Draws the portrait and the sheet for a speaker that is known to exist. A stored copy has no
 * biography, so the offline note takes that place. The list key falls back to the position, such
 * as "#0", for a session without an id.
 */
function SpeakerSheet({
  speaker,
  controller,
}: {
  speaker: Detailsofspeakerdetails;
  controller: SpeakerDetailsController;
}): JSX.Element {
  // The full name serves as picture text and sheet label; only the visible heading goes through
  // regtext.
  const name = speaker.nameE ?? '';
  return (
    <>
      <SpeakerPicture
        class={styles.portrait}
        src={speaker.attachment ? speaker.attachment : settings.speakerPlaceholderUrl}
        alt={name}
        fit="fill"
        isEager
      />
      {/* The sheet covers the lower 60 % and scrolls up over the portrait to the app bar. */}
      <div class={styles.scroller} data-testid="speaker-sheet">
        <div class={styles.above} />
        <article class={styles.sheet} aria-label={name}>
          <span class={styles.handle} />
          <h1 class={styles.name}>{regtext(name, 25)}</h1>
          <div class={styles.localName}>{programtitle(speaker.nameM ?? '')}</div>
          <hr class={styles.divider} />
          {controller.isStoredCopy.value ? (
            <p class={styles.offline} role="note">
              Shown offline from the copy on this phone.
            </p>
          ) : (
            <p class={styles.about}>{speaker.about ?? ''}</p>
          )}
          <h2 class={styles.sessionsLabel}>Sessions at VRN 2024</h2>
          <ul class={styles.sessions}>
            {speaker.sessions.map((program, index) => (
              <li key={program.id ?? `#${index}`}>
                <SessionBox program={program} onTap={() => controller.openSession(program)} />
              </li>
            ))}
          </ul>
        </article>
      </div>
    </>
  );
}
