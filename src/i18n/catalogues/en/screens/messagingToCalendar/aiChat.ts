/**
 * English wording for the AI chat screen: its greeting, input hint and sample questions.
 */
const aiChat = {
  aiAssistantAnalyzesDataAndTypes: 'The AI assistant analyzes data and types...',
  askQuestionAboutYourCrmData: 'Ask a question about your CRM data...',
  title: 'Smart CRM Chat',
  welcomeTitle: "Hello! I'm PLIMO CRM's AI assistant",
  exampleIntro: 'You can ask me things like:',
  exampleHotLeads: '• Which leads are the hottest this week?',
  exampleOpenDebt: '• Which customers have an open debt?',
  exampleWhatsappReminder: '• Send a WhatsApp payment reminder to customers in debt',
} as const;

/**
 * The example lines carry their own bullet, so a list that renders them should not add another.
 */
export default aiChat;
