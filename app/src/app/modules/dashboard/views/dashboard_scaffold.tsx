import type { ComponentChildren, JSX } from 'preact';
import { find, isRegistered } from '@/app/core';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { HomeAppBar } from '@/app/widgets/app_bars/home_app_bar';
import { DrowerView } from '@/app/widgets/drawer/drower_view';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';

export interface DashboardScaffoldProps {
  title: string;
  /** A back arrow instead of the menu; such a screen has no drawer (the programme in a special mode). */
  isBack?: boolean;
  children: ComponentChildren;
  class?: string;
}

/** A dashboard tab's frame: the blue app bar and the festival menu, opened through the dashboard's key. */
export function DashboardScaffold({
  title,
  isBack = false,
  children,
  class: bodyClass,
}: DashboardScaffoldProps): JSX.Element {
  const dashboard = isRegistered(DashBoardController) ? find(DashBoardController) : undefined;
  const hasDrawer = dashboard !== undefined && !isBack;
  return (
    <Scaffold
      appBar={<HomeAppBar title={title} isBack={isBack} />}
      scaffoldKey={hasDrawer ? dashboard.scaffoldKey : undefined}
      drawer={
        hasDrawer
          ? () => <DrowerView items={dashboard.drawerItems} selectedIndex={dashboard.drawerIndex} />
          : undefined
      }
      {...(bodyClass ? { class: bodyClass } : {})}
    >
      {children}
    </Scaffold>
  );
}
