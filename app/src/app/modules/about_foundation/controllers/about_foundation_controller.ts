/*
 * Loads the foundation entries on start and publishes them, with a loading flag, as signals for
 * the view.
 */
import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { AboutDetail } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';

/** The organising foundation's page. */
export class AboutFoundationController extends Controller {
  readonly isLoading = signal(false);
  readonly entries = signal<AboutDetail[]>([]);

  private readonly api = find(ApiProvider);

  override onInit(): void {
    void this.fetchfoundation();
  }

  async fetchfoundation(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getfoundation();
      if (answer) this.entries.value = [...this.entries.value, ...answer.details];
    } finally {
      // Runs after a failed request too, so the page cannot stay in its loading state; a rejection
      // still passes on to the caller.
      this.isLoading.value = false;
    }
  }
}
