import { Linking } from 'react-native';

import { whatsAppQuery, type WhatsAppPort } from './types';
import { lifecycle } from '../lifecycle';

export const whatsapp: WhatsAppPort = {
  async shareText(text) {
    // Android rejects when no app takes the whatsapp: scheme (ActivityNotFoundException); that
    // phone simply has no WhatsApp. canOpenURL would need a <queries> entry and tells us nothing more.
    await lifecycle
      .outsideScreen(() => Linking.openURL('whatsapp://send' + whatsAppQuery(text)))
      .catch(() => undefined);
  },
};
