export { CalendarScreen } from './CalendarScreen';
export { CreateCalendarEventScreen } from './CreateCalendarEventScreen';
export { EditCalendarEventScreen } from './EditCalendarEventScreen';
export { AppointmentsScreen } from './AppointmentsScreen';
export { AppointmentDetailScreen } from './AppointmentDetailScreen';
export { CreateAppointmentScreen } from './CreateAppointmentScreen';
export { EditAppointmentScreen } from './EditAppointmentScreen';
export { LogTimeScreen } from './LogTimeScreen';
export { TimeApprovalsScreen } from './TimeApprovalsScreen';
export { EmployeeAttendanceScreen } from './EmployeeAttendanceScreen';
export { AppointmentDateTimeFields, type AppointmentDateTimeFieldsProps } from './AppointmentDateTimeFields';
export {
  EMPTY_APPOINTMENT_DATE_TIME,
  appointmentDateTimeFromValue,
  appointmentDateTimeToInstant,
  appointmentRangeProblem,
  type AppointmentDateTime,
} from './appointmentDateTime';
export type { Appointment, AppointmentStatus, AppointmentType } from './appointments';
export type { CalendarEvent } from './calendarEvents';
