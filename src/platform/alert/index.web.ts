import { cancelOf, confirmOf } from './choose';
import type { Alert, AlertButton } from './types';

export type { Alert, AlertButton } from './types';

type BrowserDialogs = { alert?: (text: string) => void; confirm?: (text: string) => boolean };

function dialogs(): BrowserDialogs {
  return typeof window === 'undefined' ? {} : (window as unknown as BrowserDialogs);
}

// React Native Web's Alert draws nothing, so the browser's own dialogs stand in: one choice is an
// alert, more are a confirm whose "OK" is the main button. The dialogs block, so this settles at once.
export const alert: Alert = async <B extends AlertButton>(title: string, message?: string, buttons?: readonly B[]) => {
  const list = buttons ?? [];
  const text = message ? `${title}\n\n${message}` : title;
  const { alert: show, confirm } = dialogs();
  const main = confirmOf(list);
  const cancel = cancelOf(list);
  try {
    if (list.length < 2) {
      show?.(text);
      return list[0];
    }
    return confirm?.(text) ? main : cancel;
  } catch {
    // A page that may not show dialogs throws or returns at once: that is a dismissal.
    return cancel;
  }
};
