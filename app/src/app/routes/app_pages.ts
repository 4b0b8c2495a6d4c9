import type { GetPage } from '../core';

/**
 * The route table. Each screen family's module is loaded when its route first opens, so the first screen
 * carries only its own code. A name that is not here opens the unknown-route page.
 */
export class AppPages {
  static readonly routes: readonly GetPage[] = [];
}
