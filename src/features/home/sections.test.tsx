/*
 * Renders the home tab for a given role and set of modules against canned server replies, then
 * checks which sections appear, what they print and where a press leads. Each test first calls
 * `serve`, which registers the four replies, then renders, reads the screen by test id or
 * accessibility label, and in some cases looks at the requests that went out. Navigation is
 * checked by the name of the placeholder screen now shown, so a press has to be followed by
 * `settle` before that name is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';

import { requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { renderHome } from './testing/homeSession';

warmUpRouter();

const APPOINTMENTS = '/api/mobile/appointments';
/**
 * Built from local calendar fields and then written as ISO, so `at(9)` is nine o'clock today on
 * the machine's own clock and the expected label stays 09:00 in whatever time zone the tests run.
 */
const at = (hour: number, minute = 0) => {
  const day = new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).toISOString();
};
/**
 * The extra fields are spread last, so a test can override a default, for example `endAt: null` in
 * place of 10:30.
 */
const appointment = (id: string, fields: Record<string, unknown> = {}) => ({ id, title: `Meeting ${id}`, status: 'scheduled', startAt: at(9), endAt: at(10, 30), ...fields });
const workOrder = (id: string) => ({ id, number: id, status: 'scheduled', accountName: `Site ${id}` });

/**
 * `payload` becomes the dashboard's data. The appointments default is an object wrapping a list,
 * while the tests below pass a bare array.
 */
function serve(payload: Record<string, unknown>, appointments: unknown = { appointments: [] }) {
  fakes.server.route('GET', '/api/mobile/dashboard', () => fakes.server.json(200, { ok: true, data: payload }));
  fakes.server.route('GET', '/api/mobile/companies', () => fakes.server.json(200, { ok: true, data: {} }));
  fakes.server.route('GET', APPOINTMENTS, () => fakes.server.json(200, { ok: true, data: appointments }));
  // "own" appears in no dashboard payload here, so a row reading "Site own" proves that the
  // section made its own request.
  fakes.server.route('GET', '/api/mobile/work-orders', () => fakes.server.json(200, { ok: true, data: [workOrder('own')] }));
}

describe("today's appointments", () => {
  it('shows the first three of a list reply, with times, names and only known status badges', async () => {
    serve({}, [
      appointment('1', { accountName: '  ', contactName: 'Noa', location: 'Haifa' }),
      appointment('2', { status: 'tentative', endAt: null }),
      appointment('3', { status: 'no_show' }),
      appointment('4'),
      appointment('5'),
    ]);
    await renderHome({ role: 'manager' });
    const section = screen.getByTestId('home-appointments');
    expect(within(section).getAllByText(/^Meeting /).map((node) => node.props.children)).toEqual(['Meeting 1', 'Meeting 2', 'Meeting 3']);
    // The account name is two blanks, so the contact's name takes its place before the location.
    expect(within(section).getByLabelText('Meeting 1, 09:00–10:30, Noa · Haifa, Scheduled')).toBeTruthy();
    // The null end leaves the start time alone, and the unknown status "tentative" adds no word to
    // the label.
    expect(within(section).getByLabelText('Meeting 2, 09:00')).toBeTruthy();
    expect(within(section).getByText('No-show')).toBeTruthy();
    fireEvent.press(within(section).getByLabelText('Meeting 2, 09:00'));
    await settle();
    expect(shownPlaceholder()).toBe('appointment-detail');
  });

  it('without the crm module there is no section and no request', async () => {
    serve({}, [appointment('1')]);
    await renderHome({ role: 'manager', modules: ['payroll', 'work_orders'] });
    expect(requestsTo('GET', APPOINTMENTS)).toHaveLength(0);
    expect(screen.queryByTestId('home-appointments')).toBeNull();
  });
});

describe('work orders section', () => {
  it('a manager sees the first five of the reply and makes no request', async () => {
    // Eight orders are sent and five must show, so the cut happens on the client, and having the
    // list already makes the separate request needless.
    serve({ workOrders: { upcoming: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(workOrder) } });
    await renderHome({ role: 'manager' });
    const section = screen.getByTestId('home-work-orders');
    expect(within(section).getByText('Latest work orders')).toBeTruthy();
    expect(within(section).getAllByText(/^Site /)).toHaveLength(5);
    expect(requestsTo('GET', '/api/mobile/work-orders')).toHaveLength(0);
  });

  it('a manager without the list asks for five; an accountant has no section', async () => {
    serve({});
    const { view } = await renderHome({ role: 'tenant_admin' });
    expect(new URL(requestsTo('GET', '/api/mobile/work-orders')[0].url).search).toBe('?pageSize=5');
    expect(within(screen.getByTestId('home-work-orders')).getByText('Site own')).toBeTruthy();
    // The first home is unmounted before the accountant's is rendered, so the null check below
    // concerns a single mounted tree.
    view.unmount();
    await renderHome({ role: 'accountant' });
    expect(screen.queryByTestId('home-work-orders')).toBeNull();
  });
});

describe('KPIs, insights and activity', () => {
  it('a tile opens its route; an empty href makes it still; the insight link and the activity open their screens', async () => {
    // The labels "x" and "y" never reach the assertions: the tiles are found as "Open tasks" and
    // "New leads", names that go with their ids.
    serve({
      kpis: [
        { id: 'openTasks', label: 'x', value: '4', icon: 'checkcircle', color: '#f97316' },
        { id: 'newLeads', label: 'y', value: '2', icon: 'users', color: '#3b82f6', href: '' },
      ],
      insights: [{ id: 'i1', severity: 'danger', text: 'Match the payments', href: ' /clearing ' }],
      recentActivities: [{ id: 'a1', type: 'call', title: 'Called Acme', accountId: 'cust-1', leadId: 'lead-1', actorName: 'Dana' }],
    });
    await renderHome({ role: 'manager' });
    // Having no role means the tile is not offered as a button. The empty `href` turns the link
    // off, whereas the other tile leaves `href` out and still opens the task list.
    expect(screen.getByLabelText('New leads: 2').props.accessibilityRole).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByLabelText('Open tasks: 4')));
    await settle();
    expect(shownPlaceholder()).toBe('tasks');
    // Each press starts from the home tab again, hence the step back and the settle between the
    // checks.
    await act(async () => router.back());
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('Match the payments')));
    await settle();
    // The link was sent as " /clearing " with blanks around it and still has to lead to the
    // payments screen.
    expect(shownPlaceholder()).toBe('payments');
    await act(async () => router.back());
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('Called Acme, Dana')));
    await settle();
    // The activity carries both an account and a lead, and the account wins.
    expect(shownPlaceholder()).toBe('customer-detail');
  });

  it('the insights card has no assistant footer without the ai module', async () => {
    serve({ aiInsight: '  Cash is steady  ' });
    await renderHome({ role: 'manager', modules: ['crm', 'payroll'] });
    expect(within(screen.getByTestId('home-ai-insights')).getByText('Cash is steady')).toBeTruthy();
    expect(screen.queryByLabelText('Open AI assistant')).toBeNull();
  });
});
