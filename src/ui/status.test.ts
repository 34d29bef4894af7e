/*
 * Pins what a stored status means for each kind of record: its colour family, the colours drawn
 * for it and the translation key of its label. A status is read together with its kind, since the
 * same word can fall into different families. Missing and unknown values are ordinary input: they
 * give the neutral family and no label key.
 */
import { contrastRatio } from './theme/color';
import { Colors } from './theme/colors';
import { STATUS_FAMILIES, statusFamily, statusFg, statusLabelKey, statusText, statusTone, type StatusKind } from './status';

describe('STATUS_FAMILIES', () => {
  // Both lists are sorted, so the order of declaration is free, but adding or removing a kind
  // means changing this list too.
  it('holds the 19 record kinds', () => {
    expect(Object.keys(STATUS_FAMILIES).sort()).toEqual(
      [
        'priority', 'leadStage', 'task', 'ticket', 'appointment', 'project', 'workOrder', 'dispatch', 'document',
        'payment', 'expense', 'subscription', 'customer', 'commission', 'campaign', 'signature', 'attendance',
        'purchaseOrder', 'shipment',
      ].sort(),
    );
  });

  it('gives a namespace to exactly the eleven labelled kinds', () => {
    // `in` tests for the key and not its value, so a kind that declares `labelNamespace` as
    // undefined would count as labelled. The other eight kinds must leave the key out.
    const labelled = (Object.keys(STATUS_FAMILIES) as StatusKind[]).filter(
      (kind) => 'labelNamespace' in STATUS_FAMILIES[kind],
    );
    expect(labelled.sort()).toEqual(
      ['priority', 'leadStage', 'task', 'ticket', 'project', 'workOrder', 'dispatch', 'document', 'subscription', 'customer', 'commission'].sort(),
    );
  });
});

describe('statusFamily', () => {
  // The kind decides: "active" is success for a customer but active for a project, and "expired"
  // is danger for a document but neutral for a signature. "toString" guards against names every
  // object inherits, which a bare property lookup would find. "IN_PROGRESS" shows that the match
  // is case-sensitive.
  it.each<[StatusKind, string | null | undefined, string]>([
    ['workOrder', 'paused', 'attention'],
    ['workOrder', 'on_hold', 'attention'],
    ['task', '', 'neutral'],
    ['task', 'archived', 'neutral'],
    ['task', null, 'neutral'],
    ['task', undefined, 'neutral'],
    ['customer', 'active', 'success'],
    ['subscription', 'active', 'success'],
    ['project', 'active', 'active'],
    ['campaign', 'active', 'active'],
    ['document', 'expired', 'danger'],
    ['signature', 'expired', 'neutral'],
    ['document', 'pending_manager_approval', 'attention'],
    ['priority', 'urgent', 'danger'],
    ['priority', 'normal', 'neutral'],
    ['ticket', 'closed', 'neutral'],
    ['appointment', 'no_show', 'danger'],
    ['attendance', 'excused', 'active'],
    ['shipment', 'out_for_delivery', 'active'],
    ['payment', 'refunded', 'neutral'],
    ['task', 'toString', 'neutral'],
    ['task', 'IN_PROGRESS', 'neutral'],
  ])('%s %j is %s', (kind, status, family) => {
    expect(statusFamily(kind, status)).toBe(family);
  });
});

describe('statusTone and statusFg', () => {
  it('gives the pair of the set it is given, the light set by default', () => {
    // `toBe` compares identity, so the result must be the palette's own object and not a copy.
    expect(statusTone('task', 'done')).toBe(Colors.light.status.success);
    expect(statusTone('task', 'done', Colors.dark)).toBe(Colors.dark.status.success);
  });

  it('keeps statusFg on the light set whatever set is active', () => {
    // The literal pins the light palette's value, so changing that colour fails here as well.
    expect(statusFg('task', 'done')).toBe('#166534');
    expect(statusFg('document', 'overdue')).toBe(Colors.light.status.danger.fg);
  });
});

describe('statusText', () => {
  // `as const` keeps the literal types, without which the kinds would widen to string and not fit
  // `StatusKind`.
  it.each([
    ['customer', 'active'],
    ['customer', 'inactive'],
    ['priority', 'high'],
    ['document', 'sent'],
    ['task', 'cancelled'],
  ] as const)('%s %s: the light colour in the light set, a readable one on the dark cards', (kind, status) => {
    expect(statusText(kind, status, Colors.light)).toBe(statusFg(kind, status));
    const dark = statusText(kind, status, Colors.dark);
    expect(dark).toBe(statusTone(kind, status, Colors.dark).fg);
    // 4.5 is the least contrast WCAG AA accepts for normal text; it is measured against the card,
    // the surface the text is drawn on.
    expect(contrastRatio(dark, Colors.dark.card)).toBeGreaterThanOrEqual(4.5);
    // The light colour that the dark cards used to show it in does not reach it.
    expect(contrastRatio(statusFg(kind, status), Colors.dark.card)).toBeLessThan(4.5);
  });
});

describe('statusLabelKey', () => {
  // An undefined key has two causes: the kind has no namespace, as with payment, or a labelled
  // kind has no text for that status. Work order "paused" is the second case although it has a
  // family, so callers need a fallback text. The last part of a key is not always the status in
  // camel case: "pending_manager_approval" ends in `pendingApproval`.
  it.each<[StatusKind, string | null | undefined, string | undefined]>([
    ['workOrder', 'paused', undefined],
    ['workOrder', 'on_hold', undefined],
    ['workOrder', 'in_progress', 'screens.workOrders.status.inProgress'],
    ['document', 'pending_manager_approval', 'screens.quoteDetail.status.pendingApproval'],
    ['document', 'paid', undefined],
    ['document', 'issued', 'screens.quoteDetail.status.issued'],
    ['payment', 'paid', undefined],
    ['customer', 'blacklisted', 'common.statuses.blacklisted'],
    ['ticket', 'pending_customer', 'screens.tickets.status.pendingCustomer'],
    ['leadStage', 'quote_sent', 'components.leadForm.stage.quoteSent'],
    ['priority', 'normal', undefined],
    ['priority', 'urgent', 'components.taskForm.priority.urgent'],
    ['subscription', 'paused', undefined],
    ['subscription', 'trialing', 'components.subscriptionForm.status.trialing'],
    ['task', 'archived', undefined],
    ['task', '', undefined],
    ['task', undefined, undefined],
    ['commission', 'approved', 'screens.commissions.status.approved'],
  ])('%s %j → %s', (kind, status, key) => {
    expect(statusLabelKey(kind, status)).toBe(key);
  });
});
