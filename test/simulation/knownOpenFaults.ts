/**
 * Faults the days have found in the app, each named in words. While a fault is listed here, the
 * days leave out (or do not fail on) exactly the check that shows it; once the app is mended,
 * remove its entry and the check runs with the rest. Each entry says which check it turns off
 * and the shortest story that shows it.
 */
export type KnownFault =
  /**
   * A held action of unknown outcome is dropped at a refused session (401) and at a company
   * switch, so the same user who signs in again (or comes back to the company) and presses save
   * again on the same entry stores it twice. Off: the day's retry of such an entry after a sign-in
   * again or a company switch and back. Shown by seed 581 with `SIM_ALL_CHECKS=1`: invoice a2
   * stored but answered 502, the session refused, the user signs in again and presses save on a2
   * corrected: two invoices.
   */
  | 'held actions forgotten at a sign-in again or a company switch'
  /**
   * The customer card's payment sheet, closed and opened again after a payment whose answer was
   * lost, opens afresh (cash, no reference, the balance) and sends what it shows under a new key:
   * the server books a second payment. Off: the screen-level day's count of records for an action
   * whose sheet was reopened while its outcome was unknown. Shown by the first story of the
   * payment sheet's corpus (screens.paymentSheet.test.tsx).
   */
  | 'a reopened payment sheet sends the held payment under a new key'
  /**
   * The call action's new-customer dialog (and its lead) after a lost answer, corrected and
   * pressed again, goes out under a new key: a second customer (or lead) for the one call. Off:
   * the screen-level day's count of records for a call action corrected while its outcome was
   * unknown. Shown by the corpus stories of screens.forms.test.tsx (fill, answer lost, save,
   * correct, save: two leads, two customers).
   */
  | 'the call action makes a second lead or customer when corrected after a lost answer'
  /**
   * An online-only create pressed without a connection sends nothing, yet says "No answer came
   * back, so this may have been saved". Off: the screen-level day's check that a press that left
   * nothing on the network (and continues no earlier send) is not told "may have been saved".
   * Shown by the template sheet's corpus story (fill, lose the connection, save).
   */
  | 'a create that never left the phone is told it may have been saved'
  /**
   * Once a job's write has been given up, every later write of that job goes straight into the
   * quarantine and is answered "queued": the screen says it will sync, but nothing sends it until
   * a Retry. Off: the day's check that a write told queued is not in the quarantine at once. No
   * seed of 1 to 300 gives a job's write up yet (that takes about 1¾ h of failed tries), so no
   * story shows it today.
   */
  | 'a write held behind a given-up one is told queued'
  /**
   * The home's check-in banner, left while its check-in is out, drops the answer that comes after:
   * a check-in the server recorded is told nothing, its key is let go, and a later visit that reads
   * the day as not yet recorded (a read that lags behind) checks in a second time. Off: the time
   * day's count of records for a check-in pressed and left before its answer came. Shown by the
   * check-in's corpus story of screens.time.test.tsx (fill, press and leave before the answer
   * comes back, fill, press: two check-ins).
   */
  | 'a check-in answered after the home was left is told nothing';

// The faults the days found and that wait for a mend; every other check runs.
export const KNOWN_OPEN_FAULTS: ReadonlySet<KnownFault> = new Set<KnownFault>([]);

/**
 * Whether `fault` is still open, so the check that shows it is left out. `SIM_ALL_CHECKS=1` runs
 * every check all the same (to see a fault, or to try a mend before its entry goes).
 */
export const isOpen = (fault: KnownFault): boolean => KNOWN_OPEN_FAULTS.has(fault) && process.env.SIM_ALL_CHECKS !== '1';
