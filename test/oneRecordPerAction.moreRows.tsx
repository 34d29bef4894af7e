/**
 * More rows of the one-record-per-action driver (`oneRecordPerAction.test.tsx`): the forms of
 * signatures, work orders, subscriptions and rules, the projects list's template sheet, the tasks
 * list's quick add, the customer picker's new-customer window, and the presses of a record's detail
 * that make a record (billing a work order, converting a document or a lead, the day's check-in),
 * the tasks list's project timer, which books each finished session as project hours, the
 * report editor's new report, the lead and the customer the call action makes for a number, and
 * the supplier document made from a scanned page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CreateAutomationScreen } from '@/features/automation/CreateAutomationScreen';
import { SupplierDocScannerScreen } from '@/features/purchasing/supplier-documents/SupplierDocScannerScreen';
import { CallActionScreen } from '@/features/calls/CallActionScreen';
import { ProjectsScreen } from '@/features/projects/ProjectsScreen';
import { PROJECT_SESSION } from '@/features/projects/testing/projectSession';
import { ProjectTimer } from '@/features/projects/timer/ProjectTimer';
import { CreateReportScreen } from '@/features/reports/CreateReportScreen';
import { saveRunningSession } from '@/lib/offline';
import { TasksScreen } from '@/features/service-desk/tasks/TasksScreen';
import { CreateTaskScreen } from '@/features/service-desk/tasks/TaskWriteScreens';
import { CustomerSelector } from '@/features/customers/CustomerSelector';
import { serveCustomers } from '@/features/customers/testing/customerFixtures';
import { LeadDetailScreen } from '@/features/leads/LeadDetailScreen';
import { LEAD_SESSION } from '@/features/leads/testing/leadSession';
import { WorkOrderDetailScreen } from '@/features/work-order-execution/WorkOrderDetailScreen';
import { EXECUTION_SESSION } from '@/features/work-order-execution/testing/workOrderDetail';
import { ChargeDocumentConvertScreen } from '@/features/finance/ChargeDocumentConvertScreen';
import { SALES_SESSION } from '@/features/sales/testing/salesSession';
import { useChargeConversion } from '@/features/sales/useChargeConversion';
import { EmployeeCheckInBanner } from '@/features/home/EmployeeCheckInBanner';
import { CreateSignatureScreen } from '@/features/signatures/CreateSignatureScreen';
import { CreateSubscriptionScreen } from '@/features/finance/subscriptions/writeScreens';
import { CreateDispatchScreen } from '@/features/work-orders/CreateDispatchScreen';
import { CreateWorkOrderScreen } from '@/features/work-orders/CreateWorkOrderScreen';
import { WORK_ORDER_SESSION } from '@/features/work-orders/testing/workOrderSession';

import { pressButton, pressId, pressText, type } from './driverPresses';
import { fakes } from './fakes';
import type { Row } from './oneRecordPerAction.test';
import { settle } from './screenHarness';
import { SCOPE } from './sessionFixtures';

/**
 * Moves Jest's fake clock on by ms and then settles the screen. The clock moves inside act so that
 * state set by a due timer is rendered before the next query. It needs fake timers to be in force.
 * The rows wait 300 ms after typing in the customer picker and 1000 ms around the call form's
 * entries, since a press made too early would look for a control that is not there yet.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/**
 * Reads shared by the dispatch and work order forms. The one user is u9, while currentUserId is
 * user-1, so the signed-in user is not among the people offered. The checklist preview is empty,
 * so no checklist items come into the form.
 */
const serveTechnicians = () => {
  fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u9', name: 'Omer' }], currentUserId: 'user-1' }));
  fakes.server.route('GET', '/api/mobile/work-orders/checklist-preview', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
};
/**
 * Session of both call rows. It joins the crm rights, for making a lead or a customer, with the
 * telephony rights, and the two modules match them.
 */
const CALLS = { rights: ['crm:view', 'crm:create', 'telephony:view', 'telephony:create'], modules: ['crm', 'telephony'] };
/** No customer has the number called. */
const serveUnknownNumber = () => fakes.server.route('GET', '/api/mobile/customers/by-phone', () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
/** Each upload of a page is stored as a new file; the documents made read as complete at once. */
const serveDocumentUpload = () => {
  // The counter lives in this call's closure, so it starts again from zero when the row is served
  // anew, and it is not shared between set-ups.
  let files = 0;
  fakes.server.route('POST', '/api/upload', () => {
    // Raised before the answer is built: the first upload gets file-1 and the second file-2. The
    // count goes by requests and not by content, so the same bytes uploaded twice still come back
    // as two files.
    files += 1;
    return fakes.server.json(201, { success: true, file: { id: `file-${files}`, url: '/x' } });
  });
  // Reads are served for the documents r1 and r2. A document answered under any other id would
  // have no read here, so these must stay in step with the ids that savedBody is given.
  for (const id of ['r1', 'r2']) {
    fakes.server.route('GET', `/api/mobile/supplier-documents/${id}`, () => fakes.server.json(200, { ok: true, data: { id, ocrStatus: 'completed', lineItems: [] } }));
  }
};
/** A press on a record's detail: nothing to edit, and another record is another action by its name. */
const ONE_PRESS = {
  'edited, pressed (lost again) and pressed again': 'the press sends no input',
  'left, opened again and a different record entered': "another record's press is another action, named by that record",
} as const;

/**
 * Work order read by both billing rows. It is a constant and its status stays completed however
 * often it is billed, which keeps the billing button available for the second press. Its id has to
 * match the one in those rows' open links and paths.
 */
const COMPLETED_WORK_ORDER = { id: 'wo-1', number: '1001', status: 'completed', accountName: 'Levi Family', checklist: [], photos: [], items: [] };

/** The document the work order's billing sheet is set to (its sheet opens on a tax invoice each time). */
let billedKind: 'Tax invoice' | 'Charge document' = 'Tax invoice';

/** A form with a customer picker, which says when a customer is picked. */
function PickerForm() {
  // Holds what the picker passes to onChange. An empty string stands for no choice, so the text
  // "Customer picked" appears once a value arrives, and that text is what the picker row waits for
  // as its success.
  const [picked, setPicked] = useState('');
  return (
    <>
      <CustomerSelector value={picked} onChange={setPicked} label="Customer" />
      {picked === '' ? null : <Text>Customer picked</Text>}
    </>
  );
}

/** The home's check-in banner, with what the home does after a check-in: here it says so. */
function CheckInHome() {
  // Set by the banner's onCheckIn callback alone. The text "Checked in" therefore shows that the
  // banner reported a finished check-in to its parent, not merely that the button was pressed.
  const [checkedIn, setCheckedIn] = useState(false);
  return (
    <>
      <EmployeeCheckInBanner onCheckIn={() => setCheckedIn(true)} />
      {checkedIn ? <Text>Checked in</Text> : null}
    </>
  );
}

/** A sales document's action that converts it into a charge document, as its detail offers it. */
function ConvertSource() {
  // The hook gives the function that starts the conversion, so the row drives the same code
  // without opening a whole detail screen. The first argument, s1, is the id found in the row's
  // path; a different id here would send the request to an address the row does not watch.
  const { startChargeConversion } = useChargeConversion();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Convert" onPress={() => startChargeConversion('s1', '1007')}>
      <Text>Convert</Text>
    </Pressable>
  );
}

/**
 * The shared session with its rights replaced. The rights come after the spread, since the later
 * key wins in an object literal; put before it, they could be overwritten by the session's own.
 * The work order row spreads this once more to add a role.
 */
const WORK_ORDERS = { ...WORK_ORDER_SESSION, rights: ['work_orders:view', 'work_orders:create', 'work_orders:edit'] };

/** The task form: a create the offline queue takes over when its answer is lost. */
export const TASK_ROW: Row = {
  name: 'a task',
  place: 'task:create',
  route: 'create-task',
  screen: CreateTaskScreen,
  path: '/api/mobile/tasks',
  detail: 'task-detail',
  session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
  // The task form reads the users as it opens. The list is empty, so the task is entered with
  // nobody to choose, and the title is its one input.
  serve: () => fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [], currentUserId: 'user-1' })),
  // The two titles, here and in edit, both have to fit the pattern in queuedWhenLost: "Call the
  // supplier" matches without the optional part and "Call the supplier back" with it. Changing one
  // of them means changing the pattern too.
  fill: async () => type('task-form-title', 'Call the supplier'),
  edit: () => type('task-form-title', 'Call the supplier back'),
  save: () => pressText('Create a task'),
  success: 'Created successfully',
  // The screen then shows the queued task's title in place of the form, as typed or corrected.
  queuedWhenLost: /^Call the supplier( back)?$/,
};

/**
 * In a row, serve (where there is one) sets the reads the screen needs, fill enters the record,
 * edit corrects it and save makes the press that sends it. Where a press takes no input, fill and
 * edit do nothing. savedBody shapes the server's answer around the id it is handed, and without
 * gives, by the driver's own step names, the reason a step does not apply to that row.
 */
export const MORE_ROWS: Row[] = [
  {
    name: 'a signature request',
    place: 'signature-request:create',
    route: 'create-signature',
    screen: CreateSignatureScreen,
    path: '/api/mobile/signatures',
    detail: 'signature-detail',
    session: { placeholders: ['signatures'] },
    // Neither templates nor customers are offered, so the request is built from typed text alone
    // and nothing is prefilled from a choice.
    serve: () => {
      fakes.server.route('GET', '/api/mobile/signatures', () => fakes.server.json(200, { ok: true, data: { items: [], templates: [] } }));
      fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [], page: 1, totalPages: 1 } }));
    },
    // A title and the first signer's name are entered. The signer's e-mail is left out here
    // because the correction supplies it.
    fill: async () => {
      type('signature-title', 'Service deal');
      type('signer-1-name', 'Dana');
    },
    // This correction fills a field that was blank rather than changing one already sent, so the
    // second body differs from the first by an added value.
    edit: () => type('signer-1-email', 'dana@example.com'),
    save: () => pressId('signature-submit'),
    success: 'Signature request created',
  },
  {
    name: 'a dispatch visit',
    place: 'dispatch:create',
    route: 'create-dispatch',
    open: '/create-dispatch?accountId=c1&address=Herzl%201',
    screen: CreateDispatchScreen,
    path: '/api/mobile/dispatch',
    detail: 'dispatch-detail',
    session: WORK_ORDERS,
    serve: serveTechnicians,
    // The customer and the address come with the opening link, which leaves the choice of Repair
    // as the one thing to enter. The press is synchronous and needs no settling of its own.
    fill: async () => fireEvent.press(screen.getByRole('button', { name: 'Repair' })),
    edit: () => type('work-order-instructions-input', 'Ring twice'),
    save: () => pressButton('Save'),
    success: 'Created successfully',
  },
  {
    name: 'a work order',
    place: 'work-order:create',
    route: 'create-work-order',
    open: '/create-work-order?accountId=c1&accountName=Acme',
    screen: CreateWorkOrderScreen,
    path: '/api/mobile/work-orders',
    detail: 'work-order-detail',
    session: { ...WORK_ORDERS, role: 'manager' },
    serve: serveTechnicians,
    // Nothing is entered: the customer comes from the opening link, and the form is sent as it
    // opened. The correction then adds instructions to it.
    fill: async () => undefined,
    edit: () => type('work-order-instructions-input', 'Ring twice'),
    save: () => pressButton('Create work order'),
    success: 'Created successfully',
    // Lost while online, it waits in the queue to be sent again shortly.
    queuedWhenLost: 'Saved — it will be sent again shortly',
  },
  {
    name: 'a subscription',
    place: 'subscription:create',
    route: 'create-subscription',
    screen: CreateSubscriptionScreen,
    path: '/api/mobile/subscriptions',
    detail: 'subscription-detail',
    session: { modules: ['crm', 'subscriptions'], placeholders: ['subscriptions'] },
    // One customer and one plan, whose ids and names are what fill looks for: the row "Open Green
    // Leaf" comes from the customer's name and plan-option-p1 from the plan's id. Renaming either
    // one here breaks the matching press below.
    serve: () => {
      fakes.server.route('GET', '/api/mobile/customers', () =>
        fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Green Leaf', type: 'customer', status: 'active' }], page: 1, pageSize: 20, totalPages: 1 } }),
      );
      fakes.server.route('GET', '/api/mobile/subscription-plans', () => fakes.server.json(200, { ok: true, data: { plans: [{ id: 'p1', name: 'Service Pro', price: 289.9, billingInterval: 'monthly' }] } }));
    },
    // The order of steps counts. The picker's input is focused before text is typed, the wait lets
    // the search run and its results render, and just then can the customer be pressed. The plan's
    // input works on focus alone, so a settle is enough before its option is pressed.
    fill: async () => {
      fireEvent(screen.getByTestId('customer-selector-input'), 'focus');
      fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Green');
      await wait(300);
      await pressButton('Open Green Leaf');
      fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
      await settle();
      await pressId('plan-option-p1');
    },
    // A switch reports its change through the valueChange event with the new value, so the event
    // is fired directly with true instead of a press.
    edit: () => fireEvent(screen.getByTestId('subscription-cancel-at-end'), 'valueChange', true),
    save: () => pressText('Create a subscription'),
    success: 'Created successfully',
  },
  {
    name: 'an automation rule',
    place: 'automation:create',
    route: 'create-automation',
    screen: CreateAutomationScreen,
    path: '/api/mobile/automation',
    detail: 'automation-detail',
    session: { modules: ['crm', 'automation'], placeholders: ['automation'] },
    // The rule gets a name and the text of its first action. Everything else stays as the form
    // sets it when it opens.
    fill: async () => {
      type('automation-name', 'Welcome');
      type('action-1-param', 'Hi there');
    },
    // Replaces the action's text and leaves the name alone, so "Hi there" becomes "Hi again"
    // within the same rule.
    edit: () => type('action-1-param', 'Hi again'),
    save: () => pressId('automation-save'),
    success: 'Automation rule created',
  },
  {
    name: 'a project from a template',
    place: 'project:from-template',
    route: 'projects',
    screen: ProjectsScreen,
    path: '/api/mobile/projects/templates',
    detail: 'project-detail',
    session: PROJECT_SESSION,
    // The projects list and the time approvals are empty, as the row needs neither. The one
    // template, Kitchen, is read from the same address that the row gives as its path, so the read
    // and the creation differ by method and not by address.
    serve: () => {
      fakes.server.route('GET', '/api/mobile/projects', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
      fakes.server.route('GET', '/api/mobile/time-approvals', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
      fakes.server.route('GET', '/api/mobile/projects/templates', () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'tpl1', name: 'Kitchen', taskCount: 5 }] } }));
    },
    // The sheet has to be opened first, because the name input belongs to it and cannot be found
    // on the list itself.
    fill: async () => {
      await pressId('projects-from-template');
      type('template-name', 'Kitchen Levi');
    },
    // Changes the name in the sheet that is still open; the template chosen stays the same.
    edit: () => type('template-name', 'Kitchen Levi, upstairs'),
    save: () => pressId('template-sheet-confirm'),
    success: 'Project created from template',
    // Reopened, the sheet shows the creation left unknown; its own control starts another project.
    newControl: 'template-new-project',
    // Presses the control named in newControl, which leaves the unknown creation behind and begins
    // another project.
    startNew: () => pressId('template-new-project'),
    // Closes the sheet and opens it again from the list. The Cancel control is looked up with
    // hidden elements included, so it is found even where it is hidden from accessibility. The
    // settle between the two presses lets the sheet finish closing, as the second press is made on
    // the list behind it.
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true })));
      await settle();
      await pressId('projects-from-template');
    },
  },
  {
    name: 'a quick-add task',
    place: 'task:quick-add',
    many: true,
    route: 'tasks',
    screen: TasksScreen,
    path: '/api/mobile/tasks',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'], modules: ['crm', 'projects'] },
    // The answer's data has no items at all, so the list starts without rows and a row seen later
    // comes from the task added here.
    serve: () => fakes.server.route('GET', '/api/mobile/tasks', () => fakes.server.json(200, { ok: true, data: {} })),
    // Quick add takes a title and nothing more, so this one line is the whole record.
    fill: async () => type('tasks-quick-add-input', 'Call Dana'),
    edit: () => type('tasks-quick-add-input', 'Call Dana back'),
    save: () => pressId('tasks-quick-add-button'),
    success: 'Created successfully',
    // The list then shows the queued task's row, with its title.
    queuedWhenLost: 'Call Dana',
  },
  {
    name: "a customer from a picker's window",
    place: 'customer:inline-create',
    route: 'pick-customer',
    screen: PickerForm,
    path: '/api/mobile/customers',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
    // With no customers on the server a search for Noa finds nobody, which leads on to the
    // new-customer window.
    serve: () => serveCustomers([]),
    // Search first, then create: the text is typed into the picker, the wait lets the empty result
    // arrive, and the new-customer control opens the window whose name field is filled last. The
    // search text "Noa" and the customer's name "Noa Bar" are separate entries.
    fill: async () => {
      fireEvent(screen.getByTestId('customer-selector-input'), 'focus');
      fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Noa');
      await wait(300);
      await pressId('customer-selector-new');
      type('customer-form-name', 'Noa Bar');
    },
    // Corrects the name in the window and does not touch the search text behind it.
    edit: () => type('customer-form-name', 'Noa Barak'),
    save: () => pressButton('Create customer'),
    success: 'Customer picked',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    earlierSavedTold: 'An earlier try was saved and this one was not, so your last changes were not applied. The customer saved then is picked.',
    // Reopened, the window shows the customer left unknown; its own control starts another.
    newControl: 'customer-selector-new-customer',
    // Starting another customer takes two steps here. After the control is pressed the name is
    // entered again, so that the new customer can be sent; the template sheet's counterpart only
    // presses its control.
    startNew: async () => {
      await pressId('customer-selector-new-customer');
      type('customer-form-name', 'Noa Bar');
    },
    // Closes the window, waits for it to go and opens it again from the picker. No search is typed
    // a second time, so this relies on the picker still offering its new-customer control after
    // the window has closed.
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
      await settle();
      await pressId('customer-selector-new');
    },
  },
  {
    name: 'a lead converted into a customer',
    place: 'lead-convert',
    route: 'lead-detail',
    open: '/lead-detail?id=lead-1',
    screen: LeadDetailScreen,
    path: '/api/mobile/leads/lead-1/convert',
    session: LEAD_SESSION,
    // The lead is read as it was: its conversion can be pressed again.
    serve: () =>
      fakes.server.route('GET', '/api/mobile/leads/lead-1', () =>
        fakes.server.json(200, { ok: true, data: { id: 'lead-1', title: 'Acme renovation', stage: 'contacted', priority: 'high', estimatedValue: 100 } }),
      ),
    // The conversion takes nothing from the user, so both fill and edit are empty and the press
    // alone is repeated.
    fill: async () => undefined,
    edit: () => undefined,
    save: async () => {
      // After a lost answer the screen shows its error state; its retry reads the lead again.
      if (screen.queryByRole('button', { name: 'Retry' }) !== null) await pressButton('Retry');
      // Two presses carry the same words: the screen's button opens a confirmation, and the
      // dialog's choice of that name starts the conversion. Leaving out the second one would send
      // nothing.
      await pressButton('Convert to customer');
      await act(async () => fakes.alert.press('Convert to customer'));
      await settle();
    },
    // The conversion answers with an account and not with a lead. The prefix keeps the two kinds
    // of id apart: the id r1 comes back as the account acc-r1.
    savedBody: (id) => ({ ok: true, data: { accountId: `acc-${id}` } }),
    success: 'Customer created',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    without: ONE_PRESS,
  },
  {
    name: 'an invoice of a work order',
    place: 'work-order-billing',
    route: 'work-order-detail',
    open: '/work-order-detail?id=wo-1',
    screen: WorkOrderDetailScreen,
    path: '/api/mobile/work-orders/wo-1/convert-invoice',
    session: { ...EXECUTION_SESSION, rights: ['work_orders:view', 'finance:create'] },
    // The work order is read as it was: its billing can be pressed again.
    serve: () =>
      fakes.server.route('GET', '/api/mobile/work-orders/wo-1', () =>
        fakes.server.json(200, { ok: true, data: COMPLETED_WORK_ORDER }),
      ),
    fill: async () => undefined,
    edit: () => undefined,
    // The sheet's confirm control has the same text as the button that opened it, so the last
    // match is the one pressed. The cast covers at(), whose type allows undefined, although
    // getAllByText throws when it finds nothing. Running only the pending timers fires those
    // already set and not the ones they set in turn, so a repeating timer cannot keep the step
    // going.
    save: async () => {
      await pressButton('Create invoice');
      await act(async () => fireEvent.press(screen.getAllByText('Create invoice').at(-1) as never));
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      await settle();
    },
    // The invoice id stands beside ok and not inside data, unlike the lead's conversion. The id r1
    // gives inv-r1.
    savedBody: (id) => ({ ok: true, invoiceId: `inv-${id}` }),
    success: { opens: 'invoice-detail' },
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    without: ONE_PRESS,
  },
  {
    name: 'a part of a document converted into a charge document',
    place: 'charge-conversion',
    route: 'charge-document-convert',
    open: '/charge-document-convert?sourceId=s1',
    screen: ChargeDocumentConvertScreen,
    path: '/api/mobile/sales-documents/s1/convert',
    detail: 'charge-document-detail',
    session: SALES_SESSION,
    // The source has one line of 4 filters. Its id, a, is the last part of the quantity input's
    // name, and 4 is the limit that the quantities entered below stay under.
    serve: () =>
      fakes.server.route('GET', '/api/mobile/sales-documents/s1', () =>
        fakes.server.json(200, { ok: true, data: { id: 's1', number: 'SO-1', items: [{ id: 'a', name: 'Filter', quantity: 4 }] } }),
      ),
    // Converts 2 of the 4 filters, so this is a part of the document and 2 would remain.
    fill: async () => type('charge-convert-qty-a', '2'),
    // Lowers the quantity from 2 to 1. That is still a valid part of the 4, so the second press
    // differs in its amount and not in whether it is allowed.
    edit: () => type('charge-convert-qty-a', '1'),
    save: () => pressId('charge-convert-submit'),
    savedBody: (id) => ({ ok: true, chargeDocumentId: id }),
    success: 'Charge document draft created',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    without: {
      'left, opened again and a different record entered':
        'another conversion of the same source waits for a read of the source and goes out once the user converts now (the conversion rows of the driver and conversionsOfOneSource.test.tsx drive it)',
    },
  },
  {
    name: "the day's check-in",
    place: 'employee-check-in',
    route: 'check-in',
    screen: CheckInHome,
    path: '/api/mobile/employee-attendance/check-in',
    session: { modules: ['crm', 'payroll'] },
    // The day is read as not yet recorded (a read that lags behind): the check-in can be pressed again.
    serve: () => fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, { ok: true, data: { records: [] } })),
    fill: async () => undefined,
    edit: () => undefined,
    // One press on the banner sends the check-in; there is no dialog to confirm, and CheckInHome
    // then shows the success text.
    save: () => pressId('home-check-in-button'),
    success: 'Checked in',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    without: { ...ONE_PRESS, 'left, opened again and a different record entered': "another day's check-in is another action, named by its day" },
  },
  {
    name: 'a work order billed with a choice of document',
    place: 'work-order-billing',
    route: 'work-order-detail',
    open: '/work-order-detail?id=wo-1',
    screen: WorkOrderDetailScreen,
    path: '/api/mobile/work-orders/wo-1/convert-invoice',
    session: { ...EXECUTION_SESSION, modules: [...EXECUTION_SESSION.modules, 'sales', 'charge_documents'], rights: ['work_orders:view', 'finance:create', 'sales:create', 'sales:view'] },
    serve: () => fakes.server.route('GET', '/api/mobile/work-orders/wo-1', () => fakes.server.json(200, { ok: true, data: COMPLETED_WORK_ORDER })),
    // billedKind is a module variable and outlives a single run of the row. Without this reset, a
    // run after one that had called edit would begin with the charge document and would no longer
    // start from the first choice.
    fill: async () => {
      billedKind = 'Tax invoice';
    },
    // The other document in the sheet.
    edit: () => {
      billedKind = 'Charge document';
    },
    // Reads billedKind at the moment of the press, so the same steps serve before and after the
    // correction. The kind is chosen again on every press because the sheet does not keep it. The
    // confirming button bears the name of the chosen kind, so the radio has to be pressed first.
    save: async () => {
      await pressButton('Create invoice');
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: billedKind })));
      await pressButton(billedKind);
    },
    // The answer follows what was asked for. A body that mentions charge_document gets a
    // chargeDocumentId, and any other gets an invoiceId. With no body the optional call yields
    // undefined, which is not true, so that case falls to the invoice.
    savedBody: (id, request) => (request.body?.includes('charge_document') === true ? { ok: true, chargeDocumentId: id } : { ok: true, invoiceId: id }),
    success: { opens: 'invoice-detail' },
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    without: { 'left, opened again and a different record entered': "another work order's billing is another action, named by that work order" },
  },
  {
    name: 'a document converted in full into a charge document',
    place: 'charge-conversion',
    route: 'convert-source',
    screen: ConvertSource,
    path: '/api/mobile/sales-documents/s1/convert',
    detail: 'charge-document-detail',
    session: SALES_SESSION,
    fill: async () => undefined,
    edit: () => undefined,
    // Convert opens a dialog that offers a choice, and "Convert in full" is the one that sends.
    // The partial conversion has its own row with its own screen.
    save: async () => {
      await pressButton('Convert');
      await act(async () => fakes.alert.press('Convert in full'));
      await settle();
    },
    // Same shape of answer as the partial conversion's, as both rows send to the same address.
    savedBody: (id) => ({ ok: true, chargeDocumentId: id }),
    success: 'Charge document draft created',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    without: ONE_PRESS,
  },
  {
    name: 'a session of the project timer',
    place: 'project-timer',
    route: 'project-timer',
    screen: ProjectTimer,
    path: '/api/mobile/projects/p1/time-entries',
    session: PROJECT_SESSION,
    // A session running for an hour on project p1; Stop books it.
    serve: () => void saveRunningSession(SCOPE, { startedAt: Date.now() - 3_600_000, projectId: 'p1', projectName: 'Tower' }),
    // The running session saved by serve is the whole input, one hour being 3,600,000 ms before
    // now, so nothing is entered on the card.
    fill: async () => undefined,
    edit: () => undefined,
    save: () => pressId('project-timer-stop'),
    success: 'Hours saved to the project',
    // The queue replays it at once, and the card marks the entry synced.
    queuedWhenLost: 'Sync completed successfully',
  },
  {
    name: 'a report',
    place: 'report:create',
    route: 'create-report',
    screen: CreateReportScreen,
    path: '/api/mobile/reports',
    detail: 'report-detail',
    session: {},
    // A name and one filter are set. The exact label keeps out other labels that merely contain
    // these words.
    fill: async () => {
      fireEvent.changeText(screen.getByLabelText('Report Name'), 'Leads by stage');
      await act(async () => fireEvent.press(screen.getByLabelText('Select filter Name', { exact: true })));
    },
    // Only the name changes; the filter chosen in fill stays selected and goes out with the second
    // press as well.
    edit: () => fireEvent.changeText(screen.getByLabelText('Report Name'), 'Leads by stage and owner'),
    save: () => pressButton('Create'),
    success: 'Report created',
  },
  {
    name: 'a lead made from a call',
    place: 'call-action',
    route: 'call-action',
    screen: CallActionScreen,
    path: '/api/mobile/leads',
    session: CALLS,
    serve: serveUnknownNumber,
    // The wait comes last so that the number's lookup has answered, with no accounts, before
    // anything is pressed.
    fill: async () => {
      type('call-action-phone', '054-9998877');
      type('call-action-title', 'Offer by phone');
      await wait(1000);
    },
    // A call has one lead: its title corrected is still that lead.
    edit: () => type('call-action-title', 'Offer by phone, boiler'),
    // Waits again before pressing, because an edit may have come in between and the screen has to
    // be at rest when "Create lead" is looked up.
    save: async () => {
      await wait(1000);
      await pressText('Create lead');
    },
    success: 'Lead created and will be linked to the next action',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    earlierSavedTold: 'An earlier try of this lead was saved and this one was not, so your last changes were not applied. That lead is linked to the call.',
  },
  {
    name: 'a customer made from a call',
    place: 'call-action',
    route: 'call-action',
    screen: CallActionScreen,
    path: '/api/mobile/customers',
    session: CALLS,
    serve: serveUnknownNumber,
    // The number has to be looked up first: once it is known to belong to nobody, "Create new
    // customer" is pressed, and that opens the name field filled in the last step.
    fill: async () => {
      type('call-action-phone', '054-9998877');
      await wait(1000);
      await pressText('Create new customer');
      fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levi');
    },
    // Corrects the name in the same open form; the number called stays as it was, so the lookup is
    // not waited for again.
    edit: () => fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levi-Cohen'),
    save: () => pressText('Create customer and link'),
    success: 'Customer created and linked to the call',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    earlierSavedTold: 'An earlier try of this customer was saved and this one was not, so your last changes were not applied. That customer is linked to the call.',
  },
  {
    name: 'a supplier document made from a scanned page',
    place: 'supplier-document:create',
    route: 'supplier-doc-scanner',
    screen: SupplierDocScannerScreen,
    path: '/api/mobile/supplier-documents',
    session: { modules: ['crm', 'suppliers'], rights: ['suppliers:view', 'suppliers:create'] },
    serve: serveDocumentUpload,
    // The picture is prepared before the gallery button is pressed, since the press is what asks
    // the picker for it. The settle afterwards gives the chosen page time to be read and shown
    // before the next step needs it.
    fill: async () => {
      fakes.imagePicker.pickFromLibrary({ width: 1200, height: 1600 });
      fireEvent.press(screen.getByTestId('scanner-gallery'));
      await settle(6);
    },
    // A page has no text to correct, so turning it is the change made.
    edit: () => fireEvent.press(screen.getByTestId('scanner-rotate')),
    save: async () => {
      // A turned page is prepared again before it can be sent.
      await settle(4);
      // After a failed send the Retry control takes the place of the upload. queryByTestId gives
      // null when Retry is absent, and the press then falls to the upload button, so one save
      // serves both the first send and the repeated one.
      await act(async () => fireEvent.press(screen.queryByTestId('scanner-retry') ?? screen.getByTestId('scanner-upload')));
      await settle(8);
    },
    // The document comes back already complete, under the same id that serveDocumentUpload serves
    // for reading. A status still in progress here would leave the two answers at odds.
    savedBody: (id) => ({ ok: true, data: { id, ocrStatus: 'completed', documentNumber: '', documentDate: '2026-01-01', matchStatus: 'pending', lineItems: [] } }),
    success: 'Document captured successfully',
    without: {
      'edited, pressed (lost again) and pressed again': 'after a failed send the scanner offers only Retry of the same page',
      'left, opened again and the same entered':
        "each pick here is a new photo with bytes of its own; the same page sent on a new visit (one stored file, one document) is driven by the scanner's key tests",
      'restarted, opened again and the same entered': 'as for a new visit',
    },
  },
];
