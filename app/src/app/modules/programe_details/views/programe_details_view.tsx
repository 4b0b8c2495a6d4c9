/*
 * Draws the page of one session from its controller, which holds the programme it was opened with
 * and three lists of speaker names, photos and roles. Optional parts such as sponsors, badges and
 * calendar tools appear only when their field has a usable value, while the stage, date and time
 * rows stay even when empty. Presses go back to the controller, which adds the favourite, shares,
 * or moves to a speaker, the gallery or the question form. The favourites controller is used here
 * only to learn whether turning on a reminder must also add the session.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { getFormatedDateday, getFormattedDate } from '@/app/helper/contraints/dates';
import { programtext, programtitle } from '@/app/helper/contraints/texts';
import { addSessionToCalendar, hasCalendarTime } from '@/app/modules/favourite/controllers/calendar_files';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { offerCalendar, SessionReminder } from '@/app/modules/favourite/views/session_reminder';
import { CalendarButton } from '@/app/modules/favourite/widgets/calendar_button';
import { ProgcommanButton } from '@/app/modules/favourite/widgets/progcomman_button';
import { categoryLine, exclusiveLine, sponsorLine } from '@/app/modules/programe/widgets/program_lines';
import { ProgrameDetailsController } from '@/app/modules/programe_details/controllers/programe_details_controller';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { ProgramButton } from '@/app/widgets/buttons/program_button';
import { CircleAvatarWidget } from '@/app/widgets/common/circle_avatar_widget';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './programe_details_view.module.css';

/** The page's badge text, or none: "session" in any case, exactly "null", or empty. */
export function detailsCategory(flag: string | undefined): string | undefined {
  // The two words are compared differently: "Session" and "SESSION" give no badge, but only
  // lower-case "null" does. "Null" passes through and becomes "NULL Of VRN", unlike on the
  // programme card, where cardCategory drops it in any case.
  if (flag === undefined || flag === '' || flag === 'null' || flag.toLowerCase() === 'session')
    return undefined;
  // Only the flag is put in upper case; the ending keeps its own spelling, so "friends" gives
  // "FRIENDS Of VRN". The card's ending is "OF VRN", so the two texts are not interchangeable.
  return `${flag.toUpperCase()} Of VRN`;
}

/** One session in full: headings, stage, sponsors, badges, date and time, favourite, speakers, gallery. */
export function ProgrameDetailsView(): JSX.Element {
  const controller = useController(ProgrameDetailsController);
  const favourites = useController(FavouriteController);
  const program = controller.program;
  // An empty string stands for a missing date. The markup tests it before calling the date
  // helpers, so they are never given an empty date, and the row then reads "Date : ,".
  const date = program.programDate ?? '';
  const category = detailsCategory(program.flag);
  // Reading the signal's value while rendering subscribes the page to it, so the tiles are drawn
  // again when the list changes.
  const names = controller.speakerNames.value;
  // The speaker lists are matched by position: one index picks the name, photo and role, and
  // openSpeaker uses it on program.members. All of them must keep the members' order and length,
  // which is why missing values are stored as "" rather than left out. The share button needs an
  // id, since the address is built from it. In the time row, time decides whether anything is
  // shown, but fromTo is the text shown.
  return (
    <Scaffold
      appBar={
        <CommonAppBar
          title=""
          isFavourite
          isNotification
          onShare={program.id ? () => void controller.shareSession() : undefined}
        />
      }
      class={styles.body}
    >
      <article class={styles.page} aria-label={program.heading || 'Session'}>
        {program.heading ? (
          <h1 class={styles.heading}>{programtext(program.heading, { fontsize: 18 })}</h1>
        ) : null}
        {program.headingMalay ? <p class={styles.headingMalay}>{programtext(program.headingMalay)}</p> : null}
        <p class={styles.stage}>{programtext(program.stage ?? '', { fontsize: 15 })}</p>
        {program.sponsor !== undefined && program.sponsor !== '' ? sponsorLine(program.sponsor) : null}
        {program.cosponsor !== undefined && program.cosponsor !== '' ? (
          <p class={styles.cosponsor}>{`Co-sponsor : Presented By ${program.cosponsor}`}</p>
        ) : null}
        {program.exclusive === '1' ? exclusiveLine() : null}
        {category ? categoryLine(category) : null}
        <p class={styles.when}>
          {programtitle('Date : ')}
          {programtitle(date ? getFormatedDateday(date) : '')}
          {programtitle(',')}
          {programtitle(date ? getFormattedDate(date) : '')}
        </p>
        <p class={styles.when}>
          {programtitle('Time : ')}
          {program.time ? programtitle(program.fromTo ?? '') : null}
        </p>
        <hr class={styles.thinDivider} />
        <div class={styles.favourite}>
          <ProgcommanButton
            addedLabel="Added"
            addLabel="Add To Favourite"
            onPressed={() => controller.addToFavourites()}
            height="4cqh"
            width="35cqw"
            programId={controller.favouriteId}
          />
        </div>
        {hasCalendarTime(program) ? (
          <div class={styles.tools}>
            <SessionReminder
              program={program}
              onTurnedOn={() => {
                // A reminder is one of a favourite's: turning it on makes the session a favourite.
                if (!favourites.isFavourite(program.id)) controller.addToFavourites();
              }}
            />
            <CalendarButton
              label="Add to calendar"
              onPressed={() => offerCalendar(() => addSessionToCalendar(program))}
            />
          </div>
        ) : null}
        <hr class={styles.thickDivider} />
        <h2 class={styles.speakersTitle}>Speakers</h2>
        <ul class={styles.speakers}>
          {names.map((name, index) => (
            <li key={index}>
              <button type="button" class={styles.speaker} onClick={() => controller.openSpeaker(index)}>
                <CircleAvatarWidget
                  image={controller.speakerImages.value[index]}
                  name={name}
                  caption={controller.speakerTypes.value[index] ?? ''}
                />
              </button>
            </li>
          ))}
        </ul>
        <div class={styles.gallery}>
          <ProgramButton
            label="Gallery"
            icon="assets/icons/stage.svg"
            onPressed={() => void controller.openGallery()}
          />
          <ProgramButton
            label="Ask Questions"
            icon="assets/icons/speaker.svg"
            onPressed={() => controller.openQuestions()}
          />
        </div>
      </article>
    </Scaffold>
  );
}
