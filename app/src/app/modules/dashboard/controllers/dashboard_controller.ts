import { signal } from '@preact/signals';
import { settings } from '../../../../settings';
import { Controller, navigator } from '../../../core';
import { openDialog } from '../../../helper/contraints';
import { successToast } from '../../../helper/contraints/toast';
import type { AppVersionModel, Detail, DetailsOfProgram, Program } from '../../../models';
import { Routes } from '../../../routes/app_routes';
import type { NetworkMode } from '../../../routes/route_arguments';
import { preferences } from '../../../services/platform/preferences';
import { shareWithSheet } from '../../../services/platform/share';
import type { DrawerItem } from '../../../widgets/drawer/drawer_item';
import { ScaffoldKey } from '../../../widgets/scaffold/scaffold_key';

/** The dashboard's main frame: its tabs, the drawer's entries, sharing the app and signing out. */
export class DashBoardController extends Controller {
  /** Each tab screen gives its scaffold this key; the home app bar's menu button opens the drawer with it. */
  readonly scaffoldKey = new ScaffoldKey();
  /** 0 home, 1 speakers, 2 programme, 3 profile. */
  readonly tabIndex = signal(0);
  /** The highlighted drawer entry. */
  readonly drawerIndex = signal(0);
  readonly drawerItems = signal<readonly DrawerItem[]>([]);
  readonly cachedPrograms = signal<Program[]>([]);
  readonly cachedSpeakers = signal<Detail[]>([]);
  readonly cachedStages = signal<DetailsOfProgram[]>([]);
  appVersion: AppVersionModel | undefined;
  networkMode: NetworkMode = '';

  /** Asks for confirmation; on "Ok" clears the whole local store and starts again at the splash. */
  async logout(): Promise<void> {
    const isConfirmed = await openDialog();
    if (isConfirmed !== true) return;
    preferences.clear();
    void navigator.offAllNamed(Routes.SPLASH);
  }

  /**
   * Shares the app's store links, with the festival's share picture where the platform can share files.
   * Nothing is shown when the picture cannot be fetched: the text goes alone.
   */
  async shareAppLink(): Promise<void> {
    const bytes = await this.getImage();
    const hasPicture = bytes.length > 0;
    const text = hasPicture
      ? `Playstore: ${settings.androidStoreUrl} \n Appstore: ${settings.iosStoreUrl}`
      : `Playstore: ${settings.androidStoreUrl} \n Appstore:${settings.iosStoreUrl}`;
    try {
      const outcome = await shareWithSheet({
        text,
        subject: 'thankyou',
        ...(hasPicture ? { file: { name: 'Product_Share.png', type: 'image/png', bytes } } : {}),
      });
      if (outcome === 'clipboard') successToast('Copied to the clipboard');
    } catch (error) {
      console.warn('Sharing failed', error);
    }
  }

  /** The share picture's bytes; none when it cannot be fetched. */
  async getImage(): Promise<Uint8Array> {
    try {
      const response = await fetch(settings.sharePictureUrl);
      if (!response.ok) return new Uint8Array();
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return new Uint8Array();
    }
  }
}
