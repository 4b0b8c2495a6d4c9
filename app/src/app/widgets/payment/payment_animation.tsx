import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './payment_animation.module.css';

export type PaymentAnimationName = 'paymentsuccess' | 'paymentfailed';

/** The player and the animations load with the result page, never with the first screen. */
const animations: Record<PaymentAnimationName, () => Promise<{ default: unknown }>> = {
  paymentsuccess: () => import('@/assets/lottie/paymentsuccess.json'),
  paymentfailed: () => import('@/assets/lottie/paymentfailed.json'),
};

/**
 * One of the two payment-result animations ("assets/lottie/*.json"), played once and held on its last
 * frame; shown at once on that frame when the visitor asks for reduced motion.
 */
export function PaymentAnimation({
  name,
  label,
}: {
  name: PaymentAnimationName;
  /** What the picture says, for screen readers. */
  label: string;
}): JSX.Element {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    let isGone = false;
    let destroy = (): void => {};
    void Promise.all([import('lottie-web/build/player/lottie_light'), animations[name]()])
      .then(([player, data]) => {
        if (isGone) return;
        const isStill = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: !isStill,
          animationData: data.default,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (isStill) animation.goToAndStop(animation.totalFrames - 1, true);
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.warn(`The ${name} animation could not be shown`, error));
    return () => {
      isGone = true;
      destroy();
    };
  }, [name]);

  return <div ref={box} class={styles.animation} role="img" aria-label={label} data-animation={name} />;
}
