export { createLoginProvider, getLoginProvider, type LoginProvider, type LoginProviderState } from './loginProvider';
export { createNotificationModel, getNotificationModel, type NotificationModel, type NotificationModelState } from './notificationModel';
export {
  createImUserChangeNotifier,
  createImTabSwitchNotifier,
  createNavigationBarVisibility,
  getImUserChangeNotifier,
  getImTabSwitchNotifier,
  getNavigationBarVisibility,
  type ImUserChangeNotifier,
  type ImTabSwitchNotifier,
  type NavigationBarVisibility,
} from './smallNotifiers';
export { RouteObserver, routeObserver, useRouteAware, type RouteAware } from './routeObserver';
export { RootNotifiers, useRootNotifiers, useLoginProvider, useNotificationModel, useNavigationBarVisibility, type RootNotifierSet } from './RootNotifiers';
