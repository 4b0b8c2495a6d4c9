import { signal } from '@preact/signals';
import { Controller, find, navigator, type OverlayHandle } from '@/app/core';
import { errorToast, successToast } from '@/app/helper/contraints/toast';
import type { CalendarFeed } from '@/app/models';
import { openQuestionDialog } from '@/app/modules/favourite/widgets/remove_dialog';
import { ApiProvider } from '@/app/provider/api_provider';
import { copyText } from '@/app/services/platform/clipboard';
import { Session } from '@/app/services/session/session';

/** Said when a new address was asked for and none came: the old one still works. */
export const NOT_RENEWED = 'The calendar address could not be changed. Please try again.';

/**
 * The private calendar feed of the visitor's favourites, offered on the favourites screen: a calendar
 * app subscribed to it follows the favourites and their changes. A festival server without feeds (or a
 * failed request) leaves `feed` empty, and the screen then offers nothing.
 */
export class CalendarFeedController extends Controller {
  /** The feed's address as the server gave it; undefined until it answered. */
  readonly feed = signal<CalendarFeed | undefined>(undefined);
  /** A request for a new address is running. */
  readonly isRenewing = signal(false);

  private readonly api = find(ApiProvider);

  override onInit(): void {
    if (Session.mobile) void this.fetchFeed();
  }

  async fetchFeed(): Promise<void> {
    const answer = await this.api.getCalendarFeed(Session.mobile, 'view');
    if (answer?.status && answer.url) this.feed.value = answer;
  }

  /** "Copy": the https address, which every calendar app's "subscribe by address" takes. */
  async copyAddress(): Promise<void> {
    const url = this.feed.value?.url;
    if (!url) return;
    if (await copyText(url)) successToast('Calendar address copied');
    else errorToast('The address could not be copied');
  }

  /** "New address": asks first, since calendars subscribed to the old address stop following it. */
  confirmRenewal(): OverlayHandle<void> {
    return openQuestionDialog(
      'calendar-renew',
      {
        title: 'New calendar address',
        text: 'Calendars subscribed to the current address will stop updating. Make a new address?',
      },
      (dialog) => {
        dialog.close();
        void this.renewFeed();
      },
    );
  }

  async renewFeed(): Promise<void> {
    if (this.isRenewing.value) return;
    this.isRenewing.value = true;
    const shown = navigator.current;
    try {
      const answer = await this.api.getCalendarFeed(Session.mobile, 'new');
      if (answer?.status && answer.url) {
        this.feed.value = answer;
        successToast(answer.message || 'Your calendar has a new address');
      } else if (answer || navigator.current === shown) {
        // The address shown is still the one calendars follow: the visitor who asked to replace it
        // (perhaps because it was passed on) must know it was not. Where the transport has opened a
        // screen or dialog of its own for the failure, that one says it.
        errorToast(answer?.message?.trim() || NOT_RENEWED);
      }
    } finally {
      this.isRenewing.value = false;
    }
  }
}
