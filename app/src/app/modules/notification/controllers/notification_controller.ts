import { computed, signal } from '@preact/signals';
import { Controller, find } from '../../../core';
import type { NotificationDetail } from '../../../models';
import { ApiProvider } from '../../../provider/api_provider';

/** The visitor's inbox on the festival server; the app bars badge its unread count. */
export class NotificationController extends Controller {
  readonly isLoading = signal(false);
  readonly notificationList = signal<NotificationDetail[]>([]);

  private readonly api = find(ApiProvider);

  /** Messages whose read mark is "0"; any other text counts as read. */
  readonly unreadCount = computed(
    () => this.notificationList.value.filter((item) => item.readStatus === '0').length,
  );

  override onInit(): void {
    void this.fetchNotification();
  }

  async fetchNotification(): Promise<void> {
    this.isLoading.value = true;
    this.notificationList.value = [];
    try {
      const answer = await this.api.getNotify();
      if (answer) this.notificationList.value = [...this.notificationList.value, ...answer.details];
    } finally {
      this.isLoading.value = false;
    }
  }
}
