export { Notifier, Value, useValue, useListen, type ReadonlyValue } from './observable';
export {
  nav,
  useRoute,
  useOptionalRoute,
  useBack,
  askBack,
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
export { ScreenState, shallowSame, useScreenState, useSlice, useSnap } from './screen';
export { KeptTab, useShown, type KeptTabProps } from './tabs';
export { overlay, notice, OverlayHost, type OverlayEntry, type ToastOptions } from './overlay';
export { showSheet, type SheetOptions } from './sheet';
export { sheetReach } from './sheet_reach';
export { media, maxTextScale, bindMedia } from './media';
export { curve, easing, cubic, cssLinear, type CurveFn, type CurveName } from './curves';
export { interval, beamSettle, beamSettleCss } from './curves_later';
export {
  afterFrame,
  AnimationController,
  animateScroll,
  ensureVisible,
  glideIntoView,
  revealOffset,
  scrollerOf,
  type ControllerOptions,
  type ScrollOptions,
  type EnsureVisibleOptions,
  type AlignmentPolicy,
} from './motion';
export { attachDrag, useDrag, type Axis, type DragInfo, type DragOptions } from './drag';
