/**
 * The reasons the replay itself gives for not sending a queued item (as opposed to a server's
 * refusal). Each is stored in English as the item's error, so that a stored record reads the same
 * in every build; the queue screens show it in the user's language through its catalogue key.
 */
import { LIST_CHANGE_UNCERTAIN_ERROR, LIST_ENTRY_NOT_FOUND } from '../lists/listResolution';
import { MAP_CHANGED_SINCE_ERROR, MAP_ITEMS_CHANGED_ERROR, UNREADABLE_MAP_CHANGE_ERROR } from '../lists/mapChange';
import { HELD_AFTER_GIVEN_UP_ERROR, STOCKTAKE_START_FAILED_ERROR } from '../quarantine/holds';
import { RETRY_LIMIT_ERROR } from '../quarantine/retryLimit';

export { STOCKTAKE_START_FAILED_ERROR };

export const STOCKTAKE_CLOSE_NOT_OURS_ERROR = 'The count was not closed: the open session was not started on this device';
export const STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR = 'The count was not started: the warehouse already has an open count that could not be found';
/**
 * A step queued under the local id of a count whose start has left the queue, when this phone no
 * longer knows (or cannot read) which count on the server it became; the local id follows.
 */
export const STOCKTAKE_COUNT_UNKNOWN_ERROR = 'Not sent: this phone does not know which count on the server this count became';
/**
 * A close or cancel of a count whose scans were handed over to the warehouse's open count, which
 * another device started; the local id follows.
 */
export const STOCKTAKE_HANDED_CLOSE_ERROR = "Not closed: the count's scans joined the warehouse's open count, which was started on another device";
/** The last error of an item given up after tries that got no answer within their time-out. */
export const NO_ANSWER_IN_TIME_ERROR = 'The server did not answer in time';
export const STOCKTAKE_CANCELLED_ERROR = 'The count was cancelled on this device: none of its scans were sent';
/**
 * A queued write whose key the server refused as used for another body: an earlier try of the same
 * action (sent before it was queued, then edited) was saved, and this copy was not applied.
 */
export const EARLIER_TRY_SAVED_ERROR = 'An earlier try of this was saved, so these changes were not applied';

const REASON_KEYS: readonly (readonly [string, string])[] = [
  [LIST_ENTRY_NOT_FOUND.remove, 'common.offline.lineToRemoveNotFound'],
  [LIST_ENTRY_NOT_FOUND.replace, 'common.offline.lineToChangeNotFound'],
  [LIST_CHANGE_UNCERTAIN_ERROR, 'common.offline.lineChangeUncertain'],
  [MAP_CHANGED_SINCE_ERROR, 'common.offline.boxesChangedSince'],
  [MAP_ITEMS_CHANGED_ERROR, 'common.offline.boxItemsChangedSince'],
  [UNREADABLE_MAP_CHANGE_ERROR, 'common.offline.savedChangeUnreadable'],
  [STOCKTAKE_CLOSE_NOT_OURS_ERROR, 'common.offline.stocktakeCloseNotOurs'],
  [STOCKTAKE_START_FAILED_ERROR, 'common.offline.stocktakeStartFailed'],
  [STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR, 'common.offline.stocktakeOpenCountNotFound'],
  [STOCKTAKE_CANCELLED_ERROR, 'common.offline.stocktakeCancelled'],
  [STOCKTAKE_COUNT_UNKNOWN_ERROR, 'common.offline.stocktakeCountUnknown'],
  [STOCKTAKE_HANDED_CLOSE_ERROR, 'common.offline.stocktakeHandedClose'],
  [RETRY_LIMIT_ERROR, 'common.offline.retryLimitReached'],
  [HELD_AFTER_GIVEN_UP_ERROR, 'common.offline.heldAfterEarlier'],
  [NO_ANSWER_IN_TIME_ERROR, 'common.offline.noAnswerInTime'],
  [EARLIER_TRY_SAVED_ERROR, 'common.offline.earlierTrySaved'],
];

// Reasons whose detail is the address of another queued action, which the screens name by its title.
const NAMES_AN_ACTION = new Set([HELD_AFTER_GIVEN_UP_ERROR]);
// Reasons whose detail is the local id of a count started on this phone, which the screens name by when it was started.
const NAMES_A_COUNT = new Set([STOCKTAKE_COUNT_UNKNOWN_ERROR, STOCKTAKE_HANDED_CLOSE_ERROR]);

export type ReplayReason = {
  key: string;
  /**
   * What follows the reason: the last error of an item given up after its tries, the entries a
   * list holds now for a change that could not be applied to it, or the address of the earlier action.
   */
  detail: string | null;
  /** Whether `detail` is the address of an earlier queued action rather than a text to show. */
  detailIsAction: boolean;
  /** Whether `detail` is the local id of a count started on this phone, which the reason's text names. */
  detailIsCount: boolean;
};

/**
 * The catalogue key of a stored replay reason, with what follows it; null for any other error
 * text, which is shown as it stands.
 */
export function replayReasonOf(error: string): ReplayReason | null {
  for (const [text, key] of REASON_KEYS) {
    const detailIsAction = NAMES_AN_ACTION.has(text);
    const detailIsCount = NAMES_A_COUNT.has(text);
    if (error === text) return { key, detail: null, detailIsAction, detailIsCount };
    if (error.startsWith(`${text}: `)) return { key, detail: error.slice(text.length + 2), detailIsAction, detailIsCount };
  }
  return null;
}
