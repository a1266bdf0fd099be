import { Share } from 'react-native';

import type { SharePort } from './types';
import { lifecycle } from '../lifecycle';

export const share: SharePort = {
  async shareText(text) {
    // Only a message: a title would become the intent's EXTRA_SUBJECT, and there is none.
    await lifecycle.outsideScreen(() => Share.share({ message: text }));
  },
};
