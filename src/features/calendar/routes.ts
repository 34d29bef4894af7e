/*
 * Wraps the calendar and time screens, looked up by name, around one shared dynamic import. That
 * import sits inside a function, so './calendarScreens' is requested only when `lazyScreens` runs
 * it, not by the import statements here.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./calendarScreens'), 'calendar');

export const AppointmentDetailScreen = screen('AppointmentDetailScreen');
export const AppointmentsScreen = screen('AppointmentsScreen');
export const CalendarScreen = screen('CalendarScreen');
export const CreateAppointmentScreen = screen('CreateAppointmentScreen');
export const CreateCalendarEventScreen = screen('CreateCalendarEventScreen');
export const EditAppointmentScreen = screen('EditAppointmentScreen');
export const EditCalendarEventScreen = screen('EditCalendarEventScreen');
export const EmployeeAttendanceScreen = screen('EmployeeAttendanceScreen');
export const LogTimeScreen = screen('LogTimeScreen');
export const TimeApprovalsScreen = screen('TimeApprovalsScreen');
