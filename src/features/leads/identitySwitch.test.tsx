/*
 * Draws a lead hook inside a probe on a real route, changes the signed-in user or tenant under it,
 * and checks what is drawn while the new load is pending. Each draw of the probe is appended to
 * `drawn`, so the test can judge the states in between as well as the last one. The second route
 * handler has to be in place before `checkSession` runs, because its held-back reply is what keeps
 * the new load open.
 */
import { act } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { USER, serveSession } from '../../../test/sessionFixtures';
import { SESSION_TOKEN } from '../../../test/sharedServices';

import { flush, renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { LEAD_SESSION } from './testing/leadSession';
import { useLeadDetail } from './useLeadDetail';
import { useLeadsList } from './useLeadsList';

warmUpRouter();

type Drawn = { loading: boolean; shown: string | null };

const lead = (title: string) => ({ id: 'lead-1', title, stage: 'contacted', priority: 'high', estimatedValue: 100 });

const SCREENS: [string, string, string, (title: string) => unknown, () => Drawn][] = [
  [
    'the lead detail',
    '/lead-detail?id=lead-1',
    '/api/mobile/leads/lead-1',
    (title) => lead(title),
    () => {
      const detail = useLeadDetail('lead-1');
      return { loading: detail.loading, shown: detail.lead?.title ?? null };
    },
  ],
  [
    'the leads list',
    '/leads',
    '/api/mobile/leads',
    (title) => ({ contacted: [lead(title)] }),
    () => {
      const list = useLeadsList();
      return { loading: list.loading, shown: list.pipeline?.contacted?.[0]?.title ?? null };
    },
  ],
];

const SWITCHES: [string, object, string][] = [
  ['a tenant switch', USER, 'tenant-2'],
  ['a user switch', { ...USER, id: 'user-2' }, 'tenant-1'],
];

/**
 * Two screens times two switches give four cases. The two names are repeated in front because
 * `it.each` fills the `%s` places of the title from the leading arguments.
 */
const CASES = SCREENS.flatMap((screenCase) => SWITCHES.map((switchCase) => [screenCase[0], switchCase[0], screenCase, switchCase] as const));

describe('a user or tenant switch under a lead screen', () => {
  it.each(CASES)('%s stays loading across %s until the new load ends (it flashed "not found" or an empty list)', async (_screen, _switch, screenCase, switchCase) => {
    const [, url, path, data, read] = screenCase;
    const [, user, tenant] = switchCase;
    fakes.server.route('GET', path, () => fakes.server.json(200, { ok: true, data: data('Acme renovation') }));
    const drawn: Drawn[] = [];
    function Probe() {
      drawn.push(read());
      return null;
    }
    // The route key is the URL without its leading slash and query: '/lead-detail?id=lead-1' gives
    // 'lead-detail', while '/leads' has no '?' and is kept to its end.
    const route = url.slice(1, url.indexOf('?') < 0 ? undefined : url.indexOf('?'));
    const view = await renderRoutes({ [route]: Probe }, url, LEAD_SESSION);
    await flush();
    expect(drawn[drawn.length - 1]).toEqual({ loading: false, shown: 'Acme renovation' });

    // Starts as a no-op and is replaced once the request arrives, so the test decides when the
    // reply resolves.
    let answer: () => void = () => undefined;
    fakes.server.route('GET', path, () => new Promise((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true, data: data('Other books') }));
    }));
    serveSession(SESSION_TOKEN, user, tenant);
    // Marks where the draws after the switch begin; earlier ones, which end settled on 'Acme
    // renovation', must not be counted.
    const before = drawn.length;
    await act(async () => {
      await view.session.operations.checkSession();
    });
    await flush();
    const between = drawn.slice(before);
    // Without this check the next one would also pass when nothing was redrawn.
    expect(between.length).toBeGreaterThan(0);
    expect(between.filter((state) => !state.loading)).toEqual([]);
    await act(async () => answer());
    await flush();
    expect(drawn[drawn.length - 1]).toEqual({ loading: false, shown: 'Other books' });
  });
});
