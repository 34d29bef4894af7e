export { TasksScreen } from './TasksScreen';
export { TaskDetailScreen } from './TaskDetailScreen';
