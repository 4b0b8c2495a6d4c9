import type { Lifecycle } from './registry';

/**
 * Base of every screen controller. `onInit` runs once when the instance is first looked up (or put),
 * `onClose` once when its route leaves the stack; whatever was handed to `addDisposer` is released then.
 */
export abstract class Controller implements Lifecycle {
  private readonly disposers: (() => void)[] = [];

  onInit(): void | Promise<void> {}

  onClose(): void {
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.error('A disposer failed', error);
      }
    }
  }

  /** Remembers something to release when the controller closes: a timer, a subscription, an effect. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
