import { whatsAppQuery, type WhatsAppPort } from './types';
import { lifecycle } from '../lifecycle';

// The preview opens WhatsApp's own web link in a new tab.
export const whatsapp = {
  async shareText(text) {
    try {
      await lifecycle.outsideScreen(
        async () => void window.open('https://wa.me/' + whatsAppQuery(text), '_blank', 'noopener'),
      );
    } catch {
      // A blocked tab is a missing WhatsApp here: nothing to report.
    }
  },
} satisfies WhatsAppPort;
