import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { DetailofGallery } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';

/** The pictures of one session. The session page loads them; the gallery screen shows them. */
export class GalleryController extends Controller {
  readonly isLoading = signal(false);
  /** The pictures of the last requested session, in the server's order. */
  readonly galleryList = signal<DetailofGallery[]>([]);

  private readonly api = find(ApiProvider);
  private requestsStarted = 0;

  /**
   * Loads one session's pictures in place of the last ones. Only the newest request counts: an older
   * answer arriving late would put another session's pictures, or the same ones twice, on screen.
   */
  async getgallery(id: string | undefined): Promise<void> {
    const request = ++this.requestsStarted;
    this.isLoading.value = true;
    this.galleryList.value = [];
    try {
      const answer = await this.api.getgallery(id);
      if (answer && request === this.requestsStarted) this.galleryList.value = [...answer.details];
    } finally {
      if (request === this.requestsStarted) this.isLoading.value = false;
    }
  }
}
