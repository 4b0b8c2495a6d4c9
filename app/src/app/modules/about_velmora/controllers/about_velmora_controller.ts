import { signal } from '@preact/signals';
import { Controller } from '@/app/core';
import type { AboutDetail } from '@/app/models';
import { collectPictures } from '@/app/modules/aboutus/controllers/about_pictures';
import { ApiProvider } from '@/app/provider/api_provider';

/** About the host city. */
export class AboutVelmoraController extends Controller {
  readonly isLoading = signal(false);
  readonly entries = signal<AboutDetail[]>([]);
  readonly pictures = signal<string[]>([]);

  override onInit(): void {
    void this.fetchaboutvelmora();
  }

  /** Unlike the festival page, what is shown is replaced only once a new answer has come back. */
  async fetchaboutvelmora(): Promise<void> {
    this.isLoading.value = true;
    try {
      // A catalogue of its own that is never initialised, so the page waits 5 seconds at most.
      const answer = await new ApiProvider().getvelmora();
      if (answer) {
        this.entries.value = [...answer.details];
        this.pictures.value = collectPictures(answer.details);
      }
    } finally {
      this.isLoading.value = false;
    }
  }
}
