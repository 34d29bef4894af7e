export {
  API_BASE_URL,
  API_ORIGIN,
  PRODUCTION_API_BASE_URL,
  getDevelopmentApiBaseUrl,
  isPrivateOrLocalHost,
  originOf,
  resolveApiBaseUrl,
} from './baseUrl';
export type { ApiBaseUrlInputs } from './baseUrl';
export { ENDPOINTS, createEndpoints } from './endpoints';
export type {
  Endpoints,
  InventoryListOptions,
  InventoryMovementsOptions,
  InventoryStocktakeListOptions,
  NotificationsOptions,
  PathId,
  PlanMarkupsOptions,
  QueryArgument,
} from './endpoints';
export { FetchTimeoutError, fetchWithTimeout } from './fetchWithTimeout';
export { createFetchWithAuth, type FetchWithAuth, type FetchWithAuthDeps, type FetchWithAuthInit } from './fetchWithAuth';
export { isApiAddress } from './origin';
export {
  HELD_ACTION_MS,
  actionOn,
  createActionSender,
  forgetHeldActions,
  savedRecordId,
  savedUnlessNotOk,
  setHeldActionStorage,
  type ActionOutcome,
  type ActionReply,
  type ActionRequest,
  type ActionSender,
  type HeldActionStorage,
  type SendOptions,
  type SenderConfig,
  type StoredHeldAction,
} from './actionSender';
export { isKeyInProgress, isKeyReusedRefusal } from './keyAnswers';
export { createStatePresses, readStateOutcome, setUnlessNotOk, type StateOutcome, type StatePresses } from './statePresses';
export {
  heldReadView,
  isReplyRecord,
  readReplyDataList,
  readReplyDataRecord,
  readReplyList,
  readReplyRecord,
  readReplyRecords,
  readReplyRows,
  type HeldReadInput,
  type HeldReadView,
  type ReplyFieldRule,
  type ReplyMemberRule,
  type ReplyRecord,
} from './replyLists';
export { ACTIONS, extractAllowedActions, type Action, type AllowedActions } from './actions';
export { permissionDeniedResponse, queueFullResponse, queueUnreadableResponse, type ApiEnvelope } from './envelope';
export {
  setTaskReminderHooks,
  getTaskReminderHooks,
  type TaskReminderHooks,
  type TaskReminderObservation,
  type ReminderCoverage,
  type ReminderCoverageSender,
} from './reminderHooks';
// `useApi` and `invalidateApiCache` live in './useApi' and are imported from there: the hook reads
// the session holder, whose own module builds on this index.
export {
  authImageSource,
  authImageSourceProp,
  imageHeadersForToken,
  imageSourceUri,
  isApiImageUrl,
  resolveImageUrl,
  useAuthImageHeaders,
  type ImageHeaders,
  type ImageSource,
  type ImageSourceProp,
} from './images';
