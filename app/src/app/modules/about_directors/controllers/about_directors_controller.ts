/*
 * Loads the director entries on start and publishes them, with a loading flag, as signals for the
 * view.
 */
import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { AboutDetail } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';

/** The festival director's page. */
export class AboutDirectorsController extends Controller {
  readonly isLoading = signal(false);
  readonly entries = signal<AboutDetail[]>([]);

  private readonly api = find(ApiProvider);

  override onInit(): void {
    void this.fetchDirector();
  }

  async fetchDirector(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getdirectors();
      // Assigns a new array because a signal notifies on a changed reference, not on a push;
      // without an answer the entries stay as they are.
      if (answer) this.entries.value = [...this.entries.value, ...answer.details];
    } finally {
      this.isLoading.value = false;
    }
  }
}
