import type { JSX } from 'preact';
import { navigator, useController } from '@/app/core';
import { homeTitle } from '@/app/helper/contraints';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import type { Detailsofnews } from '@/app/models';
import { DashboardScaffold } from '@/app/modules/dashboard/views/dashboard_scaffold';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { CenterBannerWidget, type HomeTile } from '@/app/modules/home/widgets/center_banner_widget';
import { HightLightBuilder } from '@/app/modules/home/widgets/high_light_card';
import {
  LatestHighlightBuilder,
  LatestHighlightPlaceholder,
} from '@/app/modules/home/widgets/latest_highlight_card';
import { Viewall } from '@/app/modules/programe/widgets/viewall';
import { SpeakersBuilder } from '@/app/modules/speakers/widgets/speakers_builder';
import { UpdateApp } from '@/app/modules/update_app/views/update_app';
import { Routes } from '@/app/route_names/app_routes';
import { launchUrlOrFail } from '@/app/services/platform/url_launcher';
import { Session, visitorChanges } from '@/app/services/session/session';
import { FixedColors, HomeTileColors } from '@/app/theme';
import { useIsAfterFirstFrame } from '@/app/widgets/common/after_first_frame';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { Picture } from '@/app/widgets/images/picture';
import { PullToRefresh } from '@/app/widgets/lists/pull_to_refresh';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { BannerPlaceholder, CarouselSliderwithlink } from '@/app/widgets/sliders/carousel_sliderwithlink';
import { VERSION_NAME } from '@/constants';
import { settings } from '@/settings';
import styles from './home_view.module.css';

/** The home tab: greeting, update notice, banners, highlights, the tiles, news, speakers. */
export function HomeView(): JSX.Element {
  // isLoading is read in this component, so turning it on takes the whole list off the page, and
  // the list is mounted anew once loading ends.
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

/**
 * The list's parts each follow their own values, so that an answer arriving draws its part again and not
 * the whole list. What lies below the first screen is drawn in the frames after.
 */
function HomeList({ controller }: { controller: HomeController }): JSX.Element {
  // The highlights' cards a frame after the screen (their room is kept), the news a frame later, the
  // speakers and the closing picture a frame after the news.
  const isHighlightsShown = useIsAfterFirstFrame(1);
  const isNewsShown = useIsAfterFirstFrame(2);
  const isSpeakersShown = useIsAfterFirstFrame(3);
  return (
    <div class={styles.list}>
      <UpdateArea controller={controller} />
      <Banners controller={controller} />
      <h2 class={styles.title}>{homeTitle('Latest Highlights')}</h2>
      <Highlights controller={controller} isShown={isHighlightsShown} />
      <h2 class={styles.title}>{homeTitle('Explore VRN 2024')}</h2>
      <Tiles controller={controller} />
      <DividerWidget height={7} color="var(--band)" />
      {isNewsShown ? <News controller={controller} /> : null}
      {isSpeakersShown ? (
        <>
          <Speakers controller={controller} />
          <Closing controller={controller} />
        </>
      ) : null}
    </div>
  );
}

/** The banners; while they are on their way, the room they will take, so the list below stays put. */
function Banners({ controller }: { controller: HomeController }): JSX.Element | null {
  if (controller.bannerList.value.length > 0) {
    return (
      <div class={styles.banners}>
        <CarouselSliderwithlink banners={controller.bannerList} />
      </div>
    );
  }
  if (!controller.isBannerLoading.value) return null;
  return (
    <div class={styles.banners}>
      <BannerPlaceholder />
    </div>
  );
}

/** The highlights; their room while they load, or until their cards are drawn (`isShown`). */
function Highlights({
  controller,
  isShown,
}: {
  controller: HomeController;
  isShown: boolean;
}): JSX.Element | null {
  const openHighlight = (highlight: Detailsofnews) =>
    void navigator.toNamed(Routes.LATEST_HIGHLIGHT_DETAILS, { arguments: highlight });
  const hasCards = controller.highlightList.value.length > 0;
  if ((!hasCards && controller.isHighlightLoading.value) || (hasCards && !isShown)) {
    return <LatestHighlightPlaceholder />;
  }
  return <LatestHighlightBuilder highlights={controller.highlightList} onTap={openHighlight} />;
}

/** The tiles; drawn again when the visitor's values change, since the registration tile reads them. */
function Tiles({ controller }: { controller: HomeController }): JSX.Element {
  void visitorChanges.value;
  void controller.dashBoardController.rebuilds.value;
  return <CenterBannerWidget tiles={homeTiles(controller)} />;
}

function News({ controller }: { controller: HomeController }): JSX.Element | null {
  if (controller.newsList.value.length === 0) return null;
  const openNews = (news: Detailsofnews) => void navigator.toNamed(Routes.NEWS_DETAILS, { arguments: news });
  return (
    <section aria-label="News" class={styles.belowFold}>
      <div class={styles.sectionRow}>
        <h2 class={styles.rowTitle}>{homeTitle('News')}</h2>
        <Viewall label="View all news" onTap={() => void navigator.toNamed(Routes.NEWS_GRIDVIEW)} />
      </div>
      <HightLightBuilder news={controller.newsList} isLoading={controller.isLoading} onTap={openNews} />
    </section>
  );
}

function Speakers({ controller }: { controller: HomeController }): JSX.Element | null {
  if (controller.speakerList.value.length === 0) return null;
  return (
    <section aria-label="Our Speakers" class={styles.belowFold}>
      <div class={styles.sectionRow}>
        <h2 class={styles.rowTitle}>{homeTitle('Our Speakers')}</h2>
        <Viewall label="View all speakers" onTap={() => controller.viewAllSpeakers()} />
      </div>
      <SpeakersBuilder speakers={controller.speakerList} />
    </section>
  );
}

/** The closing picture, shorter when news or speakers are shown above it. */
function Closing({ controller }: { controller: HomeController }): JSX.Element {
  const hasNewsOrSpeakers = controller.newsList.value.length > 0 || controller.speakerList.value.length > 0;
  return (
    <div class={styles.closing}>
      <Picture
        path="assets/images/banners.png"
        width="100%"
        height={hasNewsOrSpeakers ? '15cqh' : '22cqh'}
        fit="fill"
        isLazy
      />
    </div>
  );
}

/** A white spinner until the version record is in; nothing for this version; else the update notice. */
function UpdateArea({ controller }: { controller: HomeController }): JSX.Element | null {
  if (!controller.showUpdate.value) return null;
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
