import type { JSX } from 'preact';
import { navigator, useController } from '@/app/core';
import { homeTitle } from '@/app/helper/contraints';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { Detailsofnews } from '@/app/models';
import { DashboardScaffold } from '@/app/modules/dashboard/views/dashboard_scaffold';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { CenterBannerWidget, type HomeTile } from '@/app/modules/home/widgets/center_banner_widget';
import { HightLightBuilder } from '@/app/modules/home/widgets/high_light_card';
import { LatestHighlightBuilder } from '@/app/modules/home/widgets/latest_highlight_card';
import { Viewall } from '@/app/modules/programe/widgets/viewall';
import { SpeakersBuilder } from '@/app/modules/speakers/widgets/speakers_builder';
import { UpdateApp } from '@/app/modules/update_app/views/update_app';
import { Routes } from '@/app/route_names/app_routes';
import { launchUrlOrFail } from '@/app/services/platform/url_launcher';
import { Session } from '@/app/services/session/session';
import { FixedColors, HomeTileColors } from '@/app/theme';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { assetimage } from '@/app/widgets/images/asset_image';
import { PullToRefresh } from '@/app/widgets/lists/pull_to_refresh';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { CarouselSliderwithlink } from '@/app/widgets/sliders/carousel_sliderwithlink';
import { VERSION_NAME } from '@/constants';
import { settings } from '@/settings';
import styles from './home_view.module.css';

/** The home tab: greeting, update notice, banners, highlights, the tiles, news, speakers. */
export function HomeView(): JSX.Element {
  const controller = useController(HomeController);
  return (
    <DashboardScaffold title="Welcome">
      {controller.isLoading.value ? (
        <CentredProgress label="Loading" />
      ) : (
        <PullToRefresh class={styles.refreshArea} onRefresh={() => controller.refresh()}>
          {() => <HomeList controller={controller} />}
        </PullToRefresh>
      )}
    </DashboardScaffold>
  );
}

function HomeList({ controller }: { controller: HomeController }): JSX.Element {
  const hasNews = controller.newsList.value.length > 0;
  const hasSpeakers = controller.speakerList.value.length > 0;
  const openHighlight = (highlight: Detailsofnews) =>
    void navigator.toNamed(Routes.LATEST_HIGHLIGHT_DETAILS, { arguments: highlight });
  const openNews = (news: Detailsofnews) => void navigator.toNamed(Routes.NEWS_DETAILS, { arguments: news });
  return (
    <div class={styles.list}>
      {controller.showUpdate.value ? <UpdateArea controller={controller} /> : null}
      {controller.bannerList.value.length > 0 ? (
        <div class={styles.banners}>
          <CarouselSliderwithlink banners={controller.bannerList} />
        </div>
      ) : null}
      <h2 class={styles.title}>{homeTitle('Latest Highlights')}</h2>
      <LatestHighlightBuilder highlights={controller.highlightList} onTap={openHighlight} />
      <h2 class={styles.title}>{homeTitle('Explore VRN 2024')}</h2>
      <CenterBannerWidget tiles={homeTiles(controller)} />
      <DividerWidget height={7} color="var(--band)" />
      {hasNews ? (
        <section aria-label="News">
          <div class={styles.sectionRow}>
            <h2 class={styles.rowTitle}>{homeTitle('News')}</h2>
            <Viewall label="View all news" onTap={() => void navigator.toNamed(Routes.NEWS_GRIDVIEW)} />
          </div>
          <HightLightBuilder news={controller.newsList} isLoading={controller.isLoading} onTap={openNews} />
        </section>
      ) : null}
      {hasSpeakers ? (
        <section aria-label="Our Speakers">
          <div class={styles.sectionRow}>
            <h2 class={styles.rowTitle}>{homeTitle('Our Speakers')}</h2>
            <Viewall label="View all speakers" onTap={() => controller.viewAllSpeakers()} />
          </div>
          <SpeakersBuilder speakers={controller.speakerList} />
        </section>
      ) : null}
      <div class={styles.closing}>
        {assetimage(
          'assets/images/banners.png',
          '100%',
          undefined,
          hasNews || hasSpeakers ? '15cqh' : '22cqh',
        )}
      </div>
    </div>
  );
}

/** A white spinner until the version record is in; nothing for this version; else the update notice. */
function UpdateArea({ controller }: { controller: HomeController }): JSX.Element | null {
  const version = controller.appVersion;
  if (!version) {
    return (
      <div class={styles.update}>
        <CircularProgress color={FixedColors.white} label="Checking for a new version" />
      </div>
    );
  }
  if (version.versionname === VERSION_NAME) return null;
  return (
    <div class={styles.update}>
      <UpdateApp
        onUpdate={() => void launchUrlOrFail(settings.androidStoreUrl).catch((error) => console.error(error))}
        onClose={() => controller.hideUpdate()}
      />
    </div>
  );
}

/** The eight entry tiles, in order. The registration tile's label is worked out each time it is drawn. */
function homeTiles(controller: HomeController): HomeTile[] {
  const isRegistered = (Session.type ?? '') !== '';
  return [
    {
      label: 'Program',
      icon: 'assets/icons/programebutton.svg',
      colors: HomeTileColors.program,
      onPressed: () => controller.openProgram(),
    },
    {
      label: 'Speakers',
      icon: 'assets/icons/speaker.svg',
      colors: HomeTileColors.speakers,
      onPressed: () => controller.openSpeakers(),
    },
    {
      label: 'News',
      icon: 'assets/icons/update.svg',
      colors: HomeTileColors.news,
      onPressed: () => controller.openNews(),
    },
    {
      label: isRegistered ? 'Entry Pass' : 'Register',
      icon: 'assets/icons/entry.svg',
      colors: HomeTileColors.registration,
      onPressed: () => void controller.openRegistration(),
    },
    {
      label: 'Sponsors',
      icon: 'assets/icons/sponsor.svg',
      colors: HomeTileColors.sponsors,
      onPressed: () => controller.openSponsors(),
    },
    {
      label: 'Friends of VRN \nExclusive',
      icon: 'assets/icons/friends_of_vrn.svg',
      colors: HomeTileColors.friends,
      onPressed: () => controller.openSpecialProgram('delegate'),
    },
    {
      label: 'Childrens \nVRN Program',
      icon: 'assets/icons/childrens_vrn.svg',
      colors: HomeTileColors.childrens,
      onPressed: () => controller.openSpecialProgram('Children`s VRN'),
    },
    {
      label: 'Performance \nVRN Program',
      icon: 'assets/icons/stage.svg',
      colors: HomeTileColors.performance,
      onPressed: () => controller.openSpecialProgram('Performance'),
    },
  ];
}
