// The kit's basic controls, by concern.
export { BtnKind, Spinner, ZBtn, type ZBtnProps } from './buttons';
export { Tap, ZCard, type TapProps, type ZCardProps } from './surfaces';
export { ZChip, ZSeg, type SegItem, type ZChipProps, type ZSegProps } from './choices';
export { H, ZBar, ZTop, type HProps, type ZBarProps, type ZTopProps } from './bars';
export {
  Appear,
  CountUp,
  Loading,
  Typing,
  appearProgress,
  type AppearProps,
  type CountUpProps,
  type LoadingProps,
  type TypingProps,
} from './motion';
export type { Insets } from './shared';
