/**
 * The screen-level day on a form's response (see createDay.tsx): the fill screen of a published
 * form drawn on its real route, its responses (a place of many, which needs the network) under
 * the fixture backend's key rule, through lost, garbled and refused answers, a gateway failing, a
 * lost connection, taps while one is out, visits ended and opened again, restarts, sign-ins and
 * company switches.
 */
import { FORM_RESPONSE_ROW } from '../oneRecordPerAction.dayRows';
import { warmUpRouter } from '../screenHarness';
import { describeCreateDays } from './createDay';

warmUpRouter();

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  [FORM_RESPONSE_ROW.name]: [
    // Pressed and left before the answer came: the response the server saved was told nothing, and the same response
    // on a later visit made a second one. Now told where the user is.
    'Fill the form (or open the dialog and fill it)|Press save and leave the form before the answer comes back|Fill the form (or open the dialog and fill it)|Press save',
    // Sent without a connection: nothing leaves the phone, and it is not told it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save|The connection comes back|Press save',
    // Garbled, sent again twice in one frame: one response under its key.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is garbled|Press save|Press save twice in one frame',
    // A refusal before the key of a resend leaves it unknown; corrected, it is another response.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The network: the next answer is refused before the key|Press save|Correct one field|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is a gateway failing for a while|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Press save',
  ],
};

describeCreateDays("a form's response under lost answers", [{ row: FORM_RESPONSE_ROW }], CORPUS, { allFaults: true });
