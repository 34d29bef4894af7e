/**
 * English load-error and empty texts for WhatsApp conversations; the error spans two lines.
 */
const whatsapp = {
  loadError: 'Unable to load WhatsApp conversations right now.\nMake sure the WhatsApp module is active and the server is updated to the latest version.',
  empty: 'No WhatsApp conversations',
} as const;

export default whatsapp;
