/*
 * Draws programme records as cards in a windowed list and passes taps back to the caller. The
 * cards' callbacks take no arguments, so each is wrapped to add the record and its index. Nothing
 * is kept here; filtering and choosing belong to the caller.
 */
import type { JSX } from 'preact';
import type { Program } from '@/app/models';
import { ProgramCard } from '@/app/modules/programe/widgets/program_card';
import { WindowedList } from '@/app/widgets/lists/windowed_list';

/** A programme card's height before it is measured, in CSS pixels. */
const CARD_ESTIMATE = 210;

export interface ProgramCardsProps {
  programs: readonly Program[];
  getScrollElement: () => HTMLElement | null;
  /**
   * The index counts within the list given, not the whole programme: after a filter leaves one
   * card, its index is 0.
   */
  onTitle: (index: number, program: Program) => void;
  onFavourite: (index: number, program: Program) => void;
  onMore: (index: number, program: Program) => void;
}

/** One card per programme, in the order given; long lists draw only the cards in view. */
export function ProgramCards({
  programs,
  getScrollElement,
  onTitle,
  onFavourite,
  onMore,
}: ProgramCardsProps): JSX.Element {
  // The card's venue is filled from the record's stage, and a member without a name becomes an
  // empty text.
  return (
    <WindowedList
      items={programs}
      getScrollElement={getScrollElement}
      estimateSize={CARD_ESTIMATE}
      label="Programmes"
      renderItem={(program, index) => (
        <ProgramCard
          heading={program.heading}
          headingMalay={program.headingMalay}
          date={program.programDate}
          time={program.fromTo}
          speakers={program.members.map((member) => member.name ?? '')}
          venue={program.stage}
          programId={program.id}
          sponsor={program.sponsor}
          exclusive={program.exclusive}
          flag={program.flag}
          onTitle={() => onTitle(index, program)}
          onFavourite={() => onFavourite(index, program)}
          onMore={() => onMore(index, program)}
        />
      )}
    />
  );
}
