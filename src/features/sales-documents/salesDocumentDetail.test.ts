/*
 * Checks how the server's hints become buttons, send channels and the outstanding mark, and how a
 * detail reply with missing parts is read. The button cases form a table: permissions, a suggested
 * order and next statuses go in; the primary, the secondary and the menu come out.
 */
import { documentButtons, isOutstanding, readSalesDocumentDetail, sendChannels } from './salesDocumentDetail';

const ALL = { issue: true, convert: true, edit: true, sendEmail: true, sendWhatsApp: true, sendSms: true, delete: true };
/**
 * Only 'delivered' may reach the menu; the 'issued' and the blank entry are there to be left out.
 */
const STATUSES = [
  { status: 'delivered', label: 'Delivered' },
  { status: 'issued', label: 'Issued' },
  { status: '', label: 'Nothing' },
];

describe('sales document buttons', () => {
  it.each([
    [
      'no order given, everything allowed',
      { allowedActions: ALL, recommendedActions: null, nextStatuses: STATUSES },
      'issue',
      'send',
      ['main:convert', 'main:edit', 'status:delivered', 'sms', 'delete'],
    ],
    ['the server order, issue refused', { allowedActions: { edit: true, convert: true, sendEmail: true }, recommendedActions: ['edit', 'issue'], nextStatuses: [] }, 'edit', null, []],
    ['an empty order offers no main action', { allowedActions: ALL, recommendedActions: [], nextStatuses: [] }, null, null, ['sms', 'delete']],
    ['WhatsApp alone still sends', { allowedActions: { sendWhatsApp: true }, recommendedActions: null, nextStatuses: [] }, 'send', null, []],
    ['no channel: no send', { allowedActions: { issue: true }, recommendedActions: ['send', 'issue'], nextStatuses: [] }, 'issue', null, []],
    ['unknown and repeated keys are skipped', { allowedActions: ALL, recommendedActions: ['archive', 'convert', 'convert'], nextStatuses: [] }, 'convert', null, ['sms', 'delete']],
  ])('%s', (_name, doc, primary, secondary, menu) => {
    // In the first case issue and send take the two button places, so convert and edit move to the
    // top of the menu.
    const buttons = documentButtons(doc);
    // Flattens each entry to a short text such as `status:delivered`, so one array checks kind and
    // order together.
    const names = buttons.menu.map((entry) => (entry.kind === 'main' ? `main:${entry.action}` : entry.kind === 'status' ? `status:${entry.status}` : entry.kind));
    expect([buttons.primary, buttons.secondary, names]).toEqual([primary, secondary, menu]);
  });

  it('orders the send channels e-mail first, each when allowed', () => {
    expect(sendChannels({ sendWhatsApp: true, sendEmail: true })).toEqual(['email', 'whatsapp']);
    expect(sendChannels({ sendEmail: false })).toEqual([]);
  });

  it.each([
    ['delivery_note', 'issued', 50, false],
    ['tax_invoice', 'issued', 50, true],
    ['tax_invoice', 'draft', 50, false],
    ['tax_invoice_receipt', '', 0, false],
  ])('%s (%s) with balance %d outstanding: %p', (docType, lockState, balanceDue, expected) => {
    expect(isOutstanding({ docType, lockState, balanceDue })).toBe(expected);
  });

  it('reads missing lists as empty and a missing hint map as nothing allowed', () => {
    // The blank reason for edit is dropped and the one for issue stays. recommendedActions must be
    // null and not an empty list, because documentButtons treats the two differently.
    expect(readSalesDocumentDetail({ id: 'd-1', blockingReasons: { edit: '', issue: 'Locked' } })).toMatchObject({
      items: [], payments: [], linkedDocuments: [], nextStatuses: [], conversionTargets: [], allowedActions: {}, blockingReasons: [['issue', 'Locked']], recommendedActions: null,
    });
    expect(readSalesDocumentDetail({ number: 'x' })).toBeNull();
  });
});
