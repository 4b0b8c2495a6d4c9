import { signal } from '@preact/signals';
import { Controller } from '@/app/core';
import type { AboutDetail, AboutUsModel } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { collectPictures } from './about_pictures';

/** About the festival. The dashboard creates it when it opens, so the page shows at once later. */
export class AboutusController extends Controller {
  readonly isLoading = signal(false);
  readonly entries = signal<AboutDetail[]>([]);
  /** Picture addresses of every entry, for the slider. */
  readonly pictures = signal<string[]>([]);

  override onInit(): void {
    void this.fetchvrn();
  }

  async fetchvrn(): Promise<void> {
    this.isLoading.value = true;
    this.entries.value = [];
    this.pictures.value = [];
    try {
      // A catalogue of its own that is never initialised, so the page waits 5 seconds at most.
      const answer: AboutUsModel | undefined = await new ApiProvider().getAboutVrn();
      if (answer) {
        this.entries.value = [...this.entries.value, ...answer.details];
        this.pictures.value = [...this.pictures.value, ...collectPictures(answer.details)];
      }
    } finally {
      this.isLoading.value = false;
    }
  }
}
