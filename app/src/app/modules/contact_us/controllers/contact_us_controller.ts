import { signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { Configuration, ContactUsModel } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';

/** The contact record as the page holds it: empty (no status, no configuration) until one arrives. */
export type ContactRecord = Partial<Pick<ContactUsModel, 'status' | 'configuration'>>;

/**
 * The festival's contact details and fees. The contact page shows them; the registration screens read
 * the fees from the same record.
 */
export class ContactUsController extends Controller {
  readonly isLoading = signal(false);
  readonly contact = signal<ContactRecord>({});

  private readonly api = find(ApiProvider);

  override onInit(): void {
    void this.fetchContact();
  }

  /** The configuration of the record held now; undefined until a record with one has arrived. */
  get configuration(): Configuration | undefined {
    return this.contact.value.configuration;
  }

  async fetchContact(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getContact();
      if (answer) this.contact.value = answer;
    } finally {
      this.isLoading.value = false;
    }
  }
}
