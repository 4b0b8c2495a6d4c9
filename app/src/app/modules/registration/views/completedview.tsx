/*
 * Draws the entry pass returned by the controller, with the user id as a QR code, and offers to
 * download it, upgrade it or leave. The pass is confirmed by an effect after the first draw and
 * again after each successful upgrade, both driven by a counter that is the only state kept here.
 * The drawn element is shared with the controller through entryPassKey, while leaving removes this
 * page's own route entry, with a result of true when going home.
 */
import { useSignal } from '@preact/signals';
import { format } from 'date-fns';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { find, isRegistered, navigator, useController, useRouteEntry } from '@/app/core';
import { regsubtitle, regTitle } from '@/app/helper/contraints';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { QrCode } from '@/app/modules/registration/widgets/qr_code';
import { Routes } from '@/app/route_names/app_routes';
import { AppColors, FixedColors } from '@/app/theme';
import { BackButton } from '@/app/widgets/app_bars/back_button';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import styles from './completedview.module.css';

/** "11-01-2024 at 9:45 AM": when a pass shown offline was last confirmed, in the phone's time. */
export function confirmationTime(time: number): string {
  // The quotes keep the word at from being read as pattern letters, and h gives a twelve-hour
  // clock without a leading zero: 21:05 on 3 February 2024 becomes "03-02-2024 at 9:05 PM". The
  // time is in milliseconds, as Date expects.
  return format(new Date(time), "dd-MM-yyyy 'at' h:mm a");
}

/**
 * The entry pass of the latest registration of this run, as `Session` holds it. Shown with a connection,
 * the phone keeps it; without one, the kept pass is shown, marked with when it was last confirmed.
 */
export function Completedview(): JSX.Element {
  const controller = useController(RegistrationController);
  const entry = useRouteEntry();
  // Bumped when an upgrade ends well, so the pass is drawn again from Session.
  const rebuilds = useSignal(0);
  // Reading the value during render subscribes the component, and the number is also a dependency
  // of the effect below. A step from 0 to 1 therefore both redraws the pass and runs
  // confirmEntryPass again.
  const rebuild = rebuilds.value;
  // The arrow returns what confirmEntryPass returns; if that is a function, Preact runs it as the
  // cleanup before the next run and on unmount.
  useEffect(() => controller.confirmEntryPass(), [controller, rebuild]);
  const pass = controller.entryPass();
  const { name, type } = pass;
  const userId = pass.userid;
  // The comparison with true hides the button while appVersion is missing or its flag is unset.
  const canUpgrade = controller.appVersion?.isEnableDeletgateReg === true && type === 'Attendee';

  // Removes this page's own entry, whatever else is on the stack. Without an entry it does
  // nothing.
  const close = (result?: boolean): void => {
    if (entry) navigator.remove(entry, result);
  };
  // A false from changetodelegate stops the upgrade before any route opens. Otherwise this waits
  // for the registration route to finish, and only an exact true bumps the counter; leaving that
  // route with no result keeps the pass as drawn.
  const upgrade = async (): Promise<void> => {
    if (!controller.changetodelegate()) return;
    const isUpgraded = await navigator.toNamed<boolean>(Routes.REGISTRATION_TAB);
    if (isUpgraded === true) rebuilds.value++;
  };
  // The tab is selected only when a dashboard controller is registered, so find is not called for
  // one that is absent.
  const backToHome = (): void => {
    close(true);
    if (isRegistered(DashBoardController)) find(DashBoardController).selectTab(0);
  };

  return (
    <main class={styles.page}>
      <BackButton class={styles.back} color={AppColors.text} onBack={() => close()} />
      <h1 class={styles.title}>{regTitle('Entry Pass')}</h1>
      {pass.isOffline ? (
        <p class={styles.offline} role="note">
          {pass.lastConfirmed === undefined
            ? 'Shown offline'
            : `Shown offline · last confirmed ${confirmationTime(pass.lastConfirmed)}`}
        </p>
      ) : null}
      <div
        ref={(node) => {
          // Preact passes the element on mount and null on unmount, so the controller does not
          // keep hold of a removed node. The offline note and the buttons lie outside this
          // element.
          controller.entryPassKey.current = node;
        }}
        class={styles.pass}
        data-testid="entry-pass"
      >
        <svg class={styles.dots} aria-hidden="true">
          {/* Drawn by attributes, which the pass's picture keeps as they are. */}
          <rect
            x="0"
            y="0"
            width="100%"
            height="100%"
            rx="20"
            fill="none"
            stroke="#fff"
            stroke-width="2"
            stroke-dasharray="12 4"
          />
        </svg>
        <div class={styles.inner}>
          <img class={styles.logo} src={assetUrl('assets/images/vrnyellowlogo.svg')} alt="VRN" />
          <div class={styles.name}>{regTitle(name, { txtColor: FixedColors.white })}</div>
          <div class={styles.pill}>{type}</div>
          {regsubtitle('Entry Pass', { fontSize: 14, txtColor: FixedColors.white })}
          <div class={styles.qr}>
            <QrCode text={userId} label={`Entry pass code ${userId}`} />
          </div>
          <img class={styles.footer} src={assetUrl('assets/images/entrypass1.png')} alt="" />
        </div>
      </div>
      <div class={styles.actions}>
        <RegcommanButton
          label="Download Entry Pass"
          onPressed={() => void controller.capture()}
          height="6.8cqh"
          width="65cqw"
          color="var(--blue)"
          textColor="var(--white)"
        />
        {canUpgrade ? (
          <button type="button" class={styles.upgrade} onClick={() => void upgrade()}>
            Upgrade To Friends Of VRN
          </button>
        ) : null}
        <button type="button" class={styles.home} onClick={backToHome}>
          Back To Home
        </button>
      </div>
    </main>
  );
}
