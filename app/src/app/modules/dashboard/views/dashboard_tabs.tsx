import { signal } from '@preact/signals';
import type { ComponentType, JSX } from 'preact';
import type { DashboardTab, TabLists } from '@/app/modules/dashboard/controllers/dashboard_controller';

/** A tab screen, handed the lists it shows while it has none of its own. */
type TabScreen = ComponentType<{ lists: TabLists }>;

/** Each tab is a chunk of its own, loaded the first time the tab is shown. */
const loaders: Record<DashboardTab, () => Promise<TabScreen>> = {
  connectivity: () =>
    import('@/app/modules/internet_checking/views/internet_checking_view').then((m) => () => (
      <m.InternetCheckingView />
    )),
  home: () => import('@/app/modules/home/views/home_view').then((m) => () => <m.HomeView />),
  speakers: () =>
    import('@/app/modules/speakers/views/speakes_view').then((m) => ({ lists }: { lists: TabLists }) => (
      <m.SpeakesView offlineSpeakers={lists.speakers} offlineAllSpeakers={lists.speakers} />
    )),
  programme: () =>
    import('@/app/modules/programe/views/programe_view').then((m) => ({ lists }: { lists: TabLists }) => (
      <m.ProgrameView
        offlinePrograms={lists.programs}
        offlineStages={lists.stages}
        offlineAllPrograms={lists.programs}
      />
    )),
  profile: () => import('@/app/modules/profile/views/profile_view').then((m) => () => <m.ProfileView />),
};

type Loaded = { readonly screen: TabScreen } | { readonly failure: unknown };

const loaded = signal<Partial<Record<DashboardTab, Loaded>>>({});
const loading = new Set<DashboardTab>();

function load(tab: DashboardTab): void {
  if (loading.has(tab)) return;
  loading.add(tab);
  loaders[tab]()
    .then((screen) => {
      loaded.value = { ...loaded.value, [tab]: { screen } };
    })
    .catch((failure: unknown) => {
      console.error(`Could not load the ${tab} tab`, failure);
      loaded.value = { ...loaded.value, [tab]: { failure } };
    })
    .finally(() => loading.delete(tab));
}

/** Loads a tab's screen ahead of its first showing. */
export function preloadTab(tab: DashboardTab): void {
  if (!loaded.value[tab]) load(tab);
}

/** The screen of a tab, once its chunk has arrived; a chunk that failed offers to load it again. */
export function TabHost({ tab, lists }: { tab: DashboardTab; lists: TabLists }): JSX.Element | null {
  const state = loaded.value[tab];
  if (!state) {
    load(tab);
    return null;
  }
  if ('failure' in state) {
    return (
      <div role="alert" style={{ padding: '150px 60px', textAlign: 'center' }}>
        <p>This part of the app could not be loaded.</p>
        <button
          type="button"
          onClick={() => {
            const { [tab]: _failed, ...others } = loaded.value;
            loaded.value = others;
          }}
        >
          Try Again
        </button>
      </div>
    );
  }
  const Screen = state.screen;
  return <Screen lists={lists} />;
}
