/*
 * Words the AI chat screen in Hebrew, from the greeting to the sample questions.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/aiChat';

/**
 * Each sample question has its bullet inside the string, so a list that draws its own bullets
 * would show two.
 */
const aiChat: Widen<typeof en> = {
  aiAssistantAnalyzesDataAndTypes: 'עוזר ה-AI מנתח נתונים ומקליד...',
  askQuestionAboutYourCrmData: 'שאלו שאלה על נתוני ה-CRM שלכם...',
  title: "צ'אט CRM חכם",
  welcomeTitle: 'שלום! אני עוזר ה-AI של פלימו',
  exampleIntro: 'אפשר לשאול אותי למשל:',
  exampleHotLeads: '• אילו לידים הכי חמים השבוע?',
  exampleOpenDebt: '• לאילו לקוחות יש חוב פתוח?',
  exampleWhatsappReminder: '• שלח תזכורת תשלום בוואטסאפ ללקוחות בחוב',
};

/**
 * The title is in double quotes because it contains an apostrophe.
 */
export default aiChat;
