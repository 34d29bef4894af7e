import type { Widen } from '../../types';
import type en from '../../en/screens/messagingToCalendar';
import aiAssistant from './messagingToCalendar/aiAssistant';
import aiChat from './messagingToCalendar/aiChat';
import aiScanner from './messagingToCalendar/aiScanner';
import callAction from './messagingToCalendar/callAction';
import callLogs from './messagingToCalendar/callLogs';
import createProject from './messagingToCalendar/createProject';
import internalMessageThread from './messagingToCalendar/internalMessageThread';
import internalMessages from './messagingToCalendar/internalMessages';
import planDetail from './messagingToCalendar/planDetail';
import projectDetail from './messagingToCalendar/projectDetail';
import projects from './messagingToCalendar/projects';
import whatsapp from './messagingToCalendar/whatsapp';
import whatsappConversation from './messagingToCalendar/whatsappConversation';

// Screens of calls, messaging, the AI assistant, projects, purchasing, tasks, tickets and the calendar.
const messagingToCalendar: Widen<typeof en> = {
  aiAssistant,
  aiChat,
  aiScanner,
  whatsapp,
  internalMessages,
  internalMessageThread,
  whatsappConversation,
  callAction,
  callLogs,
  createProject,
  projects,
  projectDetail,
  planDetail,
};

export default messagingToCalendar;
