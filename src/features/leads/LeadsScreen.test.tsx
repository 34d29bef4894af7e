/*
 * Checks the pipeline screen from the outside: which replies count as readable, how the layout
 * treats the top inset, and how often the list is read around the language shown. A fake server
 * supplies the replies, and each test renders the screen alone on its '/leads' route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';


import { fakes } from '../../../test/fakes';
import { itReadsOnceInTheLanguageShown } from '../../../test/languages';

import { LeadsScreen } from './LeadsScreen';
import { flush, renderRoutes, requestsTo, settle, warmUpRouter } from '../../../test/screenHarness';

import { LEAD_SESSION } from './testing/leadSession';

warmUpRouter();

const LEADS = '/api/mobile/leads';
const lead = { id: 'lead-1', title: 'Acme renovation', priority: 'high', estimatedValue: 100 };

describe('LeadsScreen reply reading', () => {
  // All three replies have status 200 and ok: true, so only the shape of data gives them away:
  // missing, a list instead of an object of stages, or a stage that holds an object instead of a
  // list.
  it.each([
    ['data left out', undefined],
    ['data that is a list', [lead]],
    ['a stage turned into an object', { new: { 'lead-1': lead } }],
  ])('regression: a reply with %s shows the error panel with retry, not an empty pipeline', async (_case, data) => {
    fakes.server.route('GET', LEADS, () => fakes.server.json(200, { ok: true, data }));
    await renderRoutes({ leads: LeadsScreen }, '/leads', LEAD_SESSION);
    await flush();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // The route is replaced before Retry is pressed, so the second read gets a well-formed
    // pipeline and the panel has to give way to the lead.
    fakes.server.route('GET', LEADS, () => fakes.server.json(200, { ok: true, data: { new: [lead] } }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.getByText('Acme renovation')).toBeTruthy();
  });

  // The counterpart to the cases above: a stage that is absent is fine, while one of the wrong
  // type is not.
  it('shows a pipeline that leaves stages out without an error', async () => {
    fakes.server.route('GET', LEADS, () => fakes.server.json(200, { ok: true, data: { meeting: [lead] } }));
    await renderRoutes({ leads: LeadsScreen }, '/leads', LEAD_SESSION);
    await flush();
    expect(screen.getByText('Acme renovation')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });
});

describe('LeadsScreen layout', () => {
  it('leaves the top inset to the stack header (regression: an empty band of the status bar’s height under the header)', async () => {
    fakes.server.route('GET', LEADS, () => fakes.server.json(200, { ok: true, data: { new: [lead] } }));
    await renderRoutes({ leads: LeadsScreen }, '/leads', { ...LEAD_SESSION, insets: { top: 47 } });
    await flush();
    // Walks from the search field up to the root and collects the top padding at each level, since
    // the inset could be added by any ancestor. The inset is set to 47 so that it stands out from
    // ordinary spacing.
    const paddings: unknown[] = [];
    for (let node = screen.getByLabelText('Search leads...').parent; node !== null; node = node.parent) {
      paddings.push((StyleSheet.flatten(node.props.style) as { paddingTop?: unknown } | undefined)?.paddingTop);
    }
    expect(paddings).not.toContain(47);
  });
});

describe('LeadsScreen and the language', () => {
  // The shared check is given the means to count reads, make them fail and draw the screen. Its
  // failure entry is a translation key, not the displayed sentence, so it can be looked up in the
  // language under test.
  itReadsOnceInTheLanguageShown({
    what: 'the pipeline',
    reads: () => requestsTo('GET', LEADS),
    fail: () => fakes.server.route('GET', LEADS, () => fakes.server.json(500, { ok: false })),
    draw: (start) => renderRoutes({ leads: LeadsScreen }, '/leads', { ...LEAD_SESSION, ...start }),
    settle,
    failure: 'screens.tasks.loadServerError',
  });
});
