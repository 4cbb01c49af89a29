export { useBackHandler, useNavigator, useRoute, useRouteCovered } from './context';
export { NavigatorHost, type NavigatorHostProps, NavigatorProvider } from './host';
export { lazyScreen } from './lazy-screen';
export { type BackOutcome, NavigatorStore } from './store';
export { leaveApp, listenBackButton } from './system-back';
export type {
  DialogOptions,
  DialogRender,
  Navigator,
  RouteDef,
  RouteInfo,
  RouteTable,
  Transition,
} from './types';
