import type { GetPage } from '@/app/core';
import { AppVersionModel } from '@/app/models';
import { HomeBinding } from '@/app/modules/dashboard/bindings/home_binding';
import { Routes } from '@/app/route_names/app_routes';
import type { DashboardArguments } from '@/app/route_names/route_arguments';

/**
 * A route whose binding is the dashboard's own, registering every shared controller as the app does, with
 * an empty screen; "/progrmas" has the same binding.
 */
export function dashboardRoute(name: string = Routes.DASHBOARD): GetPage {
  return { name, page: () => () => null, binding: () => new HomeBinding() };
}

/** What the splash hands the dashboard after an online start of a build the version gate lets through. */
export function onlineStart(): DashboardArguments {
  return { appVersion: AppVersionModel.fromJson({ versioncode: '9' }), networkMode: '' };
}
