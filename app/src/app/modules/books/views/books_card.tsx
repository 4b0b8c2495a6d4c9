/*
 * Draws one row of the book list from the constants in BOOK and leaves the effect of a tap to the
 * caller, through onTap.
 */
import type { JSX } from 'preact';
import { AppColors } from '@/app/theme';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import { CommonLabel } from '@/app/widgets/labels/common_label';
import { BOOK } from './book_content';
import styles from './books.module.css';

/** One row of the book list; it always shows the fixed book, whatever it is given. */
export function BooksCard({ onTap }: { onTap: () => void }): JSX.Element {
  // The whole row is one button, so a tap on the picture, the text or the chevron has the same
  // effect. The picture's alt text is empty because the title beside it already names the book.
  return (
    <button type="button" class={styles.card} onClick={onTap}>
      <img class={styles.cardPicture} src={assetUrl(BOOK.picture)} alt="" />
      <span class={styles.cardText}>
        <CommonLabel text={BOOK.title} fontSize={18} fontWeight={500} color={AppColors.text} />
        <CommonLabel text={BOOK.author} fontSize={12} fontWeight={400} color={AppColors.textGrey} />
        <CommonLabel text={BOOK.price} fontSize={18} fontWeight={600} color={AppColors.accent} />
      </span>
      <span class={styles.chevron}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <polyline points="9,6 15,12 9,18" fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </span>
    </button>
  );
}
