import type { Share } from './types';

export type { Share } from './types';

type Sharing = { share?: (data: { text: string }) => Promise<void> };

export const share: Share = {
  async text(message) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as Sharing;
    if (typeof nav.share !== 'function') throw new Error('This browser has no share sheet.');
    try {
      await nav.share({ text: message });
    } catch (error) {
      // The user closing the sheet is an answer, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  },
};
