import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import { navigator, type OverlayHandle } from '@/app/core';
import { DrawerPanel } from './drawer_panel';

/** Draws a scaffold's drawer content. */
export type DrawerBuilder = () => VNode;

/**
 * Opens the drawer of whichever scaffold carries this key. The dashboard hands one key to each of its tab
 * screens; only one of them is shown at a time, and the drawer opens for the newest one mounted.
 */
export class ScaffoldKey {
  readonly isDrawerOpen = signal(false);
  private readonly scaffolds: DrawerBuilder[] = [];
  private drawer: OverlayHandle | undefined;

  /** A scaffold with this key is on screen, with its drawer. Returns the call that takes it off. */
  attach(buildDrawer: DrawerBuilder): () => void {
    this.scaffolds.push(buildDrawer);
    return () => {
      const at = this.scaffolds.lastIndexOf(buildDrawer);
      if (at >= 0) this.scaffolds.splice(at, 1);
    };
  }

  get hasScaffold(): boolean {
    return this.scaffolds.length > 0;
  }

  /**
   * Opens the drawer as an overlay route, so the system back action closes it first. Does nothing when no
   * scaffold with this key is showing or the drawer is already open.
   */
  openDrawer(): boolean {
    const buildDrawer = this.scaffolds[this.scaffolds.length - 1];
    if (!buildDrawer || this.drawer?.isOpen) return false;
    const handle = navigator.open('drawer', {
      render: () => <DrawerPanel onClose={() => handle.close()}>{buildDrawer()}</DrawerPanel>,
      barrierDismissible: true,
      barrierColor: 'rgb(0 0 0 / 54%)',
      barrierLabel: 'Close navigation menu',
    });
    this.drawer = handle;
    this.isDrawerOpen.value = true;
    void handle.result.then(() => {
      if (this.drawer === handle) {
        this.drawer = undefined;
        this.isDrawerOpen.value = false;
      }
    });
    return true;
  }

  /** Closes the drawer this key opened; false when it is not open. */
  closeDrawer(): boolean {
    return this.drawer?.close() ?? false;
  }
}
