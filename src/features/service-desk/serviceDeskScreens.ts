// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { FeedbackScreen } from './feedback';
export { CreateKbArticleScreen, EditKbArticleScreen, KbArticleScreen, KnowledgeBaseScreen } from './kb';
export { CreateTaskScreen, EditTaskScreen, TaskDetailScreen, TasksScreen } from './tasks';
export { CreateTicketScreen, EditTicketScreen, TicketDetailScreen, TicketsScreen } from './tickets';
