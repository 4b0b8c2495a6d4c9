/*
 * Shows the visitor's card when Session holds a name and the invitation otherwise, with the theme
 * choice below both. The invitation's button opens registration and waits for its result. A result
 * of exactly true raises the dashboard controller's rebuilds signal, which this view subscribed to
 * while drawing, so it draws again and reads the new Session values.
 */
import type { JSX } from 'preact';
import { find, isRegistered, navigator } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { DashboardScaffold } from '@/app/modules/dashboard/views/dashboard_scaffold';
import { Routes } from '@/app/route_names/app_routes';
import { Session } from '@/app/services/session/session';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { ProfileCard } from './profile_card';
import styles from './profile_view.module.css';
import { ThemeChoice } from './theme_choice';

function dashboard(): DashBoardController | undefined {
  return isRegistered(DashBoardController) ? find(DashBoardController) : undefined;
}

/**
 * The dashboard's profile tab: the visitor's details, or an invitation to register. It reads Session each
 * time it is drawn, and is drawn again when the dashboard asks its screens to rebuild.
 */
export function ProfileView(): JSX.Element {
  // Reading the value is what subscribes the component; the number itself is not used. Without
  // this read, raising rebuilds would leave the old branch on screen.
  void dashboard()?.rebuilds.value;
  const name = Session.name ?? '';
  const goToRegistration = async (): Promise<void> => {
    const isRegistered = await navigator.toNamed<boolean>(Routes.REGISTRATION);
    // Looked up after the wait, since the controller may have been removed while registration was
    // open.
    const board = dashboard();
    if (isRegistered === true && board) board.rebuilds.value++;
  };
  return (
    <DashboardScaffold title="Profile" class={styles.body}>
      {name !== '' ? (
        <div class={styles.card}>
          <ProfileCard
            mobile={Session.mobile ?? ''}
            email={Session.email ?? ''}
            type={Session.type ?? ''}
            name={name}
          />
        </div>
      ) : (
        <div class={styles.invitation}>
          <p class={styles.notRegistered}>You're Not Registered</p>
          <RegcommanButton
            label="Go To Registration"
            onPressed={() => void goToRegistration()}
            height={50}
            width={200}
            color="var(--blue)"
            textColor="var(--white)"
          />
        </div>
      )}
      <ThemeChoice />
    </DashboardScaffold>
  );
}
