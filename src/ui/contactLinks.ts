/**
 * The rules behind the contact buttons of a detail screen: which of call, WhatsApp, navigate and
 * e-mail have data, and the links they hand to other apps.
 */
const WHATSAPP_CHAT = 'https://wa.me/';
const ISRAEL_COUNTRY_CODE = '972';

/**
 * WhatsApp's click-to-chat link for a phone number, or null with fewer than 6 digits. A local
 * number (leading 0) loses that 0 and gets the country code 972.
 */
export function whatsAppUrl(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length < 6) return null;
  const international = digits.startsWith('0') ? `${ISRAEL_COUNTRY_CODE}${digits.slice(1)}` : digits;
  return `${WHATSAPP_CHAT}${international}`;
}

/** The contact data of a record, as a detail screen passes it. */
export type ContactInfo = {
  readonly phone?: string | null;
  /** The number for WhatsApp; the phone serves when it is not given or blank. */
  readonly whatsapp?: string | null;
  /** Street and city joined with ", ". */
  readonly address?: string | null;
  readonly email?: string | null;
  readonly callContext?: { readonly accountId?: string; readonly accountName?: string };
};

export type ContactKey = 'call' | 'whatsapp' | 'navigate' | 'email';

/** What each button would do, or null when its data is missing. */
export type ContactTargets = {
  readonly call: string | null;
  readonly whatsapp: string | null;
  readonly navigate: string | null;
  readonly email: string | null;
};

const trimmed = (value: string | null | undefined): string | null => {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
};

/** The phone to dial, the chat link, the address and the mail address of a record, each where it has data. */
export function contactTargets(contact: ContactInfo): ContactTargets {
  // A blank WhatsApp number counts as none given, so the phone serves.
  const whatsappSource = trimmed(contact.whatsapp) ?? contact.phone;
  return {
    call: trimmed(contact.phone),
    whatsapp: whatsAppUrl(whatsappSource),
    navigate: trimmed(contact.address),
    email: trimmed(contact.email),
  };
}
