import { computed, signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import { NotificationDetail } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';

/** A message is unread while its read mark is "0"; any other text counts as read. */
export function isUnread(item: NotificationDetail): boolean {
  return item.readStatus === '0';
}

/** The visitor's inbox on the festival server; the app bars badge its unread count. */
export class NotificationController extends Controller {
  readonly isLoading = signal(false);
  readonly notificationList = signal<NotificationDetail[]>([]);

  private readonly api = find(ApiProvider);
  /**
   * Messages whose read mark has been sent and not yet answered, by "ID" (or by the record itself when it
   * has none). A card built again meanwhile does not send a second mark; a failed one is sent again at the
   * next build.
   */
  private readonly outstandingMarks = new Set<unknown>();
  private fetchesStarted = 0;

  /** Messages whose read mark is "0". */
  readonly unreadCount = computed(() => this.notificationList.value.filter(isUnread).length);

  override onInit(): void {
    void this.fetchNotification();
  }

  /**
   * Loads the inbox afresh. Fetches may overlap (the dashboard's own and one from an app bar icon); only
   * the newest one fills the list, so no message is ever listed twice.
   */
  async fetchNotification(): Promise<void> {
    const fetch = ++this.fetchesStarted;
    this.isLoading.value = true;
    this.notificationList.value = [];
    try {
      const answer = await this.api.getNotify();
      if (answer && fetch === this.fetchesStarted) {
        this.notificationList.value = [...this.notificationList.value, ...answer.details];
      }
    } finally {
      if (fetch === this.fetchesStarted) this.isLoading.value = false;
    }
  }

  /**
   * Tells the server the message at `index` was shown. Once any answer comes back the message reads as
   * read here too; without an answer it stays unread.
   */
  async addNofify(id: string, index: number): Promise<void> {
    const marked = this.notificationList.value[index];
    if (!marked) return;
    const key = markKey(marked);
    if (this.outstandingMarks.has(key)) return;
    this.outstandingMarks.add(key);
    try {
      const answer = await this.api.addNotify(id);
      if (answer) this.markRead(marked, index);
    } finally {
      this.outstandingMarks.delete(key);
    }
  }

  /**
   * Sets the read mark of the message that was marked. The list may have been fetched again while the
   * answer was on its way, so the position is trusted only while it still holds that message.
   */
  private markRead(marked: NotificationDetail, index: number): void {
    const list = this.notificationList.value;
    const key = markKey(marked);
    const current = list[index];
    const at = current && markKey(current) === key ? index : list.findIndex((item) => markKey(item) === key);
    const item = list[at];
    if (!item || !isUnread(item)) return;
    const read = new NotificationDetail({ ...item, readStatus: '1' });
    this.notificationList.value = list.map((entry, position) => (position === at ? read : entry));
  }
}

/** Messages are told apart by their "ID"; one without an ID only by its own record. */
function markKey(item: NotificationDetail): unknown {
  return item.id ? `id:${item.id}` : item;
}
