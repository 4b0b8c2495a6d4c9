/*
 * Fetches the sponsors when the controller starts and sorts the answer into signals that the view
 * reads: whole records for the festival partners, plain addresses for the other categories.
 * LOGO_CATEGORIES drives both the creation of the signals and the filling, so the two cannot drift
 * apart.
 */
import { type Signal, signal } from '@preact/signals';
import { Controller, find } from '@/app/core';
import type { Partner } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { LOGO_CATEGORIES, type LogoCategory } from './sponsor_categories';

/** The festival's partners, sorted into their kinds of partnership. */
export class SponsorsController extends Controller {
  readonly isLoading = signal(false);
  /** The festival partners' records; only those with a logo. */
  readonly festivalPartners = signal<Partner[]>([]);
  /** For every other category, its logo addresses in the server's order. */
  readonly logos: Readonly<Record<LogoCategory, Signal<string[]>>> = Object.fromEntries(
    LOGO_CATEGORIES.map((category) => [category, signal<string[]>([])]),
  ) as Record<LogoCategory, Signal<string[]>>;

  private readonly api = find(ApiProvider);

  override onInit(): void {
    void this.fetchsponsor();
  }

  async fetchsponsor(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.api.getsponsors();
      if (!answer) return;
      // A signal notifies its readers when it gets a new value, so a new array is assigned instead
      // of pushing into the old one.
      this.festivalPartners.value = [
        ...this.festivalPartners.value,
        ...answer.festivalPartner.filter(hasLogo),
      ];
      for (const category of LOGO_CATEGORIES) {
        const addresses = answer[category].filter(hasLogo).map((partner) => partner.attachment);
        const list = this.logos[category];
        list.value = [...list.value, ...addresses];
      }
    } finally {
      // Runs after the early return and after an error too, so the spinner cannot stay on.
      this.isLoading.value = false;
    }
  }
}

/**
 * As a type guard it lets the callers use attachment as a string without a further check.
 */
function hasLogo(partner: Partner): partner is Partner & { attachment: string } {
  return partner.attachment !== undefined && partner.attachment.length > 0;
}
