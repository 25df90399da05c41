/*
 * Shares through the browser's Web Share API: each method shapes its data, and open finds the
 * sheet, calls it and sorts its failures.
 */
import type { Share } from './types';

export type { Share } from './types';

type Sharing = { share?: (data: { text: string; url?: string }) => Promise<void> };

async function open(data: { text: string; url?: string }): Promise<void> {
  // Looked up on each call; the typeof check keeps a runtime without navigator from throwing a
  // ReferenceError here.
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as Sharing;
  if (typeof nav.share !== 'function') throw new Error('This browser has no share sheet.');
  try {
    await nav.share(data);
  } catch (error) {
    // The user closing the sheet is an answer, not a failure.
    if (error instanceof Error && error.name === 'AbortError') return;
    // Other failures, such as NotAllowedError, reach the caller.
    throw error;
  }
}

export const share: Share = {
  text: (message) => open({ text: message }),
  link: (message, url) => open({ text: message, url }),
  address: (url) => open({ text: url, url }),
};
