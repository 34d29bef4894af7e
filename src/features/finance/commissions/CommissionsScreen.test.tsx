/*
 * Renders the commissions screen through the route harness against a faked server and checks what
 * a user sees. Each test first registers its answer for the commissions path, then opens the
 * screen and reads the texts, styles or props it rendered. The cases cover the search on the
 * phone, a status without a label, the layout of a row, the two empty messages and both kinds of
 * failed load. The order matters, because the screen asks the server as soon as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes } from '../../../../test/fakes';
import { renderRoutes, settle, warmUpRouter } from '../../../../test/screenHarness';

import { CommissionsScreen } from './CommissionsScreen';

warmUpRouter();

const PATH = '/api/mobile/commissions';
/**
 * One entry for each of three statuses, so that every search below has entries it must leave out.
 * The amounts add up to the 470 sent as the total: 120 + 300 + 50.
 */
const ENTRIES = [
  { id: 'c1', commissionAmount: 120, commissionPercent: '5', dealLabel: 'Roof deal', repName: 'Dana', dealValue: 2400, status: 'pending' },
  { id: 'c2', commissionAmount: 300, commissionPercent: '10', dealLabel: 'Boiler', repName: 'Omer', dealValue: 3000, status: 'approved' },
  { id: 'c3', commissionAmount: 50, commissionPercent: '2', dealLabel: 'Filter', repName: 'Lea', dealValue: 2500, status: 'on_hold' },
];

/**
 * Call this after the route is registered: rendering starts the load, and the wait that follows
 * lets the answer reach the screen.
 */
async function open() {
  await renderRoutes({ commissions: CommissionsScreen }, '/commissions', { modules: ['crm', 'commissions'] });
  await settle();
}

describe('commissions screen', () => {
  // Each row gives the typed text and the full list of deals that may stay visible. "on hold" with
  // a space matches only the label, since the raw code has an underscore.
  it.each([
    ['a rep', 'omer', ['Boiler']],
    ['a shown status label', 'approved', ['Boiler']],
    ['a held commission by its label (regression: shown and found as "on_hold")', 'on hold', ['Filter']],
  ])('finds %s on the phone', async (_name, query, deals) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { stats: { totalCommissions: 470 }, entries: ENTRIES } }));
    await open();
    fireEvent.changeText(screen.getByLabelText('Search by rep, deal, or status...'), query);
    await settle();
    // Checks absence as well as presence: for "omer" it expects Boiler to be shown and the other
    // two deals to be gone, so a search that filtered nothing would fail.
    for (const deal of ['Roof deal', 'Boiler', 'Filter']) expect(screen.queryByText(deal) !== null).toBe(deals.includes(deal));
  });

  it('regression: shows a status without a label as sent and finds it by a part of it ("froz" found nothing)', async () => {
    // Gets its own id because the list uses the entry id as the row key, and c1 is already taken
    // by the entry it copies.
    const frozen = { ...ENTRIES[0], id: 'c4', dealLabel: 'Frozen deal', status: 'frozen' };
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { entries: [...ENTRIES, frozen] } }));
    await open();
    expect(screen.getByText('frozen')).toBeTruthy();
    expect(screen.queryByText('Unknown')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search by rep, deal, or status...'), 'froz');
    await settle();
    expect(screen.getByText('Frozen deal')).toBeTruthy();
    expect(screen.queryByText('Boiler')).toBeNull();
  });

  it('regression: a row spans its card and a long title gives way (a long title pushed the figures and badge out)', async () => {
    const long = { ...ENTRIES[0], dealLabel: 'A very long deal title that is wider than any phone screen could ever show on one line' };
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { entries: [long] } }));
    await open();
    // Styles can arrive as nested arrays, so they are flattened before a single property is read.
    const line = StyleSheet.flatten(screen.getByTestId('commission-entry-line').props.style);
    expect(line.alignSelf).toBe('stretch');
    const title = screen.getByTestId('commission-entry-title');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(screen.getByTestId('commission-entry-body').props.style)).toMatchObject({ flexShrink: 1, minWidth: 0 });
  });

  it('says when a search matches nothing, and when there are no commissions at all', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { entries: [] } }));
    await open();
    expect(screen.getByText('No commissions for this period')).toBeTruthy();
    // The entry list stays empty here; only the search text changes, and that alone decides which
    // message appears.
    fireEvent.changeText(screen.getByLabelText('Search by rep, deal, or status...'), 'x');
    await settle();
    expect(screen.getByText('No commissions match this search')).toBeTruthy();
  });

  it('a refresh that fails shows the error panel in place of the entries read before', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { stats: { totalCommissions: 470 }, entries: ENTRIES } }));
    await open();
    expect(screen.getByText('Boiler')).toBeTruthy();
    // Replaces the earlier good answer, so the refresh below meets a 500 while the first entries
    // are still on the screen.
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    // Calls the pull-to-refresh handler directly from the list's props, inside act because it
    // changes state.
    await act(async () => screen.getByTestId('commissions-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('Boiler')).toBeNull();
    expect(screen.queryByLabelText('Search by rep, deal, or status...')).toBeNull();
  });

  it('a refused load shows the error panel with its text and no entries', async () => {
    // The HTTP status is 200 here; the refusal is carried by ok: false in the body, and its error
    // text is what the panel must show.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: false, error: 'Commissions are locked' }));
    await open();
    expect(screen.getByText('Commissions are locked')).toBeTruthy();
    expect(screen.queryByText('No commissions for this period')).toBeNull();
  });
});
