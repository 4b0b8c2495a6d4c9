/*
 * Builds a table from a constant list, one row for each benefit and one tick or cross for each
 * kind of registration. The first entry of a row is its heading and the remaining flags are
 * matched to the columns purely by position.
 */
import type { JSX } from 'preact';
import { colorText } from '@/app/helper/contraints';
import { AppColors } from '@/app/theme';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './benefits_table.module.css';

/** Each benefit and whether Friends of VRN, attendees and students get it. */
const BENEFITS: readonly (readonly [string, boolean, boolean, boolean])[] = [
  ['Exclusive sessions for Friends of VRN', true, false, true],
  ['Curated tote bag with exclusive goodies', true, false, true],
  ['Designer Notebook', true, false, true],
  ['Friends of VRN Tag', true, false, true],
  ['Festival Calender', true, true, true],
  ['Priority book signing access', true, false, false],
];

/**
 * Must stay in the order of the flags in BENEFITS: "Priority book signing access" has true, false,
 * false, so its only tick is under "Friends of VRN". The names also serve as keys and so must
 * differ.
 */
const COLUMNS = ['Friends of VRN', 'Attendees', 'Student'] as const;

/**
 * The icon has no text, so the label says in words whether the benefit is included.
 */
function Mark({ isIncluded }: { isIncluded: boolean }): JSX.Element {
  return (
    <span class={styles.mark} role="img" aria-label={isIncluded ? 'Included' : 'Not included'}>
      {svgWidget(isIncluded ? 'assets/icons/tick.svg' : 'assets/icons/close.svg', AppColors.text, 20)}
    </span>
  );
}

/** What each kind of registration brings, in a dotted blue frame. */
export function BenefitsTable(): JSX.Element {
  return (
    <div class={styles.frame}>
      <table class={styles.table}>
        <thead>
          <tr>
            <th scope="col" class={styles.benefitHead}>
              {colorText('Benefits', 15)}
            </th>
            {COLUMNS.map((column) => (
              <th key={column} scope="col" class={styles.head}>
                {colorText(column, 10)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {BENEFITS.map(([benefit, ...marks]) => (
            <tr key={benefit}>
              <th scope="row" class={styles.benefit}>
                {benefit}
              </th>
              {marks.map((isIncluded, column) => (
                <td key={COLUMNS[column]} class={styles.cell}>
                  <Mark isIncluded={isIncluded} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
