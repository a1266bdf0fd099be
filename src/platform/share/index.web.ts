import type { SharePort } from './types';
import { lifecycle } from '../lifecycle';

export const share = {
  async shareText(text) {
    // Web Share where the browser has it; otherwise the preview can only say what it would share.
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await lifecycle.outsideScreen(() => navigator.share({ text }));
      return;
    }
    console.log(`[preview] share sheet: ${text}`);
  },
} satisfies SharePort;
