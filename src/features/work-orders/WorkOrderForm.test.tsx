/*
 * Drives the work order form through the screen as a user would and checks what it hands to its
 * callbacks. Host mounts the form, records its callbacks in captured, and lets a test change props
 * after mounting through setProps. Tests call show first, which answers the customer search and
 * lets it settle, then press or type, then submit and read last(). Fake timers run throughout, so
 * the search delay passes only when the clock is advanced by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { fakes } from '../../../test/fakes';

import { CUSTOMER_SEARCH_DELAY_MS } from '../customers/CustomerSelector';

import { WorkOrderForm, type WorkOrderFormProps } from './WorkOrderForm';
import type { WorkOrderFormValues } from './workOrderFormValues';
import { renderScreen } from '../../../test/screenHarness';
import { WORK_ORDER_SESSION } from './testing/workOrderSession';

type Captured = { submitted: WorkOrderFormValues[]; errors: string[]; types: string[] };

/**
 * Replaced before each test. Host's callbacks look it up when they fire, so they write into the
 * current test's record.
 */
let captured: Captured;
const host: { setExtra: (update: (current: Partial<WorkOrderFormProps>) => Partial<WorkOrderFormProps>) => void } = {
  setExtra: () => undefined,
};
const setProps = (next: Partial<WorkOrderFormProps>) => host.setExtra((current) => ({ ...current, ...next }));

/**
 * Props given to show override the recording callbacks, and later setProps values override both.
 * The callbacks are new functions on each Host render, so a setProps call makes the form report
 * its service type again; a test that counts captured.types must not use it in between.
 */
function Host(initial: Partial<WorkOrderFormProps>) {
  const [extra, setExtra] = useState<Partial<WorkOrderFormProps>>({});
  useEffect(() => {
    host.setExtra = setExtra;
  }, []);
  return (
    <WorkOrderForm
      submitLabel="Send"
      onSubmit={(values) => captured.submitted.push(values)}
      onValidationError={(message) => captured.errors.push(message)}
      onServiceTypeChange={(type) => captured.types.push(type)}
      {...initial}
      {...extra}
    />
  );
}

const flush = () => act(async () => undefined);
/**
 * The async act lets the state changes caused by the press settle before the next expectation. The
 * button is found by the label Host passes, so a test that overrides submitLabel cannot use this
 * helper.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
};
const last = () => captured.submitted[captured.submitted.length - 1];

async function show(props: Partial<WorkOrderFormProps> = {}) {
  // Registered before rendering, because the customer field searches by itself soon after it is
  // drawn.
  fakes.server.route('GET', '/api/mobile/customers', () =>
    fakes.server.json(200, {
      ok: true,
      data: { items: [{ id: 'c1', name: 'Acme Ltd', phones: ['972501234567'], addressLine: ' Herzl 1 ', city: 'Haifa' }], page: 1, pageSize: 20, totalPages: 1 },
    }),
  );
  await renderScreen(<Host {...props} />, WORK_ORDER_SESSION);
  // The customer field's first search, due a moment after it is drawn, lands here inside act: on
  // a real clock it would land whenever the machine gets to it, in the middle of a later step.
  await act(async () => {
    jest.advanceTimersByTime(CUSTOMER_SEARCH_DELAY_MS);
  });
  // Advancing the clock only starts the search; its reply arrives through promises, which this
  // lets finish.
  await flush();
}

beforeEach(() => {
  captured = { submitted: [], errors: [], types: [] };
  // Must be on before show, which advances the clock by hand.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WorkOrderForm', () => {
  it('work-order mode starts with repair and hands over the Hebrew word, no duration and a trimmed record', async () => {
    await show({ initialValues: { accountId: 'c1', address: '  Herzl 1  ', timeWindow: '8-10' } });
    expect(captured.types).toEqual(['תיקון']);
    await submit();
    expect(last()).toMatchObject({ serviceType: 'תיקון', address: 'Herzl 1', timeWindow: '08:00-10:00', estimatedDurationMinutes: null, priority: 'medium' });
    // The stepper shows 60 although null was handed over: a duration the user never set is
    // displayed but not stored.
    expect(screen.getByText('60')).toBeTruthy();
  });

  it('dispatch mode: an empty form reports both messages and hands nothing over', async () => {
    await show({ mode: 'dispatch' });
    await submit();
    // One call carries both messages, joined by ' · ', not one call per message.
    expect(captured.errors).toEqual(['Please select a customer · Please select a service type']);
    expect(screen.getAllByText('Please select a customer').length).toBeGreaterThan(0);
    expect(screen.getByText('Please select a service type')).toBeTruthy();
    expect(captured.submitted).toEqual([]);
  });

  it.each([
    ['INSTALLATION', 'התקנה'],
    ['صيانة', 'תחזוקה'],
  ])('an initial %s is handed over as %s', async (initial, stored) => {
    await show({ initialValues: { accountId: 'c1', serviceType: initial } });
    await submit();
    expect(last().serviceType).toBe(stored);
  });

  it('free text starts under Other; pressing Other again empties the box', async () => {
    await show({ initialValues: { accountId: 'c1', serviceType: ' Solar heater repair ' } });
    expect(screen.getByTestId('work-order-service-type-input').props.value).toBe('Solar heater repair');
    // Other was already selected, so this press shows that choosing it clears the text even
    // without a change of preset.
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByTestId('work-order-service-type-input').props.value).toBe('');
    await submit();
    expect(captured.errors).toEqual(['Enter a service type']);
  });

  it('a default duration that arrives late is shown and handed over; a press afterwards wins', async () => {
    await show({ initialValues: { accountId: 'c1' } });
    act(() => setProps({ defaultDurationMinutes: 45 }));
    await flush();
    expect(screen.getByText('45')).toBeTruthy();
    // One press takes 45 to 60 and marks the duration as the user's own, so the 90 that follows is
    // ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Increase Estimated duration' }));
    await submit();
    expect(last().estimatedDurationMinutes).toBe(60);
    act(() => setProps({ defaultDurationMinutes: 90 }));
    await submit();
    expect(last().estimatedDurationMinutes).toBe(60);
  });

  it('a default technician does not come back after the user chose none', async () => {
    const technicians = [{ id: 'u1', name: 'Noa' }, { id: 'u2', name: 'Omer' }];
    await show({ initialValues: { accountId: 'c1' }, technicians });
    act(() => setProps({ defaultTechnicianId: 'u1' }));
    await flush();
    expect(screen.getByTestId('work-order-technician-field').props.accessibilityLabel).toBe('Noa');
    fireEvent.press(screen.getByTestId('work-order-technician-field'));
    // The optional entry stands for no technician; after it, null is the user's decision and 'u2'
    // must not fill it.
    fireEvent.press(screen.getByRole('button', { name: 'Select technician (optional)...' }));
    act(() => setProps({ defaultTechnicianId: 'u2' }));
    await submit();
    expect(last().technicianId).toBeNull();
  });

  it('an end time picked first stays the end, and a preset press selects and unselects', async () => {
    await show({ initialValues: { accountId: 'c1' } });
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    act(() => fakes.datePicker.choose(new Date(2026, 0, 1, 10, 0)));
    await flush();
    expect(within(screen.getByTestId('work-order-time-end')).getByText('10:00 AM')).toBeTruthy();
    expect(within(screen.getByTestId('work-order-time-start')).queryByText('10:00 AM')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    act(() => fakes.datePicker.choose(new Date(2026, 0, 1, 8, 0)));
    await flush();
    // Times picked by hand that add up to a preset mark that preset, so the next press clears both
    // ends.
    expect(screen.getByTestId('time-window-preset-08:00-10:00').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('time-window-preset-08:00-10:00'));
    await submit();
    expect(last().timeWindow).toBe('');
  });

  it('regression: an end time alone is not handed over as a lone time; the start is asked for and the end kept', async () => {
    await show({ initialValues: { accountId: 'c1' } });
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    act(() => fakes.datePicker.choose(new Date(2026, 0, 1, 10, 0)));
    await flush();
    await submit();
    expect(captured.submitted).toEqual([]);
    expect(captured.errors).toEqual(['Choose a start time, or clear the end time']);
    expect(within(screen.getByTestId('work-order-time-start')).getByText('Choose a start time, or clear the end time')).toBeTruthy();
    expect(within(screen.getByTestId('work-order-time-end')).getByText('10:00 AM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    act(() => fakes.datePicker.choose(new Date(2026, 0, 1, 9, 0)));
    await flush();
    expect(screen.queryByText('Choose a start time, or clear the end time')).toBeNull();
    await submit();
    expect(last().timeWindow).toBe('09:00-10:00');
  });

  it('picking a customer replaces the typed contact and address', async () => {
    await show();
    // Typed beforehand so that the test proves a replacement and not just the filling of an empty
    // field.
    fireEvent.changeText(screen.getByTestId('work-order-contact-name-input'), 'Typed');
    fireEvent(screen.getByTestId('customer-selector-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Ac');
    await act(async () => {
      jest.advanceTimersByTime(CUSTOMER_SEARCH_DELAY_MS);
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Open Acme Ltd' }));
    await submit();
    // The phone arrives with a 972 prefix and leaves with a leading 0; street and city are joined
    // by a comma once the street's outer spaces are gone.
    expect(last()).toMatchObject({ accountId: 'c1', contactName: 'Acme Ltd', contactPhone: '0501234567', address: 'Herzl 1, Haifa' });
  });
});
