import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Navigator } from '@/app/core';
import { Routes } from '@/app/route_names/app_routes';
import type { InstallPrompt } from '@/app/services/platform/install_prompt';
import type { InstallOfferProps } from './install_offer';

/**
 * Where the offer to install the app appears, mounted once in the phone frame: over the dashboard only,
 * never over the sign-in or a dialog. It is made once: when the visitor leaves the dashboard without an
 * answer, it is not shown again. Its look loads only when it is to be shown.
 */
export function InstallOfferHost({
  nav,
  prompt,
}: {
  nav: Navigator;
  prompt: InstallPrompt;
}): JSX.Element | null {
  const [phase, setPhase] = useState<'waiting' | 'showing' | 'done'>('waiting');
  const [Offer, setOffer] = useState<ComponentType<InstallOfferProps> | undefined>(undefined);
  const isDashboardOnTop = nav.current?.name === Routes.DASHBOARD;
  const isWanted = phase === 'waiting' && prompt.canOffer.value && isDashboardOnTop;

  useEffect(() => {
    if (!isWanted) return;
    let isCurrent = true;
    void import('./install_offer').then(
      (module) => {
        if (!isCurrent) return;
        setOffer(() => module.InstallOffer);
        prompt.markOffered();
        setPhase('showing');
      },
      () => {
        // Without its code (offline, a new build) the offer waits for another visit.
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [isWanted, prompt]);

  useEffect(() => {
    if (phase === 'showing' && !isDashboardOnTop) setPhase('done');
  }, [phase, isDashboardOnTop]);

  if (phase !== 'showing' || !Offer || !isDashboardOnTop) return null;
  const close = () => setPhase('done');
  return (
    <Offer
      onInstall={() => {
        close();
        void prompt.install();
      }}
      onDismiss={close}
    />
  );
}
