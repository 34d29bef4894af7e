export * from './theme';
export { BrandLogo, type BrandLogoProps } from './BrandLogo';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { haptics } from './haptics';
export { useReducedMotion, motionDuration } from './reducedMotion';
export type { IconName } from './icons';
export {
  ToastProvider,
  useToast,
  showAppToast,
  TOAST_DURATION_MS,
  TOAST_FADE_MS,
  type ToastAction,
  type ToastApi,
  type ToastVariant,
  type ShowToast,
} from './toasts';
export {
  ErrorState,
  EmptyState,
  LoadingState,
  Skeleton,
  SkeletonList,
  isInitialListLoad,
  useTabScrollToTop,
  type ErrorStateProps,
  type EmptyStateProps,
  type SkeletonProps,
  type ListLoadState,
} from './listStates';
export { STATUS_FAMILIES, statusFamily, statusTone, statusFg, statusLabelKey, type StatusKind, type StatusFamilyEntry } from './status';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
