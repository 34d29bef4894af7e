import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';

import { LeadDetailScreen } from './LeadDetailScreen';
import { flush, renderRoutes, requestsTo, warmUpRouter } from '../../../test/screenHarness';
import { LEAD_SESSION } from './testing/leadSession';

warmUpRouter();

const PATH = '/api/mobile/leads/lead-1';
const lead = (extra: Record<string, unknown> = {}) => ({ id: 'lead-1', title: 'Acme renovation', stage: 'contacted', priority: 'high', estimatedValue: 100, ...extra });

function serveLead(...replies: Record<string, unknown>[]) {
  let index = 0;
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: replies[Math.min(index++, replies.length - 1)] }));
}

async function open(rights?: string[]) {
  const view = await renderRoutes({ 'lead-detail': LeadDetailScreen }, '/', { ...LEAD_SESSION, ...rights ? { rights } : {} });
  act(() => router.push('/lead-detail?id=lead-1'));
  await flush();
  await flush();
  return view;
}

const patches = () => requestsTo('PATCH', PATH).map((request) => JSON.parse(request.body ?? 'null') as unknown);

describe('LeadDetailScreen', () => {
  it('changes the stage at once, then shows the server’s lead on success', async () => {
    serveLead(lead(), lead({ stage: 'won' }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('lead-stage-selector'));
    fireEvent.press(screen.getByTestId('lead-option-meeting'));
    await flush();
    await flush();
    expect(patches()).toEqual([{ stage: 'meeting' }]);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(screen.getByTestId('lead-step-won-reached')).toBeTruthy();
  });

  it('restores the previous stage with the server’s text when the change is refused', async () => {
    serveLead(lead());
    fakes.server.route('PATCH', PATH, () => fakes.server.json(400, { ok: false, error: 'Stage locked' }));
    await open();
    fireEvent.press(screen.getByTestId('lead-stage-selector'));
    fireEvent.press(screen.getByTestId('lead-option-lost'));
    await flush();
    await flush();
    expect(screen.getByText('Stage locked')).toBeTruthy();
    expect(screen.queryByTestId('lead-step-lost-reached')).toBeNull();
    expect(screen.getByTestId('lead-step-contacted-reached')).toBeTruthy();
  });

  it('drops a load answered after the screen lost focus', async () => {
    let answer: (() => void) | null = null;
    fakes.server.route('GET', PATH, () => new Promise((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true, data: lead({ title: 'Late' }) }));
    }));
    await open();
    act(() => router.push('/create-task'));
    await flush();
    answer!();
    await flush();
    expect(screen.queryByText('Late')).toBeNull();
  });

  it('asks for the users once per loaded lead', async () => {
    serveLead(lead());
    fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u1', name: '' }] }));
    await open();
    fireEvent.press(screen.getByTestId('lead-owner-row'));
    await flush();
    expect(screen.getByText('u1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lead-owner-row'));
    await flush();
    expect(requestsTo('GET', '/api/mobile/users')).toHaveLength(1);
  });

  it('shows "Lead not found" for a route without an id and sends nothing', async () => {
    await renderRoutes({ 'lead-detail': LeadDetailScreen }, '/', LEAD_SESSION);
    act(() => router.push('/lead-detail'));
    await flush();
    expect(screen.getByText('Lead not found')).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/leads'))).toHaveLength(0);
  });
});
