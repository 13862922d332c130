export { Notifier, Value, useValue, useListen } from './observable';
export {
  nav,
  useRoute,
  NavHost,
  installHistoryGuard,
  pageTransition,
  slideUp,
  fadeScale,
  fade300,
  dialogTransition,
  sheetTransition,
  noTransition,
  dimBarrier,
  type RouteKind,
  type Transition,
  type RouteOptions,
  type Route,
  type Navigator,
} from './navigator';
export { overlay, notice, OverlayHost, type OverlayEntry, type ToastOptions } from './overlay';
export { showSheet, type SheetOptions } from './sheet';
export { media, maxTextScale, bindMedia } from './media';
export { curve, easing, cubic, cssLinear, type CurveFn, type CurveName } from './curves';
