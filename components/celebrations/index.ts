export { Burst, type BurstProps } from './Burst';
export {
  CelebrationOverlay,
  STILL_CELEBRATION_MS,
  type CelebrationOverlayProps,
} from './CelebrationOverlay';
export {
  ALL_VARIANTS,
  makeCelebration,
  type CelebrationEvent,
  type CelebrationKind,
  type CelebrationMoment,
  type CelebrationVariant,
} from './makeCelebration';
