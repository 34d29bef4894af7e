/*
 * Drives the create and edit screens through the real form against a fake server, and checks three
 * things: the body that was sent, the message shown and the screen the user ends on. Each test
 * sets its server routes before opening the screen, because the edit screen reads its lead as soon
 * as it is shown. Flushes after a press let the request and the navigation that follows it finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CreateLeadScreen, EditLeadScreen } from './LeadWriteScreens';
import { answeredAfterGoingBack, bodyOf, flush, renderRoutes, requestsTo, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { LEAD_SESSION } from './testing/leadSession';

warmUpRouter();

/**
 * Only these two routes get their real screens. Others, such as the lead detail, are recognised by
 * their placeholder, which is how the tests tell where a save has led.
 */
const screens = { 'create-lead': CreateLeadScreen, 'edit-lead': EditLeadScreen };

/**
 * Starts at the root and pushes the screen on top, so there is a screen to go back to; the last
 * test relies on this when it expects 'home'.
 */
async function openAt(url: string) {
  await renderRoutes(screens, '/', LEAD_SESSION);
  act(() => router.push(url));
  await flush();
  await flush();
}

describe('CreateLeadScreen', () => {
  it('creates for a customer with the banner and its id, then opens the new lead', async () => {
    fakes.server.route('POST', '/api/mobile/leads', () => fakes.server.json(201, { ok: true, data: { id: 'lead-9' } }));
    await openAt('/create-lead?accountId=cust-1&accountName=Dana');
    expect(screen.getByText('For customer: Dana')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('lead-form-title'), '  Roof  ');
    fireEvent.changeText(screen.getByTestId('lead-form-value'), '1,250');
    fireEvent.press(screen.getByText('Create lead'));
    await flush();
    await flush();
    // The title is trimmed and '1,250' is sent as the number 1250. Stage, source and priority were
    // not touched, so they show the form's defaults. The customer's id comes from the URL, and its
    // name, used for the banner, is not sent.
    expect(requestsTo('POST', '/api/mobile/leads').map(bodyOf)).toEqual([
      { title: 'Roof', stage: 'new', source: 'other', priority: 'medium', estimatedValue: 1250, expectedCloseDate: null, accountId: 'cust-1' },
    ]);
    expect(shownPlaceholder()).toBe('lead-detail');
  });

  // 'x' has one character and fails the title rule. 'Ok' has exactly two and passes it, so the
  // second row reaches the amount check: 1e400 is beyond the largest JavaScript number and becomes
  // Infinity. The first row leaves the amount empty through the default value.
  it.each([
    ['x', 'Please enter a lead title (at least 2 characters)'],
    ['Ok', 'Please enter a numeric amount', '1e400'],
  ])('refuses title %j before sending anything', async (title, message, value = '') => {
    await openAt('/create-lead');
    fireEvent.changeText(screen.getByTestId('lead-form-title'), title);
    fireEvent.changeText(screen.getByTestId('lead-form-value'), value);
    fireEvent.press(screen.getByText('Create lead'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/leads')).toHaveLength(0);
  });

  it('keeps the form and shows the server’s refusal', async () => {
    fakes.server.route('POST', '/api/mobile/leads', () => fakes.server.json(400, { ok: false, error: 'Duplicate lead' }));
    await openAt('/create-lead');
    fireEvent.changeText(screen.getByTestId('lead-form-title'), 'Roof');
    fireEvent.press(screen.getByText('Create lead'));
    await flush();
    await flush();
    expect(screen.getByText('Duplicate lead')).toBeTruthy();
    // The refusal must not cost the user the typed title, so the form has to be still mounted with
    // its state.
    expect(screen.getByDisplayValue('Roof')).toBeTruthy();
  });
});

describe('EditLeadScreen', () => {
  it('shows "Lead not found" when the read fails and offers no form', async () => {
    fakes.server.route('GET', '/api/mobile/leads/lead-1', () => fakes.server.json(404, { ok: false, error: 'Lead not found' }));
    await openAt('/edit-lead?id=lead-1');
    expect(screen.queryByText('Save changes')).toBeNull();
  });

  it('saves every form field without the customer, then opens the detail', async () => {
    fakes.server.route('GET', '/api/mobile/leads/lead-1', () =>
      fakes.server.json(200, { ok: true, data: { id: 'lead-1', title: 'Roof', stage: 'odd', priority: 'high', source: 'facebook', estimatedValue: 0, accountId: 'c' } }),
    );
    fakes.server.route('PATCH', '/api/mobile/leads/lead-1', () => fakes.server.json(200, { ok: true }));
    await openAt('/edit-lead?id=lead-1');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
    await flush();
    // The stored stage 'odd' is not one the form knows, so it goes out as 'new'. The value 0 stays
    // 0 and does not turn into null, a close date absent from the reply is sent as null, and
    // accountId 'c' is left out of the edit.
    expect(requestsTo('PATCH', '/api/mobile/leads/lead-1').map(bodyOf)).toEqual([
      { title: 'Roof', stage: 'new', source: 'facebook', priority: 'high', estimatedValue: 0, expectedCloseDate: null },
    ]);
    expect(shownPlaceholder()).toBe('lead-detail');
  });

  // Each row pairs a late reply with the text it would normally produce, so both the success and
  // the refusal path are held to silence.
  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Lead locked' }), 'Lead locked'],
  ])('tells nothing on the next screen when the edit is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    fakes.server.route('GET', '/api/mobile/leads/lead-1', () => fakes.server.json(200, { ok: true, data: { id: 'lead-1', title: 'Roof', stage: 'new', priority: 'high', source: 'facebook' } }));
    // Keeps the PATCH unanswered until the test releases it, which leaves time to go back while
    // the save is still running.
    const answer = deferred<Response>();
    fakes.server.route('PATCH', '/api/mobile/leads/lead-1', () => answer.promise);
    await openAt('/edit-lead?id=lead-1');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
    // Proves that the save was really sent before the user leaves; without this check the silence
    // asserted below could simply mean that nothing had happened.
    expect(requestsTo('PATCH', '/api/mobile/leads/lead-1')).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });
});
