/**
 * The screen-level day on the calendar's creates (see createDay.tsx): a new event of the week (a
 * task of the user's, which the offline queue takes over when it cannot be sent) and a new
 * appointment (which needs the network), each drawn on its real route under the fixture backend's
 * key rule, through lost, garbled and refused answers, a gateway failing, a lost connection, taps
 * while one is out, visits ended and opened again, restarts, sign-ins and company switches.
 */
import { APPOINTMENT_ROW, CALENDAR_EVENT_ROW } from '../oneRecordPerAction.dayRows';
import { warmUpRouter } from '../screenHarness';
import { describeCreateDays } from './createDay';

warmUpRouter();

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  [CALENDAR_EVENT_ROW.name]: [
    // Saved without a connection, or into a gateway failing for a while: the queue takes the event over and makes it once.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is a gateway failing for a while|Press save',
    // Garbled, then pressed twice in one frame: one event under its key.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is garbled|Press save|Press save twice in one frame',
  ],
  [APPOINTMENT_ROW.name]: [
    // Needs the network: without one nothing leaves the phone, and it is not told it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save|The connection comes back|Press save',
    // A refusal before the key of a resend leaves it unknown; a gateway failure too; the next press makes it once.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The network: the next answer is refused before the key|Press save|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is a gateway failure|Press save twice in one frame|Correct one field|Press save',
  ],
};

describeCreateDays('the calendar creates under lost answers', [{ row: CALENDAR_EVENT_ROW }, { row: APPOINTMENT_ROW }], CORPUS, { allFaults: true });
