/*
 * Renders HomeView against a controller whose loading methods are stubbed, and checks what appears
 * for the values each test puts into it. Before each test a small app is built and its
 * '/dashboard' route opened; the route's callback registers the controllers and fills the shared
 * `home` variable. A test then sets fields or signals on `home`, usually before rendering, and
 * queries the document. Parts of the list are drawn some frames after the first, so tests of those
 * parts wait for them.
 */
import { route, testApp } from '@test/driver';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyPut, navigator, put } from '@/app/core';
import { AppVersionModel, Detail, Detailsofnews } from '@/app/models';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { Session, saveVisitor } from '@/app/services/session/session';
import { HomeView } from './home_view';

/** A home screen whose lists the test sets; it asks the server for nothing. */
class QuietHomeController extends HomeController {
  refreshes = 0;
  /**
   * Replaces the inherited start-up loads, whose late answers could overwrite the lists a test has
   * set.
   */
  override onInit(): void {}
  override refresh(): void {
    this.refreshes++;
  }
}

/**
 * Assigned anew by the route callback before each test, so no list or flag carries over from one
 * test to the next.
 */
let home: QuietHomeController;

/**
 * The heading doubles as the ID, so items in one list need different headings to have different
 * IDs. Each image path is wrapped in a record of its own; leaving out `images` gives an item
 * without pictures.
 */
const item = (heading: string, images: string[] = []) =>
  Detailsofnews.fromJson({
    ID: heading,
    Heading: heading,
    Addedon: '03-11-2023',
    Images: images.map((Images) => ({ Images })),
    Videos: [],
  });

beforeEach(async () => {
  // Session outlives a single test, and the last test stores a type in it; the registration tile's
  // label is worked out from this value.
  Session.type = '';
  const app = testApp([
    route('/dashboard', () => {
      // HomeController looks up ApiProvider, DashBoardController and FavouriteController in its
      // field initialisers, so all three must be registered before it is constructed.
      lazyPut(ApiProvider, () => new ApiProvider());
      put(new DashBoardController());
      put(new FavouriteController());
      // Registered under HomeController, the key HomeView looks up, so the screen receives the
      // subclass.
      home = put(new QuietHomeController(), HomeController) as QuietHomeController;
    }),
  ]);
  // Must finish before a test starts, since opening the route is what assigns `home`.
  await app.open('/dashboard');
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the home screen', () => {
  it('with nothing loaded shows the version spinner, the two titles, and the eight tiles', () => {
    render(h(HomeView, {}));
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Checking for a new version' })).toBeTruthy();
    expect(screen.getByText('Latest Highlights')).toBeTruthy();
    expect(screen.getByText('Explore VRN 2024')).toBeTruthy();
    // Tiles are told apart from the screen's other buttons by their inline gradient background.
    const tiles = [...document.querySelectorAll('button')].filter((b) =>
      b.style.background.includes('gradient'),
    );
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Program',
      'Speakers',
      'News',
      'Register',
      'Sponsors',
      'Friends of VRN \nExclusive',
      'Childrens \nVRN Program',
      'Performance \nVRN Program',
    ]);
    // A tile also reads "News", so the query is limited to elements inside an h2.
    expect(screen.queryByText('News', { selector: 'h2 *' })).toBeNull();
    expect(screen.queryByText('Our Speakers')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
  });

  // The view compares for equality with VERSION_NAME, not for newer or older: 1.0.35 matches and
  // shows nothing, while a differing name such as 1.0.36 brings up the notice.
  it.each([
    ['1.0.35', false],
    ['1.0.36', true],
  ])('version %s shows the update notice: %s', (versionname, isShown) => {
    home.appVersion = AppVersionModel.fromJson({ versionname });
    render(h(HomeView, {}));
    expect(screen.queryByRole('progressbar', { name: 'Checking for a new version' })).toBeNull();
    expect(screen.queryByText('New Version Available..') !== null).toBe(isShown);
  });

  it('a version record that arrives after the screen was drawn replaces the spinner', () => {
    render(h(HomeView, {}));
    expect(screen.getByRole('progressbar', { name: 'Checking for a new version' })).toBeTruthy();
    act(() => {
      home.appVersion = AppVersionModel.fromJson({ versionname: '1.0.36' });
    });
    expect(screen.queryByRole('progressbar', { name: 'Checking for a new version' })).toBeNull();
    expect(screen.getByText('New Version Available..')).toBeTruthy();
  });

  it('the close icon hides the notice for good', () => {
    home.appVersion = AppVersionModel.fromJson({ versionname: '1.0.36' });
    render(h(HomeView, {}));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('New Version Available..')).toBeNull();
    // UpdateArea tests this flag before it looks at the version, so later redraws keep the notice
    // hidden too.
    expect(home.showUpdate.value).toBe(false);
  });

  it('shows only the progress indicator while busy', () => {
    home.isLoading.value = true;
    render(h(HomeView, {}));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Explore VRN 2024')).toBeNull();
  });

  it('a pull down the list from its top refreshes it', () => {
    render(h(HomeView, {}));
    const list = screen.getByTestId('pull-to-refresh');
    // A drag of 200 pixels downwards, from 100 to 300; the empty touch list at the end stands for
    // the lifted finger.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(home.refreshes).toBe(1);
  });

  it('highlights without news or speakers: no "News" or "Our Speakers" rows', async () => {
    home.highlightList.value = [item('Full house', ['/media/highlight/1-1.svg']), item('No picture')];
    render(h(HomeView, {}));
    // The cards come a frame after the screen, in the room kept for them.
    expect(screen.queryByRole('list', { name: 'Latest Highlights' })).toBeNull();
    const strip = await screen.findByRole('list', { name: 'Latest Highlights' });
    expect(strip.querySelectorAll('li')).toHaveLength(2);
    // Counts only pictures from the items' own paths: two cards but one image, so the other card
    // must show the "No Image" text.
    expect(strip.querySelectorAll('img[src^="/media/"]')).toHaveLength(1);
    expect(strip.textContent).toContain('No Image');
    // The part below the first screen is drawn a frame later; the closing picture shows it is there.
    await waitFor(() =>
      expect(document.querySelector('[data-asset="assets/images/banners.png"]')).not.toBeNull(),
    );
    // Checked only after the closing picture is there, because the speakers row is drawn in the
    // same frame; an earlier check would pass even if the row were still to come.
    expect(screen.queryByText('Our Speakers')).toBeNull();
  });

  it('news and speakers add their rows, below the first screen in the frames after', async () => {
    home.newsList.value = [item('Programme announced')];
    home.speakerList.value = [Detail.fromJson({ ID: '1', Name_e: 'Aanya Raman', attachment: '' })];
    render(h(HomeView, {}));
    // The list is already filled, yet the row is absent because News waits for a later frame; the
    // `findByRole` calls below retry until each row appears.
    expect(screen.queryByRole('list', { name: 'News' })).toBeNull();
    expect((await screen.findByRole('list', { name: 'News' })).textContent).toContain('Programme announced');
    expect((await screen.findByRole('list', { name: 'Our Speakers' })).textContent).toContain('Aanya Raman');
  });

  it('the registration tile reads "Entry Pass" once the visitor has a registration type', () => {
    render(h(HomeView, {}));
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
    // As a registration stores it; no list of the home screen changes.
    act(() => saveVisitor({ type: 'Attendee' }, { alsoInSession: true }));
    // Tiles reads `visitorChanges`, so saving the visitor redraws it and the label is worked out
    // again; `act` flushes that redraw before this query.
    expect(screen.getByRole('button', { name: 'Entry Pass' })).toBeTruthy();
  });
});
