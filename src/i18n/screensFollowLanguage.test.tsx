// Screens that hold texts made from the lookup draw them again after a switch of language: the
// lookup keeps its identity across languages, so a text kept by it alone stays in the first one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AutomationScreen } from '@/features/automation/AutomationScreen';
import { CreateAutomationScreen } from '@/features/automation/CreateAutomationScreen';
import { editorTriggerLabelKey, DEFAULT_TRIGGER } from '@/features/automation/vocabulary';
import { CommissionsScreen } from '@/features/finance/commissions/CommissionsScreen';
import { CreateDonationScreen } from '@/features/finance/donations/writeScreens';
import { CreateExpenseScreen } from '@/features/finance/expenses/writeScreens';
import { CreateSubscriptionScreen } from '@/features/finance/subscriptions/writeScreens';
import { ProjectsScreen } from '@/features/projects/ProjectsScreen';
import { PROJECT_SESSION } from '@/features/projects/testing/projectSession';
import { SuppliersScreen } from '@/features/purchasing/suppliers/SuppliersScreen';
import { CreateTicketScreen } from '@/features/service-desk/tickets/TicketWriteScreens';
import { changeLocale, t } from '@/i18n';

import { fakes } from '../../test/fakes';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../test/screenHarness';

// Called once at module level, so it runs before the first test of the file renders anything.
warmUpRouter();

/**
 * The data is fixed when a route is registered, while the reply is built only when the returned
 * function is called, so a route asked twice gets a new reply object for each request.
 */
const ok = (data: unknown) => () => fakes.server.json(200, { ok: true, data });

/**
 * One screen of the table below: how to bring it up, and the lookup keys that must be redrawn. A
 * case needs a key in `texts` or in `names`; with both empty the loops of the test would check
 * nothing and it would pass.
 */
type Case = {
  readonly open: () => Promise<unknown>;
  /** Keys of texts the screen shows, as text or as a control's name. */
  readonly texts: readonly string[];
  /**
   * Keys looked for by accessibility label alone, for controls such as header actions. Left out,
   * it counts as an empty list.
   */
  readonly names?: readonly string[];
};

/**
 * The property name completes the test title "redraws %s", so it is written as a phrase. A further
 * screen is covered by adding an entry here.
 */
const CASES: Record<string, Case> = {
  'the new automation rule’s trigger picker': {
    // The form is pushed from the start address instead of being the first route. The push runs
    // inside `act` so the navigation's state updates are flushed before the texts are looked for.
    open: async () => {
      await renderRoutes({ automation: AutomationScreen, 'create-automation': CreateAutomationScreen, ...placeholders('more') }, '/', { modules: ['crm', 'automation'] });
      act(() => router.push('/create-automation'));
    },
    texts: [editorTriggerLabelKey(DEFAULT_TRIGGER)],
  },
  'the expense form’s chips': {
    open: () => renderRoutes({ 'create-expense': CreateExpenseScreen, ...placeholders('expense-detail', 'expenses') }, '/create-expense', { modules: ['crm', 'suppliers'] }),
    texts: ['common.marketing', 'common.rent'],
  },
  'the donation form’s chips': {
    open: () => renderRoutes({ 'create-donation': CreateDonationScreen, ...placeholders('donation-detail', 'donations') }, '/create-donation', { modules: ['crm', 'donations'] }),
    texts: ['common.bankTransfer', 'common.cash'],
  },
  'the subscription form’s chips': {
    open: async () => {
      // The route has to be registered before the render, or a request made on mount would find no
      // answer. No plans are needed, because the two keys checked are texts of the app.
      fakes.server.route('GET', '/api/mobile/subscriptions/plans', ok({ plans: [] }));
      await renderRoutes({ 'create-subscription': CreateSubscriptionScreen, ...placeholders('subscription-detail', 'subscriptions') }, '/create-subscription', { modules: ['crm', 'subscriptions'] });
    },
    texts: ['common.manual', 'common.creditCard'],
  },
  'the ticket form’s chips': {
    open: () =>
      renderRoutes({ 'create-ticket': CreateTicketScreen, ...placeholders('ticket-detail', 'tickets') }, '/create-ticket', {
        rights: ['support:view', 'support:create', 'support:edit'],
        modules: ['support'],
      }),
    texts: ['components.ticketForm.priority.urgent', 'common.high'],
  },
  'the projects’ header actions': {
    open: async () => {
      // Empty lists suffice: what is checked is a header action, not a row.
      fakes.server.route('GET', '/api/mobile/projects', ok({ items: [], page: 1, totalPages: 1, total: 0 }));
      fakes.server.route('GET', '/api/mobile/time-approvals', ok({ items: [] }));
      await renderRoutes({ projects: ProjectsScreen }, '/projects', PROJECT_SESSION);
    },
    texts: [],
    names: ['screens.projects.createFromTemplate'],
  },
  'the suppliers’ header actions': {
    open: async () => {
      fakes.server.route('GET', '/api/mobile/suppliers', ok({ items: [] }));
      await renderRoutes({ suppliers: SuppliersScreen, ...placeholders('create-supplier', 'supplier-documents') }, '/suppliers', {
        modules: ['crm', 'suppliers'],
        rights: ['suppliers:view', 'suppliers:create'],
      });
    },
    texts: [],
    names: ['common.newSupplier', 'common.supplierDocuments'],
  },
};

// The language is module state and outlives a test. Left at Hebrew, the next case would record
// Hebrew texts as `english`, switch from Hebrew to Hebrew, and then fail because those texts are
// still shown.
afterEach(async () => {
  await act(() => changeLocale('en'));
});

describe('a switch of language', () => {
  // Checks both directions: the new language has to appear, and the old one has to be gone.
  it.each(Object.entries(CASES))('redraws %s', async (_name, { open, texts, names = [] }) => {
    await open();
    await settle();
    // The English strings are taken now because `t` reads the language in effect, so after the
    // switch the same keys no longer give them.
    const english = [...texts, ...names].map((key) => t(key));
    for (const key of texts) expect(screen.getAllByText(t(key)).length).toBeGreaterThan(0);
    for (const key of names) expect(screen.getAllByLabelText(t(key)).length).toBeGreaterThan(0);

    // The screen stays mounted through the switch. Opening it again would make its texts anew and
    // hide a text kept from the first language.
    await act(() => changeLocale('he'));
    await settle();
    for (const key of texts) expect(screen.getAllByText(t(key)).length).toBeGreaterThan(0);
    for (const key of names) expect(screen.getAllByLabelText(t(key)).length).toBeGreaterThan(0);
    // Neither a text nor a label may stay in English. A key whose Hebrew and English texts are
    // equal would fail here, so the keys of a case must differ between the two.
    for (const text of english) expect(screen.queryAllByText(text).concat(screen.queryAllByLabelText(text))).toHaveLength(0);
  });

  it('narrows the commissions by the status labels of the new language', async () => {
    // No deal label or rep name contains "approved", so the search below can match the second
    // entry by its status alone.
    const entries = [
      { id: 'c1', commissionAmount: 120, commissionPercent: '5', dealLabel: 'Roof deal', repName: 'Dana', dealValue: 2400, status: 'pending' },
      { id: 'c2', commissionAmount: 300, commissionPercent: '10', dealLabel: 'Boiler', repName: 'Omer', dealValue: 3000, status: 'approved' },
    ];
    fakes.server.route('GET', '/api/mobile/commissions', ok({ entries }));
    await renderRoutes({ commissions: CommissionsScreen }, '/commissions', { modules: ['crm', 'commissions'] });
    await settle();
    fireEvent.changeText(screen.getByLabelText(t('screens.commissions.searchPlaceholder')), 'approved');
    await settle();
    expect(screen.getByText('Boiler')).toBeTruthy();
    // The English label is no longer shown, so it finds nothing.
    await act(() => changeLocale('he'));
    await settle();
    // The typed query and the entries are unchanged; what changed is the label. The row still
    // carries the raw status `approved`, so its absence shows that the search goes by the drawn
    // label and not by the stored value.
    expect(screen.queryByText('Boiler')).toBeNull();
    expect(screen.getByText(t('screens.commissions.emptySearch'))).toBeTruthy();
  });
});
