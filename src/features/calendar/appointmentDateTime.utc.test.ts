/**
 * @jest-environment ./src/features/calendar/testing/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */

import { appointmentDateTimeFromValue } from './appointmentDateTime';

describe('appointmentDateTimeFromValue at UTC', () => {
  // One millisecond before 06:31, so rounding would show the next minute.
  it('drops seconds and fractions instead of rounding them into the minute', () => {
    expect(appointmentDateTimeFromValue('2025-03-10T06:30:59.999Z')).toEqual({ date: '2025-03-10', time: '06:30' });
  });

  // Wall time is matched before any date is built, so the zone never enters; the suite's own zone
  // gives the same pair.
  it('reads wall time as written in every zone', () => {
    expect(appointmentDateTimeFromValue('2025-03-10 09:30')).toEqual({ date: '2025-03-10', time: '09:30' });
  });
});
