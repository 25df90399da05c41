import { Linking } from 'react-native';

import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  async open(url) {
    await Linking.openURL(url);
  },
};
