// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { AppointmentDetailScreen, AppointmentsScreen, CalendarScreen, CreateAppointmentScreen, CreateCalendarEventScreen, EditAppointmentScreen, EditCalendarEventScreen, EmployeeAttendanceScreen, LogTimeScreen, TimeApprovalsScreen } from './index';
