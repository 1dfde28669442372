/** WhatsApp's click-to-chat address; the support number follows it directly. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** The number goes in exactly as the settings give it: the chat service reads it as it stands. */
export function whatsappChatUrl(whatsappPhoneNumber: string, base: string = WHATSAPP_CHAT_BASE): string {
  return `${base}${whatsappPhoneNumber}`;
}

export function supportMailUrl(contactEmail: string): string {
  return `mailto:${contactEmail}`;
}
