/*
 * Table tests for the values derived from a work order record: WhatsApp eligibility, priority,
 * duration, origin, date and contact line. Each row gives an input and the exact result, and
 * several rows exist to show which source wins when the first is blank or unusable. The functions
 * take plain values, so no rendering or server is involved.
 */
import { whatsAppUrl } from '@/ui';

import { contactLine, formatScheduledDate, qualifiesForWhatsApp, resolveDurationMinutes, resolveOrigin, resolvePriority } from './serviceDetails';

describe('service details', () => {
  it.each([
    ['050-123-4567', true],
    ['+972 50-123-4567', true],
    ['03-1234567', false],
    ['00972501234567', false],
    ['abc', false],
  ])('WhatsApp for %s: %s', (phone, expected) => {
    expect(qualifiesForWhatsApp(phone)).toBe(expected);
  });

  it('both mobile forms lead to the same number', () => {
    expect(whatsAppUrl('050-123-4567')).toBe(whatsAppUrl('+972 50-123-4567'));
  });

  // 'URGENT ' matches after trimming and lowercasing; 'normal' is not a recognised priority, so
  // the metadata is consulted next.
  it.each([
    [{ priority: 'URGENT ' }, 'urgent'],
    [{ priority: 'normal', metadata: { dispatchPriority: 'urgent' } }, 'urgent'],
    [{ priority: 'normal' }, null],
  ])('priority of %j', (record, expected) => {
    expect(resolvePriority(record)).toBe(expected);
  });

  // 44.6 rounds to 45, while 0 and -5 are not positive and count as no duration.
  it.each([
    [{ estimatedDurationMinutes: 44.6 }, 45],
    [{ estimatedDurationMinutes: 0, metadata: { estimatedDurationMinutes: 30 } }, 30],
    [{ estimatedDurationMinutes: -5 }, null],
  ])('duration of %j', (record, expected) => {
    expect(resolveDurationMinutes(record)).toBe(expected);
  });

  // The boolean column is the right to view support, which decides whether a service call origin
  // is returned.
  it.each([
    ['task origin', { metadata: { origin: { type: 'task', id: ' t1 ' } } }, true, { type: 'task', id: 't1', label: null }],
    ['service call without support view', { sourceTicket: { id: 'k1', number: 'T-1' } }, false, null],
    ['service call from the ticket', { sourceTicket: { id: 'k1', number: 'T-1', subject: ' Leak ' } }, true, { type: 'service_call', id: 'k1', label: 'T-1 — Leak' }],
    ['project from the record', { projectId: ' p1 ', metadata: { projectName: '  ' } }, true, { type: 'project', id: 'p1', label: null }],
    ['manual origin ignored', { metadata: { origin: { type: 'manual' } } }, true, null],
    ['blank id without fallbacks', { metadata: { origin: { type: 'project', id: ' ', label: 'Tower' } } }, true, { type: 'project', id: null, label: 'Tower' }],
  ])('origin: %s', (_name, record, canViewSupport, expected) => {
    expect(resolveOrigin(record, canViewSupport)).toEqual(expected);
  });

  it('dates: a calendar date formatted, free text as stored', () => {
    // The expected day holds in any time zone because the date is built from its parts as a local
    // date.
    expect(formatScheduledDate('2026-03-05', 'en-US')).toBe('03/05/2026');
    expect(formatScheduledDate('next week', 'en-US')).toBe('next week');
  });

  it.each([
    ['Dana', '050', 'Dana (050)'],
    ['Dana', undefined, 'Dana'],
    [undefined, '050', '050'],
    [undefined, undefined, null],
  ])('contact line of %s and %s', (name, phone, expected) => {
    expect(contactLine(name, phone)).toBe(expected);
  });
});
