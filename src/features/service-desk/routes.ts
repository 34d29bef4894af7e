import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./serviceDeskScreens'), 'serviceDesk');

export const CreateKbArticleScreen = screen('CreateKbArticleScreen');
export const CreateTaskScreen = screen('CreateTaskScreen');
export const CreateTicketScreen = screen('CreateTicketScreen');
export const EditKbArticleScreen = screen('EditKbArticleScreen');
export const EditTaskScreen = screen('EditTaskScreen');
export const EditTicketScreen = screen('EditTicketScreen');
export const FeedbackScreen = screen('FeedbackScreen');
export const KbArticleScreen = screen('KbArticleScreen');
export const KnowledgeBaseScreen = screen('KnowledgeBaseScreen');
export const TaskDetailScreen = screen('TaskDetailScreen');
export const TasksScreen = screen('TasksScreen');
export const TicketDetailScreen = screen('TicketDetailScreen');
export const TicketsScreen = screen('TicketsScreen');
