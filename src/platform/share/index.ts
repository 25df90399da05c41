/*
 * Passes text and addresses to React Native's share sheet and drops its result, so a dismissed
 * sheet resolves like a used one.
 */
import { Share as SystemShare } from 'react-native';

import type { Share } from './types';

export type { Share } from './types';

export const share: Share = {
  async text(message) {
    await SystemShare.share({ message });
  },
  async link(message, url) {
    await SystemShare.share({ message: `${message}\n${url}` });
  },
  async address(url) {
    // Android's sheet takes only the message, so the address has to be there as well as in url.
    await SystemShare.share({ message: url, url });
  },
};
