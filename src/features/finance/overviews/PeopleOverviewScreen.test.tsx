/*
 * Tests the loans and school overviews against a fake server: the figures, the fallback texts for
 * missing fields, the search and the error states. Two tests control the timing of answers, one to
 * let an older load finish after a newer one, the other to look at the screen between a new
 * sign-in and its first answer. In both, data or errors belonging to the earlier request must not
 * appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { TENANT, USER, renderScreen, settle } from '../../../../test/screenHarness';
import { serveSession } from '../../../../test/sessionFixtures';
import { renderWithServices } from '../../../../test/sharedServices';

import { LoansScreen, SchoolScreen } from './PeopleOverviewScreen';

/**
 * The same large number is used for two figures so that the grouped and the ungrouped rendering
 * can be told apart. The second borrower lacks a city and a risk level to bring out the fallback
 * texts.
 */
const LOANS = {
  totalBorrowers: 1234567,
  activeBorrowers: 3,
  guarantorLinks: 2,
  openLoanDocuments: 1234567,
  recentBorrowers: [
    { id: 'c1', name: 'Moshe Katz', city: 'Haifa', status: 'active', riskLevel: 'low' },
    { id: 'c2', name: 'Rina Tal', status: 'blacklisted' },
  ],
};

/**
 * An empty async act lets promises that are already resolved run on and React apply their updates.
 */
const flush = () => act(async () => undefined);

describe('LoansScreen', () => {
  it('shows the figures, groups large counts, and filters across neighbouring texts', async () => {
    fakes.server.route('GET', '/api/mobile/loans', () => fakes.server.json(200, { ok: true, data: LOANS }));
    await renderWithServices(<LoansScreen />);
    await flush();
    expect(screen.getByText('1,234,567')).toBeTruthy();
    // Inside a sentence the count is printed without separators, while the same value as a figure
    // above is grouped.
    expect(screen.getByText('1234567 open documents')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Blocked')).toBeTruthy();
    expect(screen.getByText('Unclassified risk · No city')).toBeTruthy();

    // The search text spans two fields: the end of "Haifa" and the start of "active", joined by a
    // space. The second borrower has no such sequence and drops out.
    fireEvent.changeText(screen.getByLabelText('Search borrower, city, status, or risk...'), 'fa act');
    expect(screen.getByText('Moshe Katz')).toBeTruthy();
    expect(screen.queryByText('Rina Tal')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search borrower, city, status, or risk...'), 'nobody');
    expect(screen.getByText('No borrowers found')).toBeTruthy();
  });

  it('shows the fallback error with no figures, and retries', async () => {
    // The reply has status 200 but ok false and no error text, so the screen must use its own
    // message.
    fakes.server.route('GET', '/api/mobile/loans', () => fakes.server.json(200, { ok: false }));
    await renderWithServices(<LoansScreen />);
    await flush();
    expect(screen.getByText('Error loading loans')).toBeTruthy();
    expect(screen.queryByText('Borrowers')).toBeNull();
    fakes.server.route('GET', '/api/mobile/loans', () => fakes.server.json(200, { ok: true, data: LOANS }));
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Moshe Katz')).toBeTruthy();
  });

  it('drops an answer overtaken by a newer load', async () => {
    // Collects one resolver per request in the order sent, so shift hands out the oldest
    // unanswered one and the test decides which answer arrives first.
    const held: ((body: unknown) => void)[] = [];
    fakes.server.route('GET', '/api/mobile/loans', () => new Promise((resolve) => held.push((body) => resolve(fakes.server.json(200, body)))));
    await renderWithServices(<LoansScreen />);
    await flush();
    // The first load has to fail, because the Retry button used next appears with the error.
    held.shift()?.({ ok: false, error: 'first' });
    await flush();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    const newer = held.shift();
    // Starts a third load while the retry is still unanswered, by calling the list's refresh
    // handler directly.
    await act(async () => screen.getByTestId('loans-list').props.refreshControl.props.onRefresh());
    await flush();
    const newest = held.shift();
    // The newest load is answered first and the older one fails afterwards. If the last arrival
    // won, the borrowers would give way to the stale error.
    await act(async () => newest?.({ ok: true, data: LOANS }));
    await act(async () => newer?.({ ok: false, error: 'stale failure' }));
    expect(screen.queryByText('stale failure')).toBeNull();
    expect(screen.getByText('Moshe Katz')).toBeTruthy();
  });

  // One case changes the user within the same company, the other the company for the same user;
  // either change alone must clear the data.
  it.each([
    ['another user', 'token-b', { ...USER, id: 'user-b' }, TENANT],
    ['another company', 'token-c', USER, 'tenant-2'],
  ])('regression: after the sign-in of %s the figures and borrowers of the one before never show (they stayed until the new answer)', async (_name, token, user, tenant) => {
    fakes.server.route('GET', '/api/mobile/loans', () => fakes.server.json(200, { ok: true, data: LOANS }));
    const view = await renderScreen(<LoansScreen />);
    expect(screen.getByText('Moshe Katz')).toBeTruthy();
    serveSession(token, user, tenant);
    const fresh = deferred<Response>();
    // Holding the new answer keeps open the gap in which old figures could still be seen.
    fakes.server.route('GET', '/api/mobile/loans', () => fresh.promise);
    await act(async () => {
      await view.session.operations.loginWithToken(token);
    });
    await settle();
    expect(screen.queryByText('Moshe Katz')).toBeNull();
    expect(screen.queryByText('1,234,567')).toBeNull();
    // Placeholders prove that the screen is loading, not merely blank.
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    await act(async () => fresh.resolve(fakes.server.json(200, { ok: true, data: { ...LOANS, totalBorrowers: 5, recentBorrowers: [{ id: 'c9', name: 'Dana Levi' }] } })));
    await settle();
    expect(screen.getByText('Dana Levi')).toBeTruthy();
    expect(screen.queryByText('Moshe Katz')).toBeNull();
  });

  it('says "Connection error" without a network', async () => {
    fakes.server.setReachable(false);
    await renderWithServices(<LoansScreen />);
    await flush();
    expect(screen.getByText('Connection error')).toBeTruthy();
  });
});

describe('SchoolScreen', () => {
  it('shows students with their class, and no search', async () => {
    fakes.server.route('GET', '/api/mobile/school', () =>
      fakes.server.json(200, {
        ok: true,
        data: { totalStudents: 2, activeStudents: 2, classCount: 1, guardianContacts: 3, openTuitionBalance: 1500.6, recentStudents: [{ id: 's1', name: 'Noa', status: 'active', className: 'Grade 3' }] },
      }),
    );
    await renderWithServices(<SchoolScreen />);
    await flush();
    expect(screen.getByText('Grade 3 · No city')).toBeTruthy();
    expect(screen.getByText('3 Contacts')).toBeTruthy();
    // The balance of 1500.6 is rounded to whole shekels and grouped.
    expect(screen.getByText('₪1,501')).toBeTruthy();
    expect(screen.queryByLabelText('Search borrower, city, status, or risk...')).toBeNull();
  });
});
