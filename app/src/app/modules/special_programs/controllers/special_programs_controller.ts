/*
 * Fetches the posters once when the controller starts and publishes them, with a loading flag, as
 * signals for a view to read.
 */
import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { SpecialprogramsDetail } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';

/** The delegate-only sessions, one poster each. */
export class SpecialProgramsController extends Controller {
  readonly isLoading = signal(false);
  readonly specialList = signal<SpecialprogramsDetail[]>([]);

  private readonly api = find(ApiProvider);

  override onInit(): void {
    void this.getspecialprograms();
  }

  async getspecialprograms(): Promise<void> {
    this.isLoading.value = true;
    this.specialList.value = [];
    try {
      const answer = await this.api.specialprograms();
      // Without an answer the list stays empty, as it was cleared before the request.
      if (answer) this.specialList.value = [...this.specialList.value, ...answer.details];
    } finally {
      this.isLoading.value = false;
    }
  }
}
