import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import type { AboutDetail } from '@/app/models';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { HtmlWidget } from '@/app/widgets/html/html_widget';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './about_page.module.css';

export type AboutLayout = 'festival' | 'city' | 'director' | 'foundation';

export interface AboutPageProps {
  title: string;
  layout: AboutLayout;
  isLoading: ReadonlySignal<boolean>;
  entries: ReadonlySignal<readonly AboutDetail[]>;
  /** What the page shows between the heading and the description of its first entry. */
  slider?: (entry: AboutDetail) => ComponentChildren;
}

/** One of the four about pages: the first entry's heading and description, as sanitised HTML. */
export function AboutPage({ title, layout, isLoading, entries, slider }: AboutPageProps): JSX.Element {
  const entry = entries.value[0];
  let body: ComponentChildren = null;
  if (isLoading.value) {
    body = (
      <CentredProgress color={layout === 'city' ? AppColors.accent : AppColors.primaryText} label="Loading" />
    );
  } else if (entry) {
    body = (
      <div class={`${styles.content} ${styles[layout]}`}>
        {/* The heading is HTML of its own, shown as the page's one level-1 heading. */}
        <HtmlWidget class={styles.heading} html={`<h1>${entry.heading}</h1>`} />
        {slider?.(entry)}
        <HtmlWidget class={styles.description} html={entry.description} />
      </div>
    );
  }
  const isWhite = layout === 'director' || layout === 'foundation';
  return (
    <Scaffold
      appBar={<CommonAppBar title={title} isFavourite isNotification />}
      class={isWhite ? styles.white : undefined}
    >
      {body}
    </Scaffold>
  );
}
