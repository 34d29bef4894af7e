export { createActionSender } from './actionSender';
export { MAX_HELD_TRIES } from './entry';
export {
  HELD_ACTION_MS,
  MAX_HELD_ACTIONS,
  actionOn,
  forgetHeldActions,
  setHeldActionClock,
  setHeldActionStorage,
  type HeldActionStorage,
  type StoredHeldAction,
} from './held';
export { savedRecordId } from './request';
export { savedUnlessNotOk } from './settlement';
export type { ActionOutcome, ActionReply, ActionRequest, ActionSender, Fetch, SendOptions, SenderConfig, UploadForm } from './types';
