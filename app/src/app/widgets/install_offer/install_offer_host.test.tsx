/*
 * Runs the install prompt against an imitation browser, first alone to see when an offer is
 * allowed, then through the host component in a frame with routes. The visits of one browser share
 * its storage and clock, so each test must make them in order: what an earlier visit recorded
 * decides what a later one may offer. The navigator is shared by the host tests and is reset after
 * each of them.
 */
import { renderFrame, route, testApp } from '@test/driver';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { h, render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import { INSTALL_RECORD_KEY, InstallPrompt, VISIT_GAP_MS } from '@/app/services/platform/install_prompt';
import { InstallOfferHost } from './install_offer_host';

/** A browser: its storage, its clock, and the event that says the app can be installed. */
function browser(start = 1_000_000) {
  // Kept outside `visit`, so records outlive each start of the app while the window and the prompt
  // are made anew.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
  } as Storage;
  let now = start;
  const prompted: number[] = [];
  /** One start of the app, `after` milliseconds after the previous one. */
  const visit = (after: number, options: { isStandalone?: boolean } = {}) => {
    // The gap counts from the previous visit, not from the first one: gaps of 0, then VISIT_GAP_MS
    // - 1, then VISIT_GAP_MS put the third visit at 2 * VISIT_GAP_MS - 1 after the start.
    now += after;
    const win = new EventTarget() as Window;
    win.matchMedia = ((query: string) => ({
      matches: options.isStandalone === true && query.includes('standalone'),
    })) as never;
    const prompt = new InstallPrompt(
      () => storage,
      () => now,
    );
    // Must run before `offerable` sends its event, since an event sent before anything listens is
    // lost.
    prompt.start(win);
    const offerable = () => {
      // It has to be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented`
      // would stay false.
      const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
        prompt(): Promise<void>;
      };
      // Stands in for the browser's dialog; each opening adds one entry, so the length of
      // `prompted` counts the dialogs.
      event.prompt = async () => void prompted.push(now);
      win.dispatchEvent(event);
      return event;
    };
    return { prompt, offerable };
  };
  return { stored, visit, prompted };
}

describe('when the install offer may be made', () => {
  it('from the second visit on, once the browser allows it, and keeps the browser banner away', () => {
    const { visit } = browser();
    const first = visit(0);
    expect(first.offerable().defaultPrevented).toBe(true);
    expect(first.prompt.canOffer.value).toBe(false);

    // A reload soon after is the same visit.
    const reload = visit(VISIT_GAP_MS - 1);
    reload.offerable();
    expect(reload.prompt.canOffer.value).toBe(false);

    const second = visit(VISIT_GAP_MS);
    // A second visit is not enough by itself; the offer also needs the browser's event, sent on
    // the next line.
    expect(second.prompt.canOffer.value).toBe(false);
    second.offerable();
    expect(second.prompt.canOffer.value).toBe(true);
  });

  it('at most once: shown once, never again, whatever the answer', async () => {
    const { visit, prompted } = browser();
    visit(0);
    const second = visit(VISIT_GAP_MS);
    second.offerable();
    await second.prompt.install();
    expect(prompted).toHaveLength(1);
    expect(second.prompt.canOffer.value).toBe(false);

    // Both visits start before the loop body runs, the second 10 gaps after the first, and each
    // then gets the event in its own window.
    for (const later of [visit(VISIT_GAP_MS), visit(10 * VISIT_GAP_MS)]) {
      later.offerable();
      expect(later.prompt.canOffer.value).toBe(false);
    }
  });

  it('not in the installed app, and not when the storage holds nonsense', () => {
    const { visit, stored } = browser();
    visit(0);
    const installed = visit(VISIT_GAP_MS, { isStandalone: true });
    installed.offerable();
    expect(installed.prompt.canOffer.value).toBe(false);

    // The text lacks its closing brace, so it does not parse as JSON, and the next visit must
    // still start without throwing.
    stored.set(INSTALL_RECORD_KEY, '{"visits":"many"');
    const after = visit(VISIT_GAP_MS);
    after.offerable();
    expect(after.prompt.canOffer.value).toBe(false);
  });
});

describe('the install offer', () => {
  afterEach(() => {
    cleanup();
    navigator.reset();
  });

  async function offered() {
    const { visit, prompted } = browser();
    visit(0);
    // The visitor is now on a second visit, but the browser's event is left to each test, which
    // chooses the page that is open when it arrives.
    const { prompt, offerable } = visit(VISIT_GAP_MS);
    const app = testApp([route(Routes.LOGIN), route(Routes.DASHBOARD), route(Routes.SPONSORS)]);
    renderFrame();
    const host = document.createElement('div');
    document.body.append(host);
    await act(() => {
      render(h(InstallOfferHost, { nav: navigator, prompt }), host);
    });
    return { app, prompt, offerable, prompted };
  }
  // The card is an `aside`, which has the role "complementary", and takes its name from its
  // heading. The query gives null when it is absent, where a `get` query would throw.
  const offer = () => screen.queryByRole('complementary', { name: 'Add VRN to your home screen' });

  it('waits for the dashboard, never shows over the sign-in, and "Install" opens the browser dialog', async () => {
    const { app, offerable, prompted } = await offered();
    await act(async () => {
      await app.replaceAll(Routes.LOGIN);
      offerable();
    });
    expect(offer()).toBeNull();

    await act(async () => {
      await app.replaceAll(Routes.DASHBOARD);
    });
    // The card's code is loaded by a dynamic import, so it may appear only some time after the
    // navigation has settled.
    await vi.waitFor(() => expect(offer()).not.toBeNull());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    });
    // The host closes the card before it asks for the dialog, so the card is gone whatever the
    // visitor then answers.
    expect(offer()).toBeNull();
    expect(prompted).toHaveLength(1);
  });

  it('is gone for good once the visitor leaves the dashboard without answering', async () => {
    const { app, offerable, prompt } = await offered();
    await act(async () => {
      await app.replaceAll(Routes.DASHBOARD);
      offerable();
    });
    await vi.waitFor(() => expect(offer()).not.toBeNull());
    // The offer is marked as made when it appears, not when it is answered. The card stays up
    // because the host goes by its own phase from then on.
    expect(prompt.canOffer.value).toBe(false);
    await act(async () => {
      await app.open(Routes.SPONSORS);
    });
    expect(offer()).toBeNull();
    await act(async () => {
      app.back();
    });
    // Leaving the dashboard moved the host to its last phase, "done", and from there coming back
    // cannot start the offer again.
    expect(offer()).toBeNull();
  });
});
