/**
 * The screen-level day on the creates of time tracking (see createDay.tsx): a ticket's time entry
 * (a place of many entries, which needs the network) and the home's check-in of the day. Each is
 * drawn on its real route under the fixture backend's
 * key rule, through lost, garbled and refused answers, a gateway failing, a lost connection, taps
 * while one is out, visits ended and opened again, restarts, sign-ins and company switches.
 */
import { screen } from '@testing-library/react-native';

import { MORE_ROWS } from '../oneRecordPerAction.moreRows';
import type { Row } from '../oneRecordPerAction.test';
import { TICKET_TIME_ROW } from '../oneRecordPerAction.dayRows';
import { warmUpRouter } from '../screenHarness';
import { describeCreateDays, type DayPlace } from './createDay';

warmUpRouter();

const rowNamed = (name: string): Row => {
  const found = MORE_ROWS.find((row) => row.name === name);
  if (found === undefined) throw new Error(`no row "${name}"`);
  return found;
};

const CHECK_IN = rowNamed("the day's check-in");
const CHECKED_IN = "You're checked in for today";

const places: DayPlace[] = [
  { row: TICKET_TIME_ROW },
  // A check-in recorded after the home was left is told where the user is, in the banner's own words.
  { row: CHECK_IN, hooks: { told: () => (screen.queryByText(CHECKED_IN) !== null ? 'saved' : null) } },
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  [TICKET_TIME_ROW.name]: [
    // A ticket's entry needs the network: without one nothing leaves the phone, and it is not told it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save|The connection comes back|Press save',
    // Unknown, corrected and pressed again: a place of many entries takes the corrected one as another entry.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is garbled|Press save|Correct one field|Press save twice in one frame',
  ],
  [CHECK_IN.name]: [
    // Pressed and left before the answer came: the check-in the server recorded was told nothing, and a later visit
    // that read the day late checked in again. Now told where the user is.
    'Fill the form (or open the dialog and fill it)|Press save and leave the form before the answer comes back|Fill the form (or open the dialog and fill it)|Press save',
    // Needs the network: without one nothing leaves the phone, and it is not told it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save|The connection comes back|Press save',
    // Refused before the key on the resend: still unknown, and the next press goes under its key.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The network: the next answer is refused before the key|Press save|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is a gateway failing for a while|Press save twice in one frame|Press save',
  ],
};

describeCreateDays('the time tracking creates under lost answers', places, CORPUS, { allFaults: true });
