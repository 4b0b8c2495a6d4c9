export { Controller } from './controller';
export { find, isRegistered, lazyPut, navigator, put, registry } from './kernel';
export type {
  ArgumentsOf,
  Bindings,
  FailedRoute,
  GetPage,
  OpenArgs,
  OpenOptions,
  OverlayHandle,
  OverlaySpec,
  PopGuard,
  RouteArguments,
  RouteKind,
} from './navigator';
export { Navigator, RouteEntry } from './navigator';
export type { ClassKey, Lifecycle, Owner } from './registry';
export { Registry } from './registry';
export { RouteEntryContext, usePopGuard, useRouteArguments, useRouteEntry } from './route_context';
export { useController } from './use_controller';
