/*
 * Renders the home through `renderHome` against a fake server, then checks which home is shown,
 * where the mode chip leads and which requests were sent. Each test starts from the same replies
 * and varies the session: role, modules, rights or experience. Since replies and mode changes
 * arrive asynchronously, the tests that press the chip or look for requests after sign-out call
 * `settle` before they check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';

import { homeIdentity } from './HomeScreen';
import { requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { renderHome } from './testing/homeSession';

warmUpRouter();

// Sets the replies anew before each test. The single company matters: it keeps the company chip
// hidden.
beforeEach(() => {
  fakes.server.route('GET', '/api/mobile/dashboard', () => fakes.server.json(200, { ok: true, data: {} }));
  fakes.server.route('GET', '/api/mobile/companies', () => fakes.server.json(200, { ok: true, data: { companies: [{ name: 'Solo', isActive: true }] } }));
  fakes.server.route('GET', '/api/mobile/work-orders', () => fakes.server.json(200, { ok: true, data: [] }));
  fakes.server.route('GET', '/api/mobile/technician-status', () => fakes.server.json(200, { ok: true, data: { value: 'off' } }));
});

describe('HomeScreen', () => {
  it('keys the mounted home by user, tenant and role', () => {
    expect(homeIdentity('u1', 't1', 'manager')).toBe('["u1","t1","manager"]');
    expect(homeIdentity('u1', 't1', 'technician')).not.toBe(homeIdentity('u1', 't1', 'manager'));
    // Missing parts become null and keep their place, so an absent user cannot shift the tenant
    // into the first position.
    expect(homeIdentity(undefined, null, undefined)).toBe('[null,null,null]');
  });

  it('reads nothing while signed out, so no answer of 401 can sign out the session being set up', async () => {
    await renderHome({ signedOut: true });
    await settle();
    // Checked after `settle`, so a request sent late would be caught too.
    expect([...requestsTo('GET', '/api/mobile/dashboard'), ...requestsTo('GET', '/api/mobile/companies')]).toEqual([]);
  });

  it('the mode chip switches to the technician home in place when the home tab is allowed', async () => {
    await renderHome({ role: 'manager' });
    // One company: no company chip.
    expect(screen.queryByLabelText(/Switch active company/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('home-mode-chip')));
    await settle();
    expect(screen.getByText('Technician mode enabled')).toBeTruthy();
    expect(screen.getByTestId('technician-home')).toBeTruthy();
    // No other route's placeholder is shown, so the switch happened without leaving the home tab.
    expect(shownPlaceholder()).toBeNull();
  });

  it('without the work-orders module the technician landing is the tasks list, which replaces the screen', async () => {
    // With only `crm` the landing route is not '/', which exercises the navigating branch of the
    // mode switch.
    await renderHome({ role: 'manager', modules: ['crm'], rights: ['crm:view'] });
    await act(async () => fireEvent.press(screen.getByTestId('home-mode-chip')));
    await settle();
    expect(shownPlaceholder()).toBe('tasks');
  });

  it('a locked experience offers no mode chip; technician mode never reads the dashboard', async () => {
    await renderHome({ role: 'manager', experience: { mode: 'technician', locked: true } });
    expect(screen.getByTestId('technician-home')).toBeTruthy();
    expect(screen.queryByTestId('home-mode-chip')).toBeNull();
    expect(requestsTo('GET', '/api/mobile/dashboard')).toHaveLength(0);
  });
});
