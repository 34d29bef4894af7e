/*
 * Gathers the Arabic sections for calls, messaging, the AI assistant, projects, purchasing, tasks,
 * tickets and the calendar into one object. Each section lives in its own module and comes in as a
 * default import, then becomes a property through shorthand. The local import name is therefore
 * also the lookup key, and renaming an import here renames the key as well. The imports are
 * static, so loading this module loads the sections along with it. The order of the properties
 * does not affect lookup by key.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/messagingToCalendar';
import aiAssistant from './messagingToCalendar/aiAssistant';
import aiChat from './messagingToCalendar/aiChat';
import aiScanner from './messagingToCalendar/aiScanner';
import appointmentDetail from './messagingToCalendar/appointmentDetail';
import appointments from './messagingToCalendar/appointments';
import calendar from './messagingToCalendar/calendar';
import callAction from './messagingToCalendar/callAction';
import callLogs from './messagingToCalendar/callLogs';
import createAppointment from './messagingToCalendar/createAppointment';
import createCalendarEvent from './messagingToCalendar/createCalendarEvent';
import createKbArticle from './messagingToCalendar/createKbArticle';
import createProject from './messagingToCalendar/createProject';
import createSupplier from './messagingToCalendar/createSupplier';
import createTicket from './messagingToCalendar/createTicket';
import editAppointment from './messagingToCalendar/editAppointment';
import editCalendarEvent from './messagingToCalendar/editCalendarEvent';
import editKbArticle from './messagingToCalendar/editKbArticle';
import employeeAttendance from './messagingToCalendar/employeeAttendance';
import feedback from './messagingToCalendar/feedback';
import internalMessageThread from './messagingToCalendar/internalMessageThread';
import internalMessages from './messagingToCalendar/internalMessages';
import kb from './messagingToCalendar/kb';
import kbArticle from './messagingToCalendar/kbArticle';
import logTime from './messagingToCalendar/logTime';
import planDetail from './messagingToCalendar/planDetail';
import projectDetail from './messagingToCalendar/projectDetail';
import projects from './messagingToCalendar/projects';
import purchaseOrders from './messagingToCalendar/purchaseOrders';
import shipments from './messagingToCalendar/shipments';
import supplierDetail from './messagingToCalendar/supplierDetail';
import supplierDocScanner from './messagingToCalendar/supplierDocScanner';
import supplierDocuments from './messagingToCalendar/supplierDocuments';
import suppliers from './messagingToCalendar/suppliers';
import taskDetail from './messagingToCalendar/taskDetail';
import tasks from './messagingToCalendar/tasks';
import ticketDetail from './messagingToCalendar/ticketDetail';
import tickets from './messagingToCalendar/tickets';
import timeApprovals from './messagingToCalendar/timeApprovals';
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
  supplierDetail,
  createSupplier,
  suppliers,
  supplierDocScanner,
  purchaseOrders,
  shipments,
  supplierDocuments,
  feedback,
  tasks,
  createTicket,
  kb,
  kbArticle,
  ticketDetail,
  tickets,
  createKbArticle,
  editKbArticle,
  taskDetail,
  appointments,
  calendar,
  employeeAttendance,
  timeApprovals,
  logTime,
  createCalendarEvent,
  editCalendarEvent,
  createAppointment,
  editAppointment,
  appointmentDetail,
};

/**
 * The object refers to the imported section objects and does not copy them, so their texts are
 * edited in the section modules. A new section needs an import above and a property in the object;
 * an import alone adds nothing to the catalogue. The English counterpart has to gain the same key,
 * because the object is typed from it and an unknown key in an object literal is normally a type
 * error.
 */
export default messagingToCalendar;
