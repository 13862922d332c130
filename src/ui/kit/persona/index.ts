// The personas' views: the face, the bubble, the state card and the error view.
export { Bob, Face, type BobProps, type FaceProps } from './face';
export {
  Bubble,
  ErrorView,
  StateCard,
  stateTint,
  type BubbleProps,
  type ErrorViewProps,
  type StateCardProps,
  type StateTint,
} from './cards';
export {
  LIVE_MIN_SIZE,
  faceFile,
  faceImage,
  faceName,
  liveUrl,
  moodBg,
  moodPicture,
  stillUrl,
  warmFaces,
  type FaceImage,
  type FaceScene,
  type Picture,
} from './names';
export { Acts, actsKinds, runAct, type ActsProps } from './acts';
