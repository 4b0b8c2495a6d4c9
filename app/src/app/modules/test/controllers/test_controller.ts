import { Controller, navigator } from '@/app/core';

/** The diagnostic screen's controller. */
export class TestController extends Controller {
  /** "Go To Registration": closes the screen with the answer true for whoever opened it. */
  goToRegistration(): void {
    navigator.back(true);
  }
}
