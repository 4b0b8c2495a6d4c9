/*
 * Draws the onboarding page that the controller's index points at, with one button to move on. A
 * press raises the index or, on the last page, leaves for the sign-in route. The index is a signal
 * read during the render, so the picture, the page label and the button's text follow it.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import {
  GetStartController,
  ONBOARDING_PAGES,
} from '@/app/modules/get_start/controllers/get_start_controller';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import styles from './get_start_view.module.css';

/**
 * One entry for each page, in order. The length has to match ONBOARDING_PAGES, because the
 * controller counts by that constant and does not look at this table.
 */
const PAGES = [
  { image: 'assets/images/step1.png', isInset: true },
  { image: 'assets/images/step2.png', isInset: true },
  { image: 'assets/images/step3.png', isInset: false },
] as const;

const TEXT = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. ';

export function GetStartView(): JSX.Element {
  const controller = useController(GetStartController);
  const index = controller.pageIndex.value;
  // An index beyond the table would show the first picture again instead of failing on undefined.
  const page = PAGES[index] ?? PAGES[0];
  return (
    <main class={styles.page}>
      {/* One page at a time and no swiping: the button is the only way on. */}
      <section
        class={styles.pages}
        aria-roledescription="carousel"
        aria-label={`Page ${index + 1} of ${ONBOARDING_PAGES}`}
      >
        <div class={styles.pageContent}>
          <div class={page.isInset ? styles.inset : undefined}>
            <img class={styles.image} src={assetUrl(page.image)} alt="" />
          </div>
          <p class={styles.text}>{TEXT}</p>
          {/* The dots decorate the page; they do not mark which page is shown. */}
          <div class={styles.dots} aria-hidden="true">
            <span />
            <span />
            <span />
          </div>
        </div>
      </section>
      <CommonButton
        label={index === ONBOARDING_PAGES - 1 ? 'Let’s GO !' : 'NEXT'}
        onPressed={() => controller.clickNexButton()}
      />
    </main>
  );
}
