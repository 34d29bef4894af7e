/**
 * English wording for the task list and its errors.
 */
const tasks = {
  title: 'Tasks & activities',
  taskTitleMinLength: 'Task title must be at least 2 characters',
  addTaskError: 'Error adding task',
  serverError: 'Server connection error',
  networkError: 'Network error',
  loadServerError: 'Error loading data from server',
  open: 'Open',
  week: 'Week',
  noTasksInRange: 'No tasks in the selected date range',
  noOpenTasks: 'No open tasks',
  noCompletedTasks: 'No completed tasks',
} as const;

/**
 * The three empty texts differ by view: a date range, open tasks or completed tasks. The title
 * minimum of 2 is part of the sentence.
 */
export default tasks;
