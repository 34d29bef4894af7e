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
export { ActionSheet, BottomSheet, useActionSheet, type ActionSheetOption, type ActionSheetRequest, type ActionSheetProps, type BottomSheetProps } from './sheets';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { useDebouncedValue, DEFAULT_DEBOUNCE_MS } from './useDebouncedValue';
export { TextField, FormField, ChipSelect, Stepper, type TextFieldProps, type FormFieldProps, type ChipOption, type ChipSelectProps, type StepperProps } from './fields';
export { parseNonNegativeDecimalInput, MAX_DECIMAL_INPUT } from './decimalInput';
export {
  isISODate,
  toLocalISODate,
  todayLocalISO,
  nowLocalISOMinutes,
  combineDateTime,
  isoToLocalDate,
  currentLocalMonthRange,
  toFieldValue,
  fromFieldValue,
  type FieldMode,
} from './dates';
export { DateField, TimeField, PickerField, type DateTimeFieldProps, type PickerFieldProps } from './dateFields';
export { FormScreen, FieldSet, ModalHeader, type FormScreenProps, type FieldSetProps, type ModalHeaderProps } from './form';
export { navigateAfterCreate, navigateAfterEdit, type PostSaveTarget } from './postSaveNavigation';
export { formatMoney, formatAmount, readAmount, EMPTY_AMOUNT, DEFAULT_CURRENCY, type Amount, type MoneyFormatOptions } from './money';
export { MoneyText, type MoneyTextProps, type MoneyFlow } from './MoneyText';
export { SectionCard, ListRow, KeyValueRow, type SectionCardProps, type ListRowProps, type KeyValueRowProps } from './rows';
export { useBottomInset } from './insets';
