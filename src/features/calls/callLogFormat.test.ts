/*
 * Checks how raw call records turn into the text, colours and queries of the call-log screens, and
 * how a pipeline reply turns into searchable leads. Most call cases pass through `readCallLog`
 * first, so the formatters see the same shape that the reader produces. The expected labels are
 * English, which is why the lookup language is set before the tests run.
 */
import { setLookupLanguage } from '@/i18n/lookup';
import { Hue } from '@/ui';

import {
  callBackContext,
  callLogsQuery,
  callTitle,
  callTone,
  directionLabel,
  formatCallDuration,
  leadStageLabel,
  recordingStatusLabel,
  statusLabel,
  visibleCallLogs,
} from './callLogFormat';
import { flattenLeads, leadCandidates, readCallLog, type CallLog } from './replies';

beforeAll(() => setLookupLanguage('en'));

/**
 * The id is what keeps the reader from returning null, so the cast holds as long as a test does
 * not override `id` with an unusable value. `fields` is spread last and so replaces the defaults.
 */
const callOf = (fields: Record<string, unknown> = {}): CallLog =>
  readCallLog({ id: 'c1', direction: 'inbound', status: 'completed', recording: {}, allowedActions: {}, blockingReasons: {}, ...fields }) as CallLog;

describe('call-log reading', () => {
  // `transferred`, `site_visit` and `archived_v2` are not in the label lists, so the code itself
  // comes back.
  it.each([
    ['direction', directionLabel, 'outbound', 'Outbound'],
    ['status', statusLabel, 'missed', 'Missed'],
    ['status', statusLabel, 'transferred', 'transferred'],
    ['lead stage', leadStageLabel, 'quote_sent', 'Quote sent'],
    ['lead stage', leadStageLabel, 'site_visit', 'site_visit'],
    ['recording status', recordingStatusLabel, 'processing', 'Processing'],
    ['recording status', recordingStatusLabel, 'archived_v2', 'archived_v2'],
  ])('the %s %p reads %p (regression: a code without a label read "Unknown")', (_kind, label, code, text) => {
    expect(label(code)).toBe(text);
  });

  // 3725 seconds are 62 whole minutes (3720) with 5 left over. Zero and negative values count as
  // unknown, not as a call of no length.
  it.each([
    [undefined, 'Unknown duration'],
    [0, 'Unknown duration'],
    [-5, 'Unknown duration'],
    [45, '45 sec'],
    [60, '1 min 0 sec'],
    [3725, '62 min 5 sec'],
  ])('a duration of %j reads %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  // The status is looked at before the direction, so an inbound busy call is red and not green.
  // Any direction other than `inbound` gets blue, even an unknown one.
  it.each([
    ['inbound', 'busy', Hue.red],
    ['outbound', 'missed', Hue.red],
    ['inbound', 'completed', Hue.green],
    ['outbound', 'completed', Hue.blue],
    ['sideways', 'answered', Hue.blue],
  ])('an %s %s call is drawn in %s', (direction, status, tone) => {
    expect(callTone({ direction, status })).toBe(tone);
  });

  it.each([
    [{ linkedContact: { id: 'k', name: 'Noa' }, linkedAccount: { id: 'a', name: 'Acme' }, displayPhone: '050' }, 'Noa'],
    [{ linkedLead: { id: 'l', name: 'Roof' }, displayPhone: '050' }, 'Roof'],
    [{ displayPhone: '050' }, '050'],
    [{}, 'Unknown number'],
  ])('titles %j as %s', (fields, title) => {
    expect(callTitle(callOf(fields))).toBe(title);
  });

  // The account's own id `a` wins over the contact's `b`. Without an account, the id comes from
  // the contact's `accountId` while the name is the contact's own.
  it.each([
    [{ linkedAccount: { id: 'a', name: 'Acme' }, linkedContact: { id: 'k', name: 'Noa', accountId: 'b' } }, { accountId: 'a', accountName: 'Acme' }],
    [{ linkedContact: { id: 'k', name: 'Noa', accountId: 'b' } }, { accountId: 'b', accountName: 'Noa' }],
    [{ linkedLead: { id: 'l', name: 'Roof' } }, {}],
  ])('calls back %j with %j', (fields, context) => {
    expect(callBackContext(callOf(fields))).toEqual(context);
  });

  // The search is trimmed before it is measured: ` a ` leaves one character and is not sent, while
  // `05` just reaches the minimum of two. `recorded` adds no parameter.
  it.each([
    ['', 'all', 'limit=50'],
    [' a ', 'all', 'limit=50'],
    ['dana levi', 'unmatched', 'limit=50&q=dana+levi&unmatched=1'],
    ['05', 'missed', 'limit=50&q=05&status=missed'],
    ['', 'recorded', 'limit=50'],
  ] as const)('the search %j with %s asks %s', (search, filter, query) => {
    expect(callLogsQuery(search, filter)).toBe(query);
  });

  it('"Recorded" narrows the fetched rows on the phone', () => {
    const rows = [callOf({ id: 'a', recording: { hasRecording: true } }), callOf({ id: 'b' })];
    expect(visibleCallLogs(rows, 'recorded').map((row) => row.id)).toEqual(['a']);
    // For `missed` both rows stay, because that filter is part of the query and is not applied
    // again here.
    expect(visibleCallLogs(rows, 'missed')).toHaveLength(2);
  });

  it('reads a malformed call as nothing and a malformed record part as absent', () => {
    expect(readCallLog({ direction: 'inbound' })).toBeNull();
    // Each bad part is replaced on its own: the string `recording` reads as an empty record, and
    // the account without an id as null, while the call itself survives.
    expect(callOf({ recording: 'x', linkedAccount: { name: 'no id' } })).toMatchObject({ linkedAccount: null, recording: { hasRecording: false } });
  });
});

describe('lead candidates', () => {
  const lead = (id: string, title: string, accountName: string | null = null) => ({ id, title, stage: 'new', accountName });

  it('flattens every stage in the reply’s key order; anything else gives none', () => {
    // `won` comes before `new` in the reply, so lead 2 precedes lead 1. The entry without an id
    // and the stage that is not a list are skipped.
    expect(flattenLeads({ won: [lead('2', 'B')], new: [lead('1', 'A'), { title: 'no id' }], odd: 'x' }).map((entry) => entry.id)).toEqual(['2', '1']);
    expect(flattenLeads([lead('1', 'A')])).toEqual([]);
  });

  it('matches the customer name in any case and draws at most 20', () => {
    // The only matching lead is the last of 30, so the search has to go past the first 20 leads;
    // the limit counts matches, not leads looked at. A blank filter matches all of them and stops
    // at 20.
    const leads = flattenLeads({ new: Array.from({ length: 30 }, (_, index) => lead(String(index), `Roof ${index}`, index === 29 ? 'acme ltd' : null)) });
    expect(leadCandidates(leads, 'ACME').map((entry) => entry.id)).toEqual(['29']);
    expect(leadCandidates(leads, '  ')).toHaveLength(20);
  });
});
