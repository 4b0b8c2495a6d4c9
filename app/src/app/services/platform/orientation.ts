import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Allows portrait-up only. Browsers that cannot lock (most outside full screen) keep the CSS guard. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Not supported here; the manifest and the frame's CSS keep the layout portrait.
  }
}
