import { settings } from '../config';

/** WhatsApp's click-to-chat address for the support number (international form, no "+"). */
export const WHATSAPP_CHAT_BASE = 'https://wa.me';

/** The support chat link shared by the dashboard, the account menu and the developer page. */
export function supportChatLink(): string {
  return `${WHATSAPP_CHAT_BASE}/+${settings().supportPhoneNumber}`;
}
