import './noticePresenter';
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
  type ToastAction,
  type ToastApi,
  type ToastVariant,
  type ShowToast,
} from './toasts';
export { showDialog, DialogHost, type DialogButton, type DialogButtonStyle, type DialogOptions } from './dialogs';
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
export { lazyScreens } from './lazyScreen';
export { STATUS_FAMILIES, statusFamily, statusTone, statusFg, statusText, statusLabelKey, type StatusKind, type StatusFamilyEntry } from './status';
export { codeLabel, prefixedCodeKeys, type CodeLabelKeys } from './codeLabels';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { ActionSheet, BottomSheet, useActionSheet, type ActionSheetOption, type ActionSheetRequest, type ActionSheetProps, type BottomSheetProps } from './sheets';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { useDebouncedValue, DEFAULT_DEBOUNCE_MS } from './useDebouncedValue';
export { TextField, FormField, ChipSelect, Stepper, type TextFieldProps, type FormFieldProps, type ChipOption, type ChipSelectProps, type StepperProps } from './fields';
export { parseNonNegativeDecimalInput, MAX_DECIMAL_INPUT_LENGTH } from './decimalInput';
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
  formatDisplayDate,
  type FieldMode,
} from './dates';
export { DateField, TimeField, type DateTimeFieldProps, type PickerFieldProps } from './dateFields';
export { FormScreen, FieldSet, ModalHeader, type FormScreenProps, type FieldSetProps, type ModalHeaderProps } from './form';
export { navigateAfterCreate, navigateAfterEdit, type PostSaveTarget } from './postSaveNavigation';
export { formatMoney, formatAmount, keepAmountsWhole, readAmount, EMPTY_AMOUNT, type Amount, type MoneyFormatOptions } from './money';
export { MoneyText, type MoneyTextProps, type MoneyFlow } from './MoneyText';
export { SectionCard, ListRow, KeyValueRow, type SectionCardProps, type ListRowProps, type KeyValueRowProps } from './rows';
export { useBottomInset } from './insets';
export { Avatar, initials, type AvatarProps } from './Avatar';
export { DECORATION, pictureLabel } from './pictures';
export { ToggleSwitch } from './ToggleSwitch';
export { SideScroll } from './SideScroll';
export { FirstBatchFlatList, type FirstBatchFlatListProps } from './FirstBatchFlatList';
export { DetailScreen, DetailSkeleton, type DetailScreenProps } from './DetailScreen';
export { DetailInfoRow, type DetailHeroProps, type DetailTabsProps, type DetailTab, type DetailBadge } from './detailParts';
export { detailHeaderActions } from './detailHeaderActions';
export { RecordStates, useRouteId, useRouteRecord, type RecordStatesProps } from './detailRecord';
export { ContactRow, type ContactButtonProps } from './ContactRow';
export { whatsAppUrl, contactTargets, type ContactInfo, type ContactKey, type ContactTargets } from './contactLinks';
export { ActionBar, type ActionBarAction, type ActionBarProps } from './ActionBar';
export {
  useDeleteEntity,
  DeleteEntityButton,
  PermissionGate,
  type CaptureActionGuard,
  type DeleteEntityOptions,
  type DeleteEntityButtonProps,
  type PermissionGateProps,
} from './deletion';
export {
  SupplierSelector,
  ProjectSelector,
  type SupplierSelectorProps,
  type ProjectSelectorProps,
  type SupplierOption,
  type ProjectOption,
} from './pickers';
export {
  buildNavigationUrls,
  openNavigation,
  navigateToAddress,
  type NavigationTarget,
  type NavigationCoordinates,
  type NavigationLinks,
  type NavigationOutcome,
} from './navigationHandOff';
export { NavigationAddress } from './NavigationAddress';
export { BarcodeScanner, type BarcodeScannerProps } from './BarcodeScanner';
export { playScanFeedback, type ScanFeedbackKind, type ScanFeedbackOptions } from './scanFeedback';
export { SCAN_BARCODE_TYPES, rankCandidates, type ScanCandidate } from './scanSession';
export {
  SharedServicesProvider,
  deniedTextKey,
  useAuth,
  usePermissions,
  useAuthImageHeaders,
  authImageSourceProp,
  authImageSourceUri,
  callAndPromptLog,
  type SharedServices,
  type FetchWithAuth,
  type Permissions,
  type PermissionAction,
  type AuthImageHeaders,
  type AuthImageSource,
  type CallContext,
  type HeaderAction,
} from './services';
export { MAX_LIST_PAGES, nextPageStep, PageGather, type PageStep } from './listFrame/paging';
export {
  useListFrame,
  type ListFrame,
  type ListFrameOptions,
  type ListFrameState,
  type ListPage,
  type ListQuery,
  type ListReader,
} from './listFrame/useListFrame';
export { LIST_BEHAVIOURS, ownListRows, type ListBehaviour, type ListName, type OwnListView } from './listFrame/listBehaviours';
export { ListFrameView, ListFrameSearchBar, FirstPagesLine, ChipStrip, chipStrip, type ListFrameViewProps, type ListFrameSearch, type ChipStripProps, type ChipStripOption, type ChipLook } from './listFrame/ListFrame';
export { maybeSentText, refusalText, tellCreateOutcome, tellEditOutcome, tellSentOutcome, useCreateAction, useResumedEdit, type CreatePress, type CreateTarget, type EditTarget } from './actionOutcome';
