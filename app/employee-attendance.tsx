export { EmployeeAttendanceScreen as default } from '@/features/calendar/routes';
