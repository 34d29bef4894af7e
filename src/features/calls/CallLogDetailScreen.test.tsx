import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CallLogDetailScreen } from './CallLogDetailScreen';
import { bodyOf, flush, renderRoutes, requestsTo, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CALL_SESSION } from './testing/callSession';
import { touchAreasTooSmall } from '../../../test/touchTargets';

warmUpRouter();

const DETAIL = '/api/mobile/call-logs/c1';
const LINK = '/api/mobile/call-logs/c1/link';
const CTI = '/api/mobile/cti/click-to-dial';

type Fields = Record<string, unknown>;
const callOf = (fields: Fields = {}) => ({
  id: 'c1',
  direction: 'inbound',
  status: 'completed',
  displayPhone: '050-1234567',
  ext: '201',
  durationSeconds: 3725,
  recording: { recordingId: 'r1', status: 'ready', durationSeconds: 45, playbackUrl: '/api/mobile/call-logs/c1/recording', hasRecording: true },
  allowedActions: { clickToDial: true, playRecording: true, unlink: false },
  blockingReasons: {},
  ...fields,
});

/** Serves the call; `next` replaces what later reads answer (after a link or unlink). */
function serveCall(fields: Fields = {}) {
  let current = callOf(fields);
  fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: current }));
  return (next: Fields) => {
    current = callOf({ ...fields, ...next });
  };
}

async function openAt(url: string, locale: 'he' | 'en' = 'en') {
  await renderRoutes({ 'call-log-detail': CallLogDetailScreen }, '/', { ...CALL_SESSION, locale });
  act(() => router.push(url));
  await flush();
  await flush();
}

const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

describe('CallLogDetailScreen: showing a call', () => {
  it.each([
    ['no id', '/call-log-detail'],
    ['an id that is not one', '/call-log-detail?id=..%2Fsecret'],
  ])('with %s shows "Missing call ID" and asks nothing', async (_name, url) => {
    await openAt(url);
    expect(screen.getByText('Missing call ID')).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/call-logs'))).toHaveLength(0);
  });

  it('shows "Call was not found" for a reply without a record', async () => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: null }));
    await openAt('/call-log-detail?id=c1');
    expect(screen.getByText('Call was not found')).toBeTruthy();
  });

  it('reads the duration with the shared rule and the blocking reason of a refused recording', async () => {
    serveCall({ allowedActions: { clickToDial: true, playRecording: false, unlink: false }, blockingReasons: { playRecording: 'Awaits approval' } });
    await openAt('/call-log-detail?id=c1');
    expect(screen.getByText('62 min 5 sec')).toBeTruthy();
    expect(screen.getByText('45 sec')).toBeTruthy();
    expect(screen.getByText('Awaits approval')).toBeTruthy();
    expect(screen.getByTestId('call-log-play').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('CallLogDetailScreen: codes in words', () => {
  it.each([
    ['en', 'ready', 'completed', 'Ready', 'Inbound · Completed'],
    ['he', 'ready', 'completed', 'מוכנה', 'נכנסת · הסתיימה'],
  ] as const)('in %s shows recording status %s and call status %s as words (regression: the raw code)', async (locale, recording, status, recordingText, line) => {
    serveCall({ direction: 'inbound', status, recording: { ...callOf().recording, status: recording } });
    await openAt('/call-log-detail?id=c1', locale);
    expect(screen.getByText(recordingText)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(recording)).toBeNull();
  });

  it.each([
    ['en', 'Inbound · transferred'],
    ['he', 'נכנסת · transferred'],
  ] as const)('in %s shows a recording status and a call status without a label as the server sent them (regression: "Unknown")', async (locale, line) => {
    serveCall({ direction: 'inbound', status: 'transferred', recording: { ...callOf().recording, status: 'archived_v2' } });
    await openAt('/call-log-detail?id=c1', locale);
    expect(screen.getByText('archived_v2')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(locale === 'en' ? 'Unknown' : 'לא ידוע')).toBeNull();
  });
});

describe('CallLogDetailScreen: CTI dial', () => {
  it.each([
    ['with its extension', { ext: '201' }, { number: '050-1234567', ext: '201' }],
    ['without one', { ext: null }, { number: '050-1234567' }],
  ])('sends the number %s', async (_name, fields, body) => {
    serveCall(fields);
    fakes.server.route('POST', CTI, () => fakes.server.json(200, { ok: true }));
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-log-cti'));
    await flush();
    expect(requestsTo('POST', CTI).map(bodyOf)).toEqual([body]);
    expect(screen.getByText('CTI dial sent to the PBX')).toBeTruthy();
  });

  it('explains a refused dial and sends nothing', async () => {
    serveCall({ allowedActions: { clickToDial: false, playRecording: true, unlink: false }, blockingReasons: { clickToDial: 'Extension offline' } });
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-log-cti'));
    await flush();
    expect(screen.getByText('Extension offline')).toBeTruthy();
    expect(requestsTo('POST', CTI)).toHaveLength(0);
  });

  it('keeps the CTI button busy when another action ends first, so it cannot dial twice', async () => {
    serveCall();
    let answerDial: (response: Response) => void = () => undefined;
    fakes.server.route('POST', CTI, () => new Promise<Response>((resolve) => (answerDial = resolve)));
    fakes.server.route('POST', LINK, () => fakes.server.json(409, { ok: false, error: 'Locked' }));
    fakes.server.route('GET', '/api/mobile/contacts', () => fakes.server.json(200, { ok: true, data: { rows: [{ id: 'k1', fullName: 'Noa Friedman', accountName: 'Greenleaf' }] } }));
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-log-cti'));
    await flush();
    fireEvent.press(screen.getByTestId('call-link-mode-contact'));
    fireEvent.changeText(screen.getByLabelText('Search contact'), 'No');
    await wait(250);
    fireEvent.press(screen.getByText('Noa Friedman'));
    await flush();
    expect(screen.getByText('Locked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-log-cti'));
    await flush();
    expect(requestsTo('POST', CTI)).toHaveLength(1);
    await act(async () => answerDial(fakes.server.json(200, { ok: true })));
    await flush();
    expect(screen.getByTestId('call-log-cti').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('CallLogDetailScreen: the recording', () => {
  it('fetches a recording of the API with the session and shares it under the fallback name', async () => {
    serveCall();
    fakes.server.route('GET', '/api/mobile/call-logs/c1/recording', () => new Response(new Uint8Array([73, 68, 51]), { status: 200, headers: { 'content-type': 'audio/mpeg' } }));
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-log-play'));
    await flush();
    await flush();
    const [request] = requestsTo('GET', '/api/mobile/call-logs/c1/recording');
    expect(request.headers.authorization ?? request.headers.Authorization).toMatch(/^Bearer /);
    expect(fakes.sharing.shared().map((file) => file.url.split('/').pop())).toEqual(['call-recording-c1.mp3']);
  });

  it.each([
    ['a web address elsewhere opens outside, without credentials', 'https://recordings.example.com/r1.mp3', ['https://recordings.example.com/r1.mp3'], null],
    ['an address that is not http(s) is never opened', 'intent://steal#Intent;end', [], 'Could not open the recording'],
  ])('%s', async (_name, playbackUrl, opened, message) => {
    serveCall({ recording: { hasRecording: true, playbackUrl } });
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-log-play'));
    await flush();
    expect(fakes.linking.attempts()).toEqual(opened);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.url.startsWith('https://recordings.example.com'))).toHaveLength(0);
  });
});

describe('CallLogDetailScreen: linking', () => {
  it('gives the link panel’s mode chips a touch area a finger can hit (regression: 28 points)', async () => {
    serveCall();
    await openAt('/call-log-detail?id=c1');
    const chips = ['account', 'contact', 'lead'].map((mode) => screen.getByTestId(`call-link-mode-${mode}`));
    expect(touchAreasTooSmall(chips)).toEqual([]);
  });

  it('searches contacts from two characters, 250 ms after the last keystroke', async () => {
    serveCall();
    fakes.server.route('GET', '/api/mobile/contacts', () => fakes.server.json(200, { ok: true, data: { rows: [{ id: 'k1', fullName: 'Noa Friedman', phone: '052' }] } }));
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-link-mode-contact'));
    fireEvent.changeText(screen.getByLabelText('Search contact'), ' N ');
    await wait(300);
    expect(requestsTo('GET', '/api/mobile/contacts')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Search contact'), 'No');
    await wait(200);
    fireEvent.changeText(screen.getByLabelText('Search contact'), 'Noa');
    await wait(250);
    expect(requestsTo('GET', '/api/mobile/contacts').map((request) => new URL(request.url).searchParams.get('q'))).toEqual(['Noa']);
    expect(screen.getByText('Noa Friedman')).toBeTruthy();
  });

  it('loads the leads once, filters them on the phone, links one, and brings the panel back in lead mode after an unlink', async () => {
    const next = serveCall();
    fakes.server.route('GET', '/api/mobile/leads', () =>
      fakes.server.json(200, { ok: true, data: { new: [{ id: 'l1', title: 'Roof', stage: 'new', accountName: 'ACME Ltd' }], won: [{ id: 'l2', title: 'Boiler', stage: 'won' }] } }),
    );
    fakes.server.route('POST', LINK, () => {
      next({ linkedLead: { id: 'l1', name: 'Roof' }, allowedActions: { clickToDial: true, playRecording: true, unlink: true } });
      return fakes.server.json(200, { ok: true });
    });
    fakes.server.route('DELETE', LINK, () => {
      next({ linkedLead: null });
      return fakes.server.json(200, { ok: true });
    });
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-link-mode-lead'));
    await flush();
    expect(screen.getByText('Won')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search lead'), 'acme');
    expect(screen.queryByText('Boiler')).toBeNull();
    fireEvent.press(screen.getByText('Roof'));
    await flush();
    await flush();
    expect(requestsTo('POST', LINK).map(bodyOf)).toEqual([{ targetType: 'lead', targetId: 'l1' }]);
    expect(screen.getByText('Call linked')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open Lead: Roof'));
    expect(shownPlaceholder()).toBe('lead-detail');
    act(() => router.back());
    await flush();
    fireEvent.press(screen.getByTestId('call-log-unlink'));
    await flush();
    await flush();
    expect(screen.getByText('Link removed')).toBeTruthy();
    expect(screen.getByDisplayValue('acme')).toBeTruthy();
    expect(requestsTo('GET', '/api/mobile/leads')).toHaveLength(1);
  });

  it('sends one unlink for two taps in the same frame, and tells no failure of a second one (regression: a second DELETE, "Unlink failed" under "Link removed")', async () => {
    const next = serveCall({ linkedLead: { id: 'l1', name: 'Roof' }, allowedActions: { clickToDial: true, playRecording: true, unlink: true } });
    let linked = true;
    fakes.server.route('DELETE', LINK, () => {
      if (!linked) return fakes.server.json(409, { ok: false, error: 'The call is not linked' });
      linked = false;
      next({ linkedLead: null, allowedActions: { clickToDial: true, playRecording: true, unlink: false } });
      return fakes.server.json(200, { ok: true });
    });
    await openAt('/call-log-detail?id=c1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('call-log-unlink'));
      fireEvent.press(screen.getByTestId('call-log-unlink'));
    });
    await flush();
    await flush();
    expect(requestsTo('DELETE', LINK)).toHaveLength(1);
    expect(screen.getByText('Link removed')).toBeTruthy();
    expect(screen.queryByText('The call is not linked')).toBeNull();
  });

  it('offers no second unlink while the read after an unlink runs (regression: the stale record unlinked again and said it failed)', async () => {
    const unlinkable = { linkedLead: { id: 'l1', name: 'Roof' }, allowedActions: { clickToDial: true, playRecording: true, unlink: true } };
    let reads = 0;
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('GET', DETAIL, () => {
      reads += 1;
      if (reads === 1) return fakes.server.json(200, { ok: true, data: callOf(unlinkable) });
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    fakes.server.route('DELETE', LINK, () =>
      requestsTo('DELETE', LINK).length > 1 ? fakes.server.json(409, { ok: false, error: 'The call is not linked' }) : fakes.server.json(200, { ok: true }),
    );
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-log-unlink'));
    await flush();
    await flush();
    expect(screen.getByText('Link removed')).toBeTruthy();
    expect(screen.getByTestId('call-log-unlink').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(screen.getByTestId('call-log-unlink'));
    await flush();
    expect(requestsTo('DELETE', LINK)).toHaveLength(1);
    await act(async () => answer(fakes.server.json(200, { ok: true, data: callOf() })));
    await flush();
    expect(screen.queryByTestId('call-log-unlink')).toBeNull();
    expect(screen.queryByText('The call is not linked')).toBeNull();
  });

  it('offers no second link while the refresh after a link runs, and shows a failed refresh with a retry (the stale panel linked twice)', async () => {
    let reads = 0;
    let answer: (response: Response) => void = () => undefined;
    const linked = callOf({ linkedLead: { id: 'l1', name: 'Roof' } });
    fakes.server.route('GET', DETAIL, () => {
      reads += 1;
      if (reads === 1) return fakes.server.json(200, { ok: true, data: callOf() });
      if (reads === 2) return new Promise<Response>((resolve) => (answer = resolve));
      return fakes.server.json(200, { ok: true, data: linked });
    });
    fakes.server.route('GET', '/api/mobile/leads', () => fakes.server.json(200, { ok: true, data: { new: [{ id: 'l1', title: 'Roof', stage: 'new' }] } }));
    fakes.server.route('POST', LINK, () => fakes.server.json(200, { ok: true }));
    await openAt('/call-log-detail?id=c1');
    fireEvent.press(screen.getByTestId('call-link-mode-lead'));
    await flush();
    fireEvent.press(screen.getByText('Roof'));
    await flush();
    expect(screen.getByText('Call linked')).toBeTruthy();
    expect(screen.queryByTestId('call-link-mode-lead')).toBeNull();
    expect(screen.queryByText('Roof')).toBeNull();
    await act(async () => answer(fakes.server.json(500, { ok: false })));
    await flush();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByTestId('call-link-mode-lead')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    await flush();
    expect(screen.getByLabelText('Open Lead: Roof')).toBeTruthy();
    expect(requestsTo('POST', LINK)).toHaveLength(1);
  });

  it('keeps the customer link button disabled while linking a customer is blocked, and shows why', async () => {
    serveCall({ blockingReasons: { linkAccount: 'Locked for customers' } });
    await openAt('/call-log-detail?id=c1');
    expect(screen.getByText('Locked for customers')).toBeTruthy();
    expect(screen.getByTestId('call-link-customer').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('CallLogDetailScreen: an answer after the call was left', () => {
  const LINKED = { linkedLead: { id: 'l1', name: 'Roof' }, allowedActions: { clickToDial: true, playRecording: true, unlink: true } };

  it.each<[string, 'POST' | 'DELETE', string, () => Promise<void>]>([
    [
      'a link',
      'POST',
      LINK,
      async () => {
        fireEvent.press(screen.getByTestId('call-link-mode-lead'));
        await flush();
        fireEvent.press(screen.getByText('Roof'));
      },
    ],
    ['an unlink', 'DELETE', LINK, async () => fireEvent.press(screen.getByTestId('call-log-unlink'))],
    ['a CTI dial', 'POST', CTI, async () => fireEvent.press(screen.getByTestId('call-log-cti'))],
  ])('tells nothing on the next screen when %s is refused after the user went back (regression: its error showed there)', async (name, method, path, start) => {
    serveCall(name === 'an unlink' ? LINKED : {});
    fakes.server.route('GET', '/api/mobile/leads', () => fakes.server.json(200, { ok: true, data: { new: [{ id: 'l1', title: 'Roof', stage: 'new' }] } }));
    const answer = deferred<Response>();
    fakes.server.route(method, path, () => answer.promise);
    await openAt('/call-log-detail?id=c1');
    await start();
    await flush();
    expect(requestsTo(method, path)).toHaveLength(1);
    act(() => router.back());
    await flush();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false, error: 'Refused by the PBX' })));
    await flush();
    expect(screen.queryByText('Refused by the PBX')).toBeNull();
  });
});
