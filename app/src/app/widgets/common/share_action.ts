import { successToast } from '@/app/helper/contraints/toast';
import { type ShareRequest, shareWithSheet } from '@/app/services/platform/share';

/**
 * The app's share buttons: the system's share sheet (the share plugin on phones, Web Share in browsers),
 * else the clipboard, which a toast confirms. A failed share shows nothing; a closed sheet is no failure.
 */
export async function shareFromApp(request: ShareRequest): Promise<void> {
  try {
    const outcome = await shareWithSheet(request);
    if (outcome === 'clipboard') successToast('Copied to the clipboard');
  } catch (error) {
    console.warn('Sharing failed', error);
  }
}
