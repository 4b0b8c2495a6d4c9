import type { JSX } from 'preact';
import type { Program } from '@/app/models';
import type { MomentList, ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import type { NowAndNext } from '@/app/modules/programe/controllers/programme_times';
import { CloseMark, searchIcon } from '@/app/modules/speakers/widgets/search_marks';
import { SearchTextField } from '@/app/modules/speakers/widgets/search_text_field';
import viewStyles from './programe_view.module.css';
import styles from './programme_extras.module.css';

/** Whether the search field holds any word, so the screen shows its matches. */
export function isSearching(controller: ProgrameController): boolean {
  return controller.searchController.text.value.trim() !== '';
}

/**
 * The programme's search field. It works out the search texts of `programs` when it gets focus, so the
 * first keystroke only compares.
 */
export function ProgrammeSearchField({
  controller,
  programs,
  onChanged,
}: {
  controller: ProgrameController;
  programs: readonly Program[];
  onChanged: () => void;
}): JSX.Element {
  const hasText = controller.searchController.text.value !== '';
  return (
    <div class={styles.search} onFocusIn={() => controller.prepareSearch(programs)}>
      <SearchTextField
        controller={controller.searchController}
        onChanged={onChanged}
        hintText="Search the programme"
        prefix={searchIcon()}
        suffix={
          hasText ? (
            <CloseMark
              onPressed={() => {
                controller.searchController.clear();
                onChanged();
              }}
            />
          ) : undefined
        }
      />
    </div>
  );
}

const MOMENT_LABELS: Record<MomentList, string> = { onNow: 'On now', upNext: 'Up next' };

/**
 * "On now" and "Up next", each a button that shows its list in place of the programme; a list with
 * nothing in it has no button, and with neither there is nothing at all.
 */
export function MomentButtons({
  moments,
  shown,
  onToggle,
}: {
  moments: NowAndNext;
  shown: MomentList | undefined;
  onToggle: (list: MomentList) => void;
}): JSX.Element | null {
  const lists = (['onNow', 'upNext'] as const).filter((list) => moments[list].length > 0);
  if (lists.length === 0) return null;
  return (
    <fieldset class={styles.moments}>
      <legend class={viewStyles.legend}>Now and next</legend>
      {lists.map((list) => (
        <button
          key={list}
          type="button"
          class={styles.moment}
          aria-pressed={shown === list}
          onClick={() => onToggle(list)}
        >
          {MOMENT_LABELS[list]}
          <span class={styles.count}>{moments[list].length}</span>
        </button>
      ))}
    </fieldset>
  );
}

/** What the list area shows: the search's matches, a now-and-next list, or the programme list. */
export interface ShownProgrammes {
  programs: readonly Program[];
  /** Shown instead of an empty list; none leaves an empty list empty. */
  emptyText: string | undefined;
  /** Tells the lists apart, so a new one starts at its top. */
  kind: 'search' | MomentList | 'programme';
}

export function shownProgrammes(options: {
  query: string;
  results: readonly Program[];
  moments: NowAndNext;
  moment: MomentList | undefined;
  programs: readonly Program[];
  programmeEmptyText: string | undefined;
}): ShownProgrammes {
  const { query, results, moments, moment } = options;
  if (query.trim() !== '') {
    return { programs: results, emptyText: `No sessions match "${query.trim()}"`, kind: 'search' };
  }
  // A list that has emptied as the minutes passed gives way to the programme.
  if (moment && moments[moment].length > 0)
    return { programs: moments[moment], emptyText: undefined, kind: moment };
  return { programs: options.programs, emptyText: options.programmeEmptyText, kind: 'programme' };
}
