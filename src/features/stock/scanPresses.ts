/**
 * How the scan screen's presses go through its one sender: which press continues an action of
 * unknown outcome under its key, and which is a movement of its own. The screen sends every write
 * through these two, so the rule lives here once.
 */
import type { ActionRequest, ActionSender } from '@/lib/api';

import { readStockOutcome, type StockOutcome } from './scanRules';

/** The place of the scan screen's sender. */
export const SCAN_PLACE = 'inventory-scan';

/** The writes of the screen, each one action of the one sender at a time. */
export type StockAction = 'step' | 'custom' | 'transfer' | 'undo';

/** The actions a new scan starts afresh. */
const SCANNED_ACTIONS = ['step', 'custom', 'transfer'] as const;

/** A new scan starts new actions: what is still unknown is held as the end of a visit holds it. */
export function startNewScan(sender: ActionSender): void {
  for (const action of SCANNED_ACTIONS) sender.setAside(action);
}

/** A one-step tap and an Undo are always a movement of their own; an earlier one left unknown stays held as it is. */
const alwaysOwnAction = (action: StockAction) => action === 'step' || action === 'undo';

/**
 * Sends one press of `action`: a one-step tap or an Undo goes out at once under a key of its own;
 * another control's press continues its action while it is unknown in this visit (edited or not),
 * and is a new action otherwise.
 */
export async function sendStockPress(sender: ActionSender, action: StockAction, request: ActionRequest): Promise<StockOutcome> {
  if (alwaysOwnAction(action)) sender.setAside(action);
  const fresh = alwaysOwnAction(action) || !sender.unknown(action);
  return readStockOutcome(await sender.send(action, request, { fresh }));
}
