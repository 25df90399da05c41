import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async write(text) {
    // The web variant answers false when the page may not write (no focus, no permission).
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text.');
  },
};
