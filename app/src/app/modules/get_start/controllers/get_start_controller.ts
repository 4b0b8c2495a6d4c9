import { signal } from '@preact/signals';
import { Controller, navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';

export const ONBOARDING_PAGES = 3;

/** The onboarding pages: three in a row, then the sign-in screen. */
export class GetStartController extends Controller {
  readonly pageIndex = signal(0);

  clickNexButton(): void {
    if (this.pageIndex.value === ONBOARDING_PAGES - 1) {
      void navigator.offAllNamed(Routes.LOGIN);
      return;
    }
    this.pageIndex.value += 1;
  }
}
