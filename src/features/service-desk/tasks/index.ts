export { TasksScreen } from './TasksScreen';
export { TaskDetailScreen } from './TaskDetailScreen';
export { CreateTaskScreen, EditTaskScreen } from './TaskWriteScreens';
export { TaskForm, type TaskFormProps } from './TaskForm';
