import { h, render } from 'preact';
import { navigator } from './core';
import { AppFrame } from './core/frame';
import { installSystemBack } from './core/system_back';
import { AppPages } from './routes/app_pages';
import { INITIAL_ROUTE } from './routes/app_routes';
import { unknownRoute } from './routes/unknown_route';
import { lockPortrait } from './services/platform/orientation';

/** Start-up: prepares the platform services, then builds the frame, which opens the first route. */
export async function main(root: HTMLElement): Promise<void> {
  void lockPortrait();
  navigator.configure(AppPages.routes, unknownRoute);
  installSystemBack(navigator);
  render(h(AppFrame, { nav: navigator }), root);
  void navigator.offAllNamed(INITIAL_ROUTE);
}
