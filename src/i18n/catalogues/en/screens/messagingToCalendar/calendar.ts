/**
 * English wording for the weekly calendar, including the day and month names it is drawn with.
 */
const calendar = {
  title: 'Weekly calendar',
  dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  eventsForDate: 'Events for {{date}}',
  timeWindow: 'Time window: {{window}}',
  statusTodo: 'To do',
  deleteTitle: 'Delete event',
  deleteConfirm: 'Delete "{{title}}"?',
  deleteError: 'Could not delete the event',
} as const;

/**
 * Array order matters: dayNames runs from Sunday at 0 and monthNames from January at 0, matching
 * JavaScript's getDay and getMonth.
 */
export default calendar;
