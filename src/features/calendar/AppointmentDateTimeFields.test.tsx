/*
 * Drives the date and time fields through a fake picker and checks the pair that each handler
 * receives. The handlers are plain mocks and nothing feeds a reported pair back into the props, so
 * each pick builds on the values first rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { renderThemed } from '../../../test/renderThemed';

import { AppointmentDateTimeFields } from './AppointmentDateTimeFields';
import { EMPTY_APPOINTMENT_DATE_TIME, type AppointmentDateTime } from './appointmentDateTime';

/**
 * The end is empty in every test; only the start and its error vary.
 */
async function render(start: AppointmentDateTime, startError?: string) {
  const onChangeStart = jest.fn();
  const onChangeEnd = jest.fn();
  await renderThemed(
    <AppointmentDateTimeFields
      start={start}
      end={EMPTY_APPOINTMENT_DATE_TIME}
      onChangeStart={onChangeStart}
      onChangeEnd={onChangeEnd}
      startError={startError}
    />,
  );
  return { onChangeStart, onChangeEnd };
}

describe('AppointmentDateTimeFields', () => {
  it('a picked date keeps the time, a picked time keeps the date', async () => {
    const { onChangeStart, onChangeEnd } = await render({ date: '2025-03-10', time: '09:30' });
    await act(async () => fireEvent.press(screen.getByLabelText('Start date')));
    // Months count from zero, so this is 12 March; its noon hour must not replace the stored
    // 09:30.
    act(() => fakes.datePicker.choose(new Date(2025, 2, 12, 12)));
    expect(onChangeStart).toHaveBeenLastCalledWith({ date: '2025-03-12', time: '09:30' });
    await act(async () => fireEvent.press(screen.getByLabelText('End time')));
    act(() => fakes.datePicker.choose(new Date(2025, 2, 12, 14, 45)));
    // A time picked first is reported with a null date, so handlers must accept half-filled pairs.
    expect(onChangeEnd).toHaveBeenLastCalledWith({ date: null, time: '14:45' });
  });

  it('dismissing the picker changes nothing, and the error shows once, under the date', async () => {
    const { onChangeStart } = await render(EMPTY_APPOINTMENT_DATE_TIME, 'Start time is required');
    await act(async () => fireEvent.press(screen.getByLabelText('Start date')));
    act(() => fakes.datePicker.dismiss());
    expect(onChangeStart).not.toHaveBeenCalled();
    expect(screen.getAllByText('Start time is required')).toHaveLength(1);
    // Two placeholders, because both the start and the end date are still empty.
    expect(screen.getAllByText('Choose a date')).toHaveLength(2);
  });
});
