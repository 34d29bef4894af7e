/*
 * Checks which subtitle the stack header's title shows: the given one, the one stored for the
 * path, or the route's default, which for some routes is a live figure fetched from the server.
 * Stored subtitles live in a module-wide store that outlasts a render, so it is reset before each
 * test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n';

import { fakes } from '../../../test/fakes';
import { renderWithSession } from '../../../test/renderWithSession';
import { json } from '../../../test/sessionFixtures';
import { StackHeaderTitle } from './StackHeaderTitle';
import { resetScreenHeaderSubtitles, setScreenHeaderSubtitle } from './subtitleStore';

beforeEach(() => resetScreenHeaderSubtitles());

describe('StackHeaderTitle', () => {
  it('shows the route table’s subtitle when no screen set one', async () => {
    await renderWithSession(<StackHeaderTitle pathname="/loans" title="Loans" />);
    expect(screen.getByText(t('components.mobileShell.loansSubtitle'))).toBeTruthy();
  });

  // Empty text and null count as a choice to show no subtitle, so the default must not come back
  // in their place.
  it.each([
    ['a text', 'Overdue', 'Overdue'],
    ['an empty text', '', null],
    ['null', null, null],
  ])('a stored subtitle that is %s wins over the default', async (_case, stored, shown) => {
    await renderWithSession(<StackHeaderTitle pathname="/loans" title="Loans" />);
    act(() => setScreenHeaderSubtitle('/loans', stored));
    expect(screen.queryByText(t('components.mobileShell.loansSubtitle'))).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the default again once the screen that set a subtitle has removed it', async () => {
    await renderWithSession(<StackHeaderTitle pathname="/loans" title="Loans" />);
    act(() => setScreenHeaderSubtitle('/loans', 'Overdue'));
    // Undefined means nothing is stored, unlike null, which hides the line.
    act(() => setScreenHeaderSubtitle('/loans', undefined));
    expect(screen.getByText(t('components.mobileShell.loansSubtitle'))).toBeTruthy();
  });

  it('prefers a subtitle it is given', async () => {
    await renderWithSession(<StackHeaderTitle pathname="/loans" title="Loans" subtitle="Given" />);
    act(() => setScreenHeaderSubtitle('/loans', 'Stored'));
    expect(screen.getByText('Given')).toBeTruthy();
  });

  // A total of 0 is a real count and is shown, while a negative total or a failed reply shows no
  // count at all.
  it.each([
    [{ ok: true, data: { total: 0 } }, 200, '0 active'],
    [{ ok: true, data: { total: -1 } }, 200, null],
    [{ ok: true, data: { total: 12 } }, 500, null],
  ])('for "/customers" shows the live count of %j (status %d)', async (body, status, shown) => {
    fakes.server.route('GET', '/api/mobile/customers', () => json(body, status));
    await renderWithSession(<StackHeaderTitle pathname="/customers" title="Customers" />);
    await act(async () => undefined);
    // Without this wait the cases that expect nothing could pass before the request was even made;
    // the flush after it lets the reply reach the screen.
    await waitFor(() => expect(fakes.server.requests().some((request) => request.path === '/api/mobile/customers')).toBe(true));
    await act(async () => undefined);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/active/)).toBeNull();
  });

  it('for "/leads" shows the open pipeline in the app’s number format', async () => {
    // The figure is 1200.5 + 3000 = 4200.5, summed across stages; the won entry, whose value is
    // text, adds nothing.
    fakes.server.route('GET', '/api/mobile/leads', () =>
      json({ ok: true, data: { new: [{ estimatedValue: 1200.5 }], negotiation: [{ estimatedValue: 3000 }], won: [{ estimatedValue: 'x' }] } }),
    );
    await renderWithSession(<StackHeaderTitle pathname="/leads" title="Leads" />);
    await waitFor(() => expect(screen.getByText(t('components.mobileShell.leadsSubtitle', { value: '4,200.5' }))).toBeTruthy());
  });
});
