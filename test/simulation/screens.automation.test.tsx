/**
 * The screen-level day on a new automation rule (see createDay.tsx): the rule form drawn on its
 * real route, its create (which needs the network and opens the saved rule) under the fixture
 * backend's key rule, through lost, garbled and refused answers, a gateway failing, a lost
 * connection, taps while one is out, visits ended and opened again, restarts, sign-ins and company
 * switches.
 */
import { MORE_ROWS } from '../oneRecordPerAction.moreRows';
import type { Row } from '../oneRecordPerAction.test';
import { warmUpRouter } from '../screenHarness';
import { describeCreateDays } from './createDay';

warmUpRouter();

const RULE = MORE_ROWS.find((row) => row.place === 'automation:create') as Row;

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  [RULE.name]: [
    // Pressed and left before the answer came: the rule the server saved was told nothing, and the same rule
    // on a later visit made a second one. Now told where the user is.
    'Fill the form (or open the dialog and fill it)|Press save and leave the form before the answer comes back|Fill the form (or open the dialog and fill it)|Press save',
    // Saved without a connection: nothing leaves the phone, and it is not told it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save|The connection comes back|Press save',
    // Garbled, sent again twice in one frame: one rule under its key.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is garbled|Press save|Press save twice in one frame',
    // A refusal before the key of a resend leaves it unknown; corrected, the earlier try is found saved.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The network: the next answer is refused before the key|Press save|Correct one field|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is a gateway failing for a while|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Press save',
  ],
};

describeCreateDays('a new automation rule under lost answers', [{ row: RULE }], CORPUS, { allFaults: true });
