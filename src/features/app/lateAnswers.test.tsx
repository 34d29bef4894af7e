/**
 * Answers that come after their user left, under the real layout and route files: they open
 * nothing and hand nothing over, for the next user of the phone least of all.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveLayoutBackend, settleLayout, signInAs, startLayout, type LayoutApp } from '../../../test/layoutHarness';
import { ACCOUNT_A, ACCOUNT_B } from '../../../test/sessionHarness';
import { json } from '../../../test/sessionFixtures';

let app: LayoutApp | null = null;
afterEach(() => app?.session.dispose());

const REPORT = { id: 'r1', name: 'Debtors', source: 'accounts', columns: ['name'], filters: [], scheduleStatus: 'active' };
const FIRST_USER_ROW = 'Debt of Dana only';

describe('a report run that answers after its user signed out', () => {
  beforeEach(async () => {
    await serveLayoutBackend(['reports']);
    fakes.server.route('GET', '/api/mobile/reports', () => json({ ok: true, data: [REPORT] }));
    fakes.server.route('GET', '/api/mobile/reports/r1', () => json({ ok: true, data: REPORT }));
  });

  it('regression: opens nothing and hands no rows to the next user who signs in', async () => {
    const answer = deferred<Response>();
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => answer.promise);
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/reports'));
    await settleLayout();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Run: Debtors', { exact: true }));
    });
    await act(() => app!.session.operations.logout());
    await settleLayout();
    await act(async () => {
      answer.resolve(json({ ok: true, data: { rows: [{ name: FIRST_USER_ROW }], rowCount: 1 } }));
    });
    await settleLayout();
    // The second user's own run answers with their own rows: the first user's never show.
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => json({ ok: true, data: { rows: [{ name: 'Noa row' }], rowCount: 1 } }));
    await signInAs(ACCOUNT_B.user.email);
    expect(app.view.getPathname()).not.toBe('/report-detail');
    expect(app.stack()).not.toContain('report-detail');
    act(() => router.push({ pathname: '/report-detail', params: { id: 'r1', ran: '1' } }));
    await settleLayout();
    expect(screen.queryByText(FIRST_USER_ROW)).toBeNull();
  });
});
